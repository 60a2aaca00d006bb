/*
 * Checks how the two subscribing hooks differ in redraws. A holder fed by a hand-driven stream is
 * offered through ProviderScope to two components, one using useSelect and one useWatch, and each
 * counts its own renders while user records are sent.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Users } from '@/models/Users';
import { ProviderScope, useSelect, useWatch } from './ProviderScope';
import { UsersHolder, type LiveStream } from './UsersHolder';

/** A user record holder whose snapshots the test sends. */
function liveUsers() {
  const holder = new UsersHolder();
  // Does nothing until listen runs the stream, which swaps in the holder's onValue. The returned
  // send reads this variable at call time and wraps the call in act, so redraws finish before the
  // expectations.
  let send: (u: Users) => void = () => undefined;
  const stream: LiveStream<Users> = (onValue) => {
    send = onValue;
    return () => undefined;
  };
  holder.listen(stream);
  return { holder, send: (u: Users) => act(() => send(u)) };
}

describe('observing a holder', () => {
  it('redraws a selecting screen only when its value changes, a watching one on every notification', async () => {
    const { holder, send } = liveUsers();
    const draws = { select: 0, watch: 0 };
    function CoinSymbol() {
      draws.select += 1;
      return <Text testID="symbol">{useSelect(UsersHolder, (h) => h.value.defaultSymbol) ?? '-'}</Text>;
    }
    function Whole() {
      draws.watch += 1;
      return <Text testID="perClaim">{String(useWatch(UsersHolder).value.perClaim ?? '-')}</Text>;
    }
    render(
      <ProviderScope holders={[holder]}>
        <CoinSymbol />
        <Whole />
      </ProviderScope>,
    );
    await send(new Users({ defaultSymbol: 'BTC' }));
    expect(screen.getByTestId('symbol').props.children).toBe('BTC');
    // A copy, because the components go on changing draws itself; it leaves the mounting renders
    // out of the comparison.
    const before = { ...draws };

    // Another field of the record changes (as a claim moves a timer): the default coin stays.
    await send(new Users({ defaultSymbol: 'BTC', perClaim: 0.5 }));
    expect(screen.getByTestId('perClaim').props.children).toBe('0.5');
    // The holder notified, but the selected value is 'BTC' before and after, so only the watching
    // component drew again.
    expect(draws).toEqual({ select: before.select, watch: before.watch + 1 });

    await send(new Users({ defaultSymbol: 'ETH', perClaim: 0.5 }));
    expect(screen.getByTestId('symbol').props.children).toBe('ETH');
    expect(draws.select).toBe(before.select + 1);
  });
});
