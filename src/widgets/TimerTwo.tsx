import { StyleSheet, Text, View } from 'react-native';
import { splitDuration, twoDigits, useCountdown } from './useCountdown';

export type TimerTwoProps = {
  /** The time to count down, in milliseconds. */
  duration: number;
  onEnd: () => void;
};

/** A one-line countdown: red numbers with black D/H/M/S labels; the day part only when there are days. */
export function TimerTwo({ duration, onEnd }: TimerTwoProps) {
  const current = useCountdown(duration, onEnd);
  const { days, hours, minutes, seconds } = splitDuration(current);
  return (
    <View style={styles.row}>
      {days > 0 ? (
        <>
          <Text style={styles.number}>{twoDigits(days)}</Text>
          <Text style={styles.label}> D :</Text>
        </>
      ) : null}
      <Text style={styles.number}>{twoDigits(hours)}</Text>
      <Text style={styles.label}> H :</Text>
      <Text style={styles.number}>{twoDigits(minutes)}</Text>
      <Text style={styles.label}> M :</Text>
      <Text style={styles.number}>{twoDigits(seconds)}</Text>
      <Text style={styles.label}> S</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  number: { color: '#FF0000', fontSize: 12, fontWeight: '500' },
  label: { color: '#000000', fontSize: 12 },
});
