/*
 * Runs ReferralPage inside the shared test shell with fake services, clipboard and share sheet.
 * The tests follow a link from creation to sharing and copying, check that failures leave the page
 * without a link, and check a stored link and the way to the referred users. The last one covers a
 * slow read that answers after a new link was made. The fakes are module-level and shared, so
 * beforeEach clears their calls before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { inviteText } from '@/models/referralInvite';
import { navigationRef } from '@/config/navigation';
import { Tools } from '@/utils/Tools';
import { overlayController } from '@/utils/overlayController';
import { renderInShell } from '../../test/unit/renderInShell';
import { ReferralPage } from './ReferralPage';

// Jest lifts these calls above the imports, so the page gets the fakes when it is loaded. The
// functions are created inside the factories for that reason and fetched back with requireMock
// afterwards.
jest.mock('@/platform/clipboard', () => ({ clipboard: { setText: jest.fn(async () => {}) } }));
jest.mock('@/platform/share', () => ({ shareSheet: { shareText: jest.fn(async () => 'shared') } }));
const mockClipboard = (jest.requireMock('@/platform/clipboard') as { clipboard: { setText: jest.Mock } })
  .clipboard;
const mockShare = (jest.requireMock('@/platform/share') as { shareSheet: { shareText: jest.Mock } })
  .shareSheet;

const link = 'http://127.0.0.1:8090/l/Ab12Cd';
/**
 * By default nothing is stored: getFieldValue answers an empty string, which the page shows as
 * "Not Generated". Tests that need another answer queue it for one call.
 */
const firestore = {
  getFieldValue: jest.fn(async () => ''),
  setReferralLink: jest.fn(async (_link: string) => {}),
};
const links = { generateShortLink: jest.fn(async () => link) };
let toast: jest.SpyInstance;

/**
 * Stands in for the list screen, so the navigation test needs just the route and not the real
 * page's data.
 */
function Referred() {
  return <Text>referred list</Text>;
}

async function open() {
  renderInShell({
    services: { firestore, links },
    initial: 'ReferralPage',
    screens: { ReferralPage, ReferredUsersScreen: Referred as ComponentType<object> },
  });
  // An empty async act lets promises that are already settled, such as the default stored-link
  // read, reach the page before a test looks at it.
  await act(async () => {});
}

beforeEach(() => {
  // Clears the recorded calls but keeps the default implementations given to jest.fn above.
  jest.clearAllMocks();
  // The overlay controller is one object for all tests, so a count left by one would spoil the
  // zero checked in the next.
  overlayController.reset();
  // The spy has no replacement implementation, so the real showToasts still runs while its calls
  // are recorded.
  toast = jest.spyOn(Tools, 'showToasts');
});
afterEach(() => toast.mockRestore());

it('a new account generates its link and sees it, with "Invite and Earn", without reopening', async () => {
  await open();
  expect(screen.getByText('Not Generated')).toBeTruthy();
  fireEvent.press(screen.getByText('Generate Referral Link'));
  await waitFor(() => expect(screen.getByText(link)).toBeTruthy());
  expect(firestore.setReferralLink).toHaveBeenCalledWith(link);
  expect(toast).toHaveBeenCalledWith('Referral link generate successfully.', true);
  // The loading value is a number; zero means no overlay is left up after the work.
  expect(overlayController.getState().loading).toBe(0);

  fireEvent.press(screen.getByText('Invite and Earn'));
  await waitFor(() => expect(mockShare.shareText).toHaveBeenCalledWith(inviteText(link)));
  // The check above uses inviteText on both sides and would pass for any wording. This one pins
  // the literal text, including its spaces and line breaks.
  expect(inviteText(link)).toBe(
    `Inviting you to join Quillmere Faucet App. \n\nYou can earn all the top coins using this App. \n\nDownload From Play store. Link- ${link} \n\nJoin us Now`,
  );
  fireEvent.press(screen.getByTestId('copy-referral-link'));
  await waitFor(() =>
    expect(toast).toHaveBeenCalledWith('Referral Link copied to clipboard', undefined, 4000),
  );
  expect(mockClipboard.setText).toHaveBeenCalledWith(link);
});

// The last column tells whether a toast with outcome false is expected: not for an empty answer,
// but for both thrown errors. In the third case a link was made but not stored, and it must still
// not be shown.
it.each([
  ['the service refuses', () => links.generateShortLink.mockResolvedValueOnce(''), false],
  ['the service throws', () => links.generateShortLink.mockRejectedValueOnce(new Error('down')), true],
  ['storing fails', () => firestore.setReferralLink.mockRejectedValueOnce(new Error('denied')), true],
])('when %s nothing shows as generated and the overlay comes down', async (_case, arrange, told) => {
  arrange();
  await open();
  fireEvent.press(screen.getByText('Generate Referral Link'));
  await waitFor(() => expect(links.generateShortLink).toHaveBeenCalled());
  // Lets the steps after generateShortLink finish. Without this the negative checks below could
  // pass simply because nothing had happened yet.
  await act(async () => {});
  expect(screen.getByText('Not Generated')).toBeTruthy();
  expect(toast).not.toHaveBeenCalledWith('Referral link generate successfully.', true);
  expect(toast.mock.calls.some(([, outcome]) => outcome === false)).toBe(told);
  expect(overlayController.getState().loading).toBe(0);
});

it('shows the stored link, copy with no link does nothing, and "My referrals" opens the list', async () => {
  await open();
  fireEvent.press(screen.getByTestId('copy-referral-link'));
  await act(async () => {});
  expect(mockClipboard.setText).not.toHaveBeenCalled();
  expect(toast).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('My referrals'));
  expect(navigationRef.getCurrentRoute()?.name).toBe('ReferredUsersScreen');

  // Queued for a single read; the default answer would open the page on "Not Generated" again.
  firestore.getFieldValue.mockResolvedValueOnce(link);
  await act(async () => navigationRef.goBack());
  await open();
  expect(screen.getByText(link)).toBeTruthy();
  expect(screen.getByText('Invite and Earn')).toBeTruthy();
});

it('a link made while the stored one is still being read stays shown when that read answers', async () => {
  // The promise below runs its executor at once, so this holds the real resolve function by the
  // time the test calls it. The read stays pending until then.
  let answerStored: (v: string) => void = () => {};
  firestore.getFieldValue.mockReturnValueOnce(new Promise<string>((r) => (answerStored = r)));
  await open();
  fireEvent.press(screen.getByText('Generate Referral Link'));
  await waitFor(() => expect(screen.getByText(link)).toBeTruthy());
  // The late answer is empty, so a page that simply took the last answer would lose the link just
  // made.
  await act(async () => answerStored(''));
  expect(screen.getByTestId('referral-link')).toHaveTextContent(link);
});
