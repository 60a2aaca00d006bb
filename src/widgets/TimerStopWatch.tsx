/*
 * Shows a running countdown as three labelled cards. The hook supplies the remaining time and
 * splitDuration cuts it into units, so the component keeps no state of its own; no end callback is
 * passed.
 */
import { StyleSheet, Text, View } from 'react-native';
import { splitDuration, twoDigits, useCountdown } from './useCountdown';

export type TimerStopWatchProps = { /** The time to count down, in milliseconds. */ duration: number };

/** Hours, minutes and seconds left, as three white cards. */
export function TimerStopWatch({ duration }: TimerStopWatchProps) {
  const current = useCountdown(duration);
  // There is no card for days, so the hours are not wrapped at 24: 61 hours show as 61, where
  // TimerTwo shows 02 D and 13 H.
  const { totalHours, minutes, seconds } = splitDuration(current);
  return (
    <View style={styles.row}>
      <TimeCard value={totalHours} label="HOURS" />
      <View style={styles.gap} />
      <TimeCard value={minutes} label="MINUTES" />
      <View style={styles.gap} />
      <TimeCard value={seconds} label="SECONDS" />
    </View>
  );
}

/**
 * The lower-cased label forms the test ID, "HOURS" giving stopwatch-hours, so rewording a label
 * changes the ID as well.
 */
function TimeCard({ value, label }: { value: number; label: string }) {
  return (
    <View style={styles.card}>
      <Text testID={`stopwatch-${label.toLowerCase()}`} style={styles.number}>
        {twoDigits(value)}
      </Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  gap: { width: 10 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 6,
    alignItems: 'center',
  },
  number: { fontWeight: 'bold', fontSize: 40, color: '#000000' },
  label: { color: '#000000', fontSize: 10 },
});
