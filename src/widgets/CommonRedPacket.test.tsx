/*
 * Renders the banner on a small home page with a real RedPacketProvider and fake services, then
 * looks at what is on screen, what the fakes were called with and which toasts were raised. Most
 * cases go through `show`, which waits for the read to finish before it returns. The cases about a
 * second showing and about a failing read render by themselves, because they need to reuse the
 * holder or a store that throws. The mocks and the overlay state are shared by the whole file and
 * are put back before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Timestamp } from 'firebase/firestore';
import { Text } from 'react-native';
import { copiedToastMs } from '@/actions/copyRedPacketCode';
import { CommonRedPacketModel, type CommonRedPacketFields } from '@/models/CommonRedPacketModel';
import { RedPacketProvider } from '@/providers/RedPacketProvider';
import { overlayController } from '@/utils/overlayController';
import { renderInShell } from '../../test/unit/renderInShell';
import { CommonRedPacket, redPacketHeadline } from './CommonRedPacket';

/**
 * These two live at module level so that single tests can change their answer before or after the
 * banner is rendered.
 */
const setText = jest.fn<Promise<void>, [string]>();
const openUrl = jest.fn<Promise<boolean>, [string]>();

// Mar 5, 2024 at noon, so that every time zone sees the same date.
const added = Timestamp.fromDate(new Date(2024, 2, 5, 12));
/**
 * Leaves out isCode and isLink on purpose: a test that shows an entry has to say which switches
 * are set, as a missing switch behaves differently from one that is off.
 */
const base: CommonRedPacketFields = {
  title: 'Red Packet',
  code: 'QM7X2P9K',
  link: 'https://exchange.example.test/claim',
  added,
};

function Home() {
  return (
    <>
      <Text>home</Text>
      <CommonRedPacket />
    </>
  );
}

/** The banner with a store fake whose active entry is `entry` (null: none active). */
async function show(entry: CommonRedPacketFields | null) {
  // The real holder is handed back to the caller, so a test can check what was stored as well as
  // what was drawn.
  const redPacket = new RedPacketProvider();
  const getCommonRedPacket = jest.fn(async () => (entry ? new CommonRedPacketModel(entry) : null));
  renderInShell({
    initial: 'HomePage',
    screens: { HomePage: Home },
    holders: [redPacket],
    services: {
      firestore: { getCommonRedPacket },
      clipboard: { setText, getText: async () => '' },
      urlLauncher: { open: openUrl },
    },
  });
  // An empty async act lets pending promises run: the banner starts its read in a microtask and
  // the fake store answers in later ones. Without this wait the queries would run before the entry
  // arrives.
  await act(async () => {});
  return { redPacket, getCommonRedPacket };
}

// mockReset drops the recorded calls and also the answers, so each mock needs its default again: a
// copy that works and a link that opens. The reset of the overlay keeps toasts of one test out of
// the next one's list.
beforeEach(() => {
  overlayController.reset();
  setText.mockReset().mockResolvedValue(undefined);
  openUrl.mockReset().mockResolvedValue(true);
});

describe('CommonRedPacket', () => {
  it('reads the entry after it is shown and draws nothing without an active one', async () => {
    // The store is asked once even though nothing is active; "home" proves that the page itself
    // was rendered, so the missing banner is not just an empty screen.
    const { getCommonRedPacket, redPacket } = await show(null);
    expect(getCommonRedPacket).toHaveBeenCalledTimes(1);
    expect(redPacket.redPacketModel).toBeUndefined();
    expect(screen.getByText('home')).toBeTruthy();
    expect(screen.queryByTestId('red-packet')).toBeNull();
  });

  it('keeps an entry once stored: a later showing does not read it again', async () => {
    const { getCommonRedPacket, redPacket } = await show({ ...base, isCode: true, isLink: true });
    expect(redPacket.redPacketModel?.code).toBe('QM7X2P9K');
    // The first tree goes away but the holder is kept and passed to the second one, which is what
    // makes the stored entry available to the later showing.
    screen.unmount();
    renderInShell({
      initial: 'HomePage',
      screens: { HomePage: Home },
      holders: [redPacket],
      services: { firestore: { getCommonRedPacket } },
    });
    await act(async () => {});
    // Still one call in total, counted over both showings because both use the same fake.
    expect(getCommonRedPacket).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('red-packet')).toBeTruthy();
  });

  it('a failed read draws no banner and raises nothing', async () => {
    const redPacket = new RedPacketProvider();
    // Throwing inside an async function gives a rejected promise, the form in which a failed read
    // reaches the caller.
    const getCommonRedPacket = jest.fn(async () => {
      throw new Error('permission-denied');
    });
    renderInShell({
      initial: 'HomePage',
      screens: { HomePage: Home },
      holders: [redPacket],
      services: { firestore: { getCommonRedPacket } },
    });
    await act(async () => {});
    expect(getCommonRedPacket).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('red-packet')).toBeNull();
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('shows the headline, the date and the title', async () => {
    await show({ ...base, isCode: true, isLink: true });
    expect(screen.getByText(redPacketHeadline)).toBeTruthy();
    // The month index 2 in `added` counts from zero, so it is March.
    expect(screen.getByText('Added on: Mar 5, 2024')).toBeTruthy();
    expect(screen.getByText('Red Packet')).toBeTruthy();
  });

  // The fourth row of the table, for example, has isCode missing and isLink on: the plain text
  // shows because a switch is missing, the copy box stays away because isCode is not true, and the
  // button shows. In the third row the code appears twice, as text and in the box.
  it.each([
    // isCode, isLink: plain text, copy box, Claim Now
    [true, true, false, true, true],
    [false, false, true, false, false],
    [true, undefined, true, true, false],
    [undefined, true, true, false, true],
    [undefined, undefined, true, false, false],
    [false, true, false, false, true],
    [true, false, false, true, false],
  ])(
    'isCode %s and isLink %s: text %s, copy box %s, Claim Now %s',
    async (isCode, isLink, text, copy, claim) => {
      await show({ ...base, isCode, isLink });
      // Comparing with null turns each query into a boolean that can be held against the table's
      // column.
      expect(screen.queryByTestId('red-packet-text') !== null).toBe(text);
      expect(screen.queryByTestId('red-packet-copy-box') !== null).toBe(copy);
      expect(screen.queryByText('Claim Now') !== null).toBe(claim);
    },
  );

  it('the copy icon copies the code, then says "Copied" in green for 4 seconds', async () => {
    await show({ ...base, isCode: true, isLink: true });
    await act(async () => {
      // The press starts a copy that is not awaited by the button, so the async act gives it time
      // to finish and raise its toast.
      fireEvent.press(screen.getByLabelText('Copy code'));
    });
    expect(setText).toHaveBeenCalledWith('QM7X2P9K');
    expect(overlayController.getState().toasts.map((t) => [t.message, t.outcome])).toEqual([
      ['Copied', true],
    ]);
    expect(copiedToastMs).toBe(4000);
  });

  it('a refused clipboard says so instead of "Copied"', async () => {
    setText.mockRejectedValue(new Error('denied'));
    await show({ ...base, isCode: true, isLink: false });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Copy code'));
    });
    // The whole list is compared, so a "Copied" toast beside the failure message would fail the
    // test too.
    expect(overlayController.getState().toasts.map((t) => [t.message, t.outcome])).toEqual([
      ['The code could not be copied', false],
    ]);
  });

  it('"Claim Now" opens the link outside the app; a refusal leaves the banner as it was', async () => {
    await show({ ...base, isCode: true, isLink: true });
    await act(async () => {
      fireEvent.press(screen.getByText('Claim Now'));
    });
    expect(openUrl).toHaveBeenCalledWith('https://exchange.example.test/claim');
    // The same rendered banner is pressed a second time, now with an opener that answers false.
    openUrl.mockResolvedValue(false);
    await act(async () => {
      fireEvent.press(screen.getByText('Claim Now'));
    });
    expect(screen.getByTestId('red-packet')).toBeTruthy();
  });

  // The checks are functions because `screen` has nothing to query while the table is being built;
  // they run after the banner is up.
  it.each([
    ['no "added"', { added: undefined }, () => expect(screen.queryByText(/^Added on:/)).toBeNull()],
    ['no title', { title: undefined }, () => expect(screen.getByText(redPacketHeadline)).toBeTruthy()],
    [
      'no code',
      { code: undefined },
      () => {
        // An empty code hides both ways of showing it although isCode is on, while the link has
        // its own condition and stays.
        expect(screen.queryByTestId('red-packet-copy-box')).toBeNull();
        expect(screen.queryByTestId('red-packet-text')).toBeNull();
        expect(screen.getByText('Claim Now')).toBeTruthy();
      },
    ],
    [
      'a switched-on link without an address',
      { link: undefined },
      () => expect(screen.queryByText('Claim Now')).toBeNull(),
    ],
  ] as const)('an entry with %s still shows what it has', async (_name, change, check) => {
    // `change` is spread last, so an explicit undefined in it overwrites the value from `base`.
    await show({ ...base, isCode: true, isLink: true, ...change });
    expect(screen.getByTestId('red-packet')).toBeTruthy();
    check();
  });
});
