/*
 * Renders the timer, dialog, button and payment widgets and checks what they show and which
 * callbacks a press runs. The remaining play time sits in a `CommonProviders` holder that a test
 * seeds, hands to the widget or shell, and reads back afterwards, so the holder is both input and
 * result. Countdown tests run on fake timers, where seconds pass only when the test advances them.
 * The payment timer also needs its network time mock armed before it is rendered.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { navigationRef } from '@/config/navigation';
import { createAppServices } from '@/app/appServices';
import { CommonProviders } from '@/providers/CommonProviders';
import { ServicesScope } from '@/services/ServicesScope';
import { renderInShell } from '../../test/unit/renderInShell';
import { AppColorContext } from './AppColorContext';
import { CustomWinningDialog } from './CustomWinningDialog';
import { GameClickButton } from './GameClickButton';
import { OkDialog } from './OkDialog';
import { PaymentTimer } from './PaymentTimer';
import { showQuitGameDialog } from './QuitGameDialog';
import { TimerPopper } from './TimerPopper';

/**
 * One mock serves the whole `PaymentTimer` block, so its answer and call count have to be reset
 * before each test there.
 */
const networkNow = jest.fn<Promise<Date>, []>();

function GameStub() {
  return <Text>game content</Text>;
}

/**
 * Builds a new holder on each call, so a lock set in one test cannot reach the next.
 */
function lockedHolder(seconds: number | undefined) {
  const holder = new CommonProviders();
  holder.setPlayInTimerLeft(seconds);
  return holder;
}

describe('TimerPopper', () => {
  // Installed before the render: a timer started on the real clock would not move with
  // `advanceTimersByTime`.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Zero is the boundary and -5 a lock already over; both must count as no lock.
  it.each([0, -5])('shows nothing when the remaining time is %d', (seconds) => {
    render(<TimerPopper commonProviders={lockedHolder(seconds)} onBack={() => {}} />);
    expect(screen.queryByTestId('timer-popper')).toBeNull();
  });

  it('shows the lock countdown; Back clears the time and then runs onBack', () => {
    // 125 seconds are 2 minutes and 5 seconds, hence the padded "02" and "05" below, and "04" one
    // tick later.
    const holder = lockedHolder(125);
    const order: string[] = [];
    // Records the holder's value at the moment of the call. "back with undefined" therefore proves
    // the order: had `onBack` run before the clearing, the entry would hold a number.
    const onBack = jest.fn(() => order.push(`back with ${String(holder.playInTimerLeft)}`));
    render(<TimerPopper commonProviders={holder} onBack={onBack} />);
    expect(screen.getByTestId('stopwatch-minutes')).toHaveTextContent('02');
    expect(screen.getByTestId('stopwatch-seconds')).toHaveTextContent('05');
    expect(screen.getByText('Please Come Back To Play after the Timer Ends')).toBeTruthy();
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByTestId('stopwatch-seconds')).toHaveTextContent('04');
    fireEvent.press(screen.getByText('Back'));
    expect(order).toEqual(['back with undefined']);
    expect(screen.queryByTestId('timer-popper')).toBeNull();
  });

  it('follows the holder: a claim that sets a lock shows the overlay', () => {
    const holder = lockedHolder(0);
    render(<TimerPopper commonProviders={holder} onBack={() => {}} />);
    // The overlay starts hidden at 0, so it can appear only by following this change; 1800 seconds
    // show as 30 minutes.
    act(() => holder.setPlayInTimerLeft(1800));
    expect(screen.getByTestId('stopwatch-minutes')).toHaveTextContent('30');
  });
});

describe('OkDialog', () => {
  it('clears the remaining time also when there is no route to leave', () => {
    const holder = lockedHolder(60);
    // The dialog is itself the stack's only screen, so there is nothing beneath it to go back to;
    // the route list must still be `HomePage` alone after the press.
    function OnlyDialog() {
      return <OkDialog title="Failed To Claim" message="denied" buttonText="Ok" routeName="HomePage" />;
    }
    renderInShell({ initial: 'HomePage', screens: { HomePage: OnlyDialog }, holders: [holder] });
    fireEvent.press(screen.getByText('Ok'));
    expect(holder.playInTimerLeft).toBeUndefined();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['HomePage']);
  });
});

describe('QuitGameDialog', () => {
  it('"No" closes the dialog; "Yes" clears the remaining time and runs onYes', async () => {
    const holder = lockedHolder(60);
    const onYes = jest.fn();
    renderInShell({ initial: 'GamePage', screens: { GamePage: GameStub }, holders: [holder] });
    act(() => {
      showQuitGameDialog(onYes);
    });
    expect(await screen.findByText('Are you sure you want to Go Back?')).toBeTruthy();
    fireEvent.press(screen.getByText('No'));
    // The dialog goes away asynchronously, so its absence is awaited before checking that "No"
    // left both the 60 seconds and `onYes` alone.
    await waitFor(() => expect(screen.queryByText('Are you sure you want to Go Back?')).toBeNull());
    expect(holder.playInTimerLeft).toBe(60);
    expect(onYes).not.toHaveBeenCalled();

    // Opened a second time in the same shell, which also shows that an earlier "No" does not keep
    // the dialog from coming back.
    act(() => {
      showQuitGameDialog(onYes);
    });
    fireEvent.press(await screen.findByText('Yes'));
    expect(holder.playInTimerLeft).toBeUndefined();
    expect(onYes).toHaveBeenCalledTimes(1);
  });
});

describe('CustomWinningDialog and GameClickButton', () => {
  it('the winning dialog shows the message in the app colour and runs onOk', () => {
    const onOk = jest.fn();
    render(
      <AppColorContext.Provider value="rgba(1, 2, 3, 1)">
        <CustomWinningDialog message="You won 0.00000004 BTC" onOk={onOk} />
      </AppColorContext.Provider>,
    );
    expect(screen.getByRole('header', { name: 'Congratulation!!' })).toBeTruthy();
    expect(screen.getByText('You won 0.00000004 BTC')).toHaveStyle({ color: 'rgba(1, 2, 3, 1)' });
    fireEvent.press(screen.getByText('Ok'));
    expect(onOk).toHaveBeenCalledTimes(1);
  });

  it('the game button shows its text and runs onTap', () => {
    const onTap = jest.fn();
    render(
      <GameClickButton text="Fruit Match" imageUrl="http://127.0.0.1:8090/images/fruit.png" onTap={onTap} />,
    );
    fireEvent.press(screen.getByText('Fruit Match'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('PaymentTimer', () => {
  // A fixed instant that the fake timers' own date is not set to, so the expected digits come out
  // only when the count is measured against `networkNow`.
  const now = new Date('2026-03-01T10:00:00Z');
  const services = createAppServices({ clock: { now: networkNow, carried: () => null } });
  const renderTimer = (target: number) =>
    render(
      <ServicesScope services={services}>
        <PaymentTimer target={target} />
      </ServicesScope>,
    );

  beforeEach(() => {
    jest.useFakeTimers();
    networkNow.mockReset();
  });
  afterEach(() => jest.useRealTimers());

  it('measures once against network time and counts down from there', async () => {
    networkNow.mockResolvedValue(now);
    // 90,000 ms ahead of network time is 1 minute 30 seconds: "01" and "30", then "29" after one
    // tick.
    renderTimer(now.getTime() + 90_000);
    expect(screen.getByTestId('payment-timer-progress')).toBeTruthy();
    // Lets the resolved network time reach the component; promises settle without advancing the
    // fake clock. Until then the progress indicator stands in for the digits.
    await act(async () => {});
    expect(screen.getByText('01')).toBeTruthy();
    expect(screen.getByText('30')).toBeTruthy();
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByText('29')).toBeTruthy();
    // Still one call after a tick: the seconds are counted locally, without asking the network
    // again.
    expect(networkNow).toHaveBeenCalledTimes(1);
  });

  // The mock is armed through a function because the table is built before `beforeEach` runs,
  // whose `mockReset` would wipe an answer set here directly.
  it.each([
    ['a target in the past', () => networkNow.mockResolvedValue(now), now.getTime() - 1000],
    ['no network time', () => networkNow.mockRejectedValue(new Error('timeout')), now.getTime() + 90_000],
  ])('shows nothing for %s', async (_name, arrange, target) => {
    arrange();
    const { toJSON } = renderTimer(target);
    await act(async () => {});
    expect(toJSON()).toBeNull();
  });
});
