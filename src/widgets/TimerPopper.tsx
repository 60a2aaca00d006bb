/*
 * Covers its parent with a blur and a countdown while the holder has a time left, and draws
 * nothing otherwise. The holder comes in as a prop and is subscribed to directly, so setting or
 * clearing the value elsewhere shows or removes the overlay.
 */
import { BlurView } from 'expo-blur';
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { CommonProviders } from '@/providers/CommonProviders';
import { TimerStopWatch } from './TimerStopWatch';

export type TimerPopperProps = { commonProviders: CommonProviders; onBack: () => void };

/** The lock overlay of a game: blurred play area with the time until it may be played again. */
export function TimerPopper({ commonProviders, onBack }: TimerPopperProps) {
  // The version serves as the snapshot: a change in it triggers the redraw, and the value is then
  // read from the holder.
  useSyncExternalStore(commonProviders.subscribe, commonProviders.getVersion, commonProviders.getVersion);
  const { width, height } = useWindowDimensions();
  // Counted in seconds: 90 becomes 90000 ms below and starts at 00, 01, 30.
  const left = commonProviders.playInTimerLeft;
  // Must stay below the hooks, which have to run in the same order on every render.
  if (left == null || left <= 0) return null;

  // The value is cleared first, so the lock is already lifted when onBack runs.
  const back = () => {
    commonProviders.setPlayInTimerLeft(undefined);
    onBack();
  };

  return (
    <BlurView testID="timer-popper" intensity={40} tint="default" style={StyleSheet.absoluteFill}>
      <View style={{ height: height / 4 }} />
      <View style={styles.center}>
        <View style={[styles.card, { width: width * 0.6 }]}>
          {/* Keyed by the value so that a new lock starts a fresh count. */}
          <TimerStopWatch key={left} duration={left * 1000} />
          <Pressable accessibilityRole="button" onPress={back} style={styles.button}>
            <Text style={styles.buttonText}>Back</Text>
          </Pressable>
          <View style={styles.gap} />
          <Text style={styles.note}>Please Come Back To Play after the Timer Ends</Text>
        </View>
      </View>
    </BlurView>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center' },
  card: { backgroundColor: '#4CAF50', borderRadius: 16, padding: 12, alignItems: 'center' },
  button: {
    marginTop: 12,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingHorizontal: 24,
    paddingVertical: 8,
  },
  buttonText: { color: '#000000', fontWeight: '600' },
  gap: { height: 10 },
  note: { fontSize: 9, color: '#FFFFFF', textAlign: 'center' },
});
