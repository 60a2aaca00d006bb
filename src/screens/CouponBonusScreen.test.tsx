/*
 * Checks the coupon screen from the press of the button to the toast and the success message, and
 * the DesignForm text field on its own. The screen runs in the app shell with filled holders, and
 * the fakes stand in for the store and the ads, so the redeeming code between them and the screen
 * takes part. Toasts are gathered in an array that is emptied before each test, so comparing the
 * whole array also shows that no other toast came up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { GeneralDataModel } from '@/models/GeneralDataModel';
import { StatusMsgModel } from '@/models/StatusMsgModel';
import { Users } from '@/models/Users';
import { GeneralDataHolder } from '@/providers/GeneralDataHolder';
import { UsersHolder } from '@/providers/UsersHolder';
import { overlayController } from '@/utils/overlayController';
import { Tools } from '@/utils/Tools';
import { DesignForm } from '@/widgets/DesignForm';
import { renderInShell } from '../../test/unit/renderInShell';
import { CouponBonusScreen } from './CouponBonusScreen';

const mockFirestore = {
  applyCouponDailyBonus: jest.fn<Promise<StatusMsgModel>, [string, string]>(),
};
/**
 * The screen gets its ads by calling a function, so the shell is given `() => mockAds` and each
 * call returns this same object.
 */
const mockAds = {
  loadAllAds: jest.fn(async () => {}),
  showApLovinInterstitialAds: jest.fn(async () => {}),
  showApplovinRewardAds: jest.fn(async () => {}),
};
let toasts: string[] = [];

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the implementations, so the ad functions still
  // resolve. A reply set for the store stays too, until a test sets another.
  jest.clearAllMocks();
  toasts = [];
  jest.spyOn(overlayController, 'showToast').mockImplementation((m: string) => void toasts.push(m));
});

/**
 * The given fields are spread last, so they win over the defaults. USDT is set as the user's
 * default coin, which the heading and the claim are then expected to use.
 */
function renderScreen(general: ConstructorParameters<typeof GeneralDataModel>[0] = {}) {
  const users = new UsersHolder();
  users.value = new Users({ defaultSymbol: 'USDT', appColor: '655E5E' });
  const generalHolder = new GeneralDataHolder();
  generalHolder.value = new GeneralDataModel({ appVersion: 7, ...general });
  renderInShell({
    initial: 'CouponBonusScreen',
    screens: { CouponBonusScreen },
    holders: [users, generalHolder],
    services: { firestore: mockFirestore, ads: () => mockAds },
  });
}

async function claimWith(text: string) {
  fireEvent.changeText(screen.getByTestId('coupon-field'), text);
  // The press handler does not hand back its promise, so the async act lets the mocked replies
  // come through before the checks.
  await act(async () => {
    fireEvent.press(screen.getByTestId('coupon-claim'));
  });
}

describe('CouponBonusScreen', () => {
  test('redeems the trimmed code in the default coin and shows the amount with 8 decimals', async () => {
    mockFirestore.applyCouponDailyBonus.mockResolvedValue(
      new StatusMsgModel({ status: true, message: '0.0001' }),
    );
    renderScreen();
    expect(screen.getByText('Enter your coupon code to receive extra USDT')).toBeTruthy();
    await claimWith('  QUILL2026 ');
    // The screen passes the text on as typed; by the time the store is called the spaces on both
    // sides are gone.
    expect(mockFirestore.applyCouponDailyBonus).toHaveBeenCalledWith('QUILL2026', 'USDT');
    expect(toasts).toEqual(['0.0001']);
    expect(mockAds.showApLovinInterstitialAds).toHaveBeenCalled();
    expect(await screen.findByText('Coupon Claimed Successfully')).toBeTruthy();
    // The toast repeats the store's '0.0001' as it is, while this message pads the same amount to
    // eight decimals.
    expect(screen.getByText('You have successfully claim 0.00010000 USDT as a coupon bonus.')).toBeTruthy();
    // With the success message up the field can count as hidden, so the query has to take in
    // hidden elements.
    expect(screen.getByTestId('coupon-field', { includeHiddenElements: true }).props.value).toBe('');
  });

  test.each([
    ['an empty field', ''],
    ['a field of spaces only', '   '],
  ])('%s gives the field message and no lookup', async (_n, text) => {
    renderScreen();
    await claimWith(text);
    // This refusal belongs to the field and is shown beneath it, unlike the store's refusals,
    // which come as toasts.
    expect(screen.getByText("Field Can't be empty")).toBeTruthy();
    expect(mockFirestore.applyCouponDailyBonus).not.toHaveBeenCalled();
  });

  test('a refusal is shown as its toast and the field keeps the code', async () => {
    mockFirestore.applyCouponDailyBonus.mockResolvedValue(
      new StatusMsgModel({ status: false, message: 'Coupon Already Claimed' }),
    );
    renderScreen();
    await claimWith('QUILL2026');
    expect(toasts).toEqual(['Coupon Already Claimed']);
    expect(screen.queryByText('Coupon Claimed Successfully')).toBeNull();
    expect(screen.getByTestId('coupon-field').props.value).toBe('QUILL2026');
  });

  test('a social tile without a link says so; one with a link opens it', async () => {
    // Stubbed so that the press opens nothing outside the test.
    const launch = jest.spyOn(Tools, 'launchURL').mockResolvedValue();
    renderScreen({ telegramGroupLink: 'https://t.me/group', facebookGroupLink: '' });
    fireEvent.press(screen.getByLabelText('Facebook'));
    // The leading space is part of the text the screen passes, and the comparison is exact.
    expect(toasts).toEqual([' No Group Link Added For Now']);
    fireEvent.press(screen.getByLabelText('Telegram'));
    expect(launch).toHaveBeenCalledWith('https://t.me/group');
  });
});

describe('DesignForm', () => {
  test('edits the controller text and follows enabled', () => {
    const setText = jest.fn();
    // The controller is a plain object whose text stays 'Ann', so the check is on the call to
    // setText, not on what the field shows afterwards.
    const { rerender } = render(
      <DesignForm controller={{ text: 'Ann', setText }} hint="Name" enabled testID="form" />,
    );
    fireEvent.changeText(screen.getByTestId('form'), 'Anna');
    expect(setText).toHaveBeenCalledWith('Anna');
    expect(screen.getByTestId('form').props.placeholder).toBe('Name');
    rerender(<DesignForm controller={{ text: 'Ann', setText }} hint="Name" enabled={false} testID="form" />);
    expect(screen.getByTestId('form').props.editable).toBe(false);
  });
});
