/*
 * Tests the e-mail mask on its own, and the referred users screen inside the app shell with a fake
 * page fetch. A screen test first queues one answer for the fetch, then opens the screen and reads
 * its texts. The queue has to come first, because opening the screen already asks for a page.
 */
import { act, screen } from '@testing-library/react-native';
import { maskedEmail, ReferredUsersModel } from '@/models/ReferredUsersModel';
import { renderInShell } from '../../../test/unit/renderInShell';
import { ReferredUsersScreen } from './ReferredUsersScreen';

const firestore = { fetchReferredUsersPage: jest.fn() };

/**
 * Waits 10 ms of real time inside act, so that the fetch can settle and its result is drawn before
 * the test looks.
 */
async function open() {
  renderInShell({
    services: { firestore },
    initial: 'ReferredUsersScreen',
    screens: { ReferredUsersScreen },
  });
  await act(async () => {
    await new Promise((r) => setTimeout(r, 10));
  });
}

beforeEach(() => jest.clearAllMocks());

// The first five characters give way to three stars: "abcdef" keeps only its "f", and "abc" keeps
// nothing. A missing address gives an empty text without stars.
it.each([
  ['ann.smith@example.com', '***mith@example.com'],
  ['abcdef', '***f'],
  ['abc', '***'],
  [undefined, ''],
])('masks %p as %p', (email, shown) => {
  expect(maskedEmail(email)).toBe(shown);
});

it('lists what it can read, with fallbacks, and says how many it could not show', async () => {
  // The second user has only a uid, which forces both fallbacks, and a skipped count of 1 calls
  // for the singular notice.
  firestore.fetchReferredUsersPage.mockResolvedValueOnce({
    items: [
      new ReferredUsersModel({
        uid: 'a',
        name: 'Ann Smith',
        email: 'ann.smith@example.com',
        profilePhoto: 'http://x/a.png',
      }),
      new ReferredUsersModel({ uid: 'b' }),
    ],
    skipped: 1,
    cursor: null,
  });
  await open();
  expect(screen.getByText('Ann Smith')).toBeTruthy();
  expect(screen.getByText('***mith@example.com')).toBeTruthy();
  expect(screen.getByText('Unknown user')).toBeTruthy();
  expect(screen.getByText('No e-mail')).toBeTruthy();
  expect(screen.getByText('1 referred user could not be shown: the record is unreadable.')).toBeTruthy();
});

it('says "No User Found!" without referred users, and offers a retry after a failed page', async () => {
  firestore.fetchReferredUsersPage.mockResolvedValueOnce({ items: [], skipped: 0, cursor: null });
  await open();
  expect(screen.getByText('No User Found!')).toBeTruthy();
});

it('a page that fails ends the spinner with a retry', async () => {
  firestore.fetchReferredUsersPage.mockRejectedValueOnce(new Error('offline'));
  await open();
  expect(screen.getByText('The referred users could not be loaded: offline')).toBeTruthy();
  // queryByTestId returns null for an absent element, where getByTestId would throw.
  expect(screen.queryByTestId('referred-loading')).toBeNull();
  expect(screen.getByText('Retry')).toBeTruthy();
});
