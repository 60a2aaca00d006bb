import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useServices } from '@/services/ServicesScope';
import { showDebugPrint } from '@/utils/debugPrint';
import { TimerTwo } from './TimerTwo';

export type PaymentTimerProps = {
  /** The moment counted down to, in milliseconds since the epoch. */ target: number;
};

type Measure = { state: 'measuring' } | { state: 'measured'; timeLeft: number } | { state: 'failed' };

const noop = () => {};

/**
 * Countdown to `target`, measured once against network time so a wrong device clock cannot shorten it;
 * after that the embedded TimerTwo counts by itself.
 */
export function PaymentTimer({ target }: PaymentTimerProps) {
  const [measure, setMeasure] = useState<Measure>({ state: 'measuring' });
  const { clock } = useServices();

  useEffect(() => {
    let shown = true;
    clock
      .now()
      .then((now) => {
        if (shown) setMeasure({ state: 'measured', timeLeft: target - now.getTime() });
      })
      .catch((e: unknown) => {
        // Without a trusted clock there is no honest countdown to show; the spinner must not stay.
        showDebugPrint(`PaymentTimer: network time unavailable: ${String(e)}`);
        if (shown) setMeasure({ state: 'failed' });
      });
    return () => {
      shown = false;
    };
    // Measured once, when shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (measure.state === 'measuring') {
    return (
      <ActivityIndicator
        testID="payment-timer-progress"
        size={15}
        color="#FF5252"
        style={styles.progress}
        accessibilityLabel="Loading"
      />
    );
  }
  if (measure.state === 'failed' || measure.timeLeft < 1) return null;
  return (
    <View style={styles.card}>
      <TimerTwo duration={measure.timeLeft} onEnd={noop} />
    </View>
  );
}

const styles = StyleSheet.create({
  progress: { width: 15, height: 15 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 6 },
});
