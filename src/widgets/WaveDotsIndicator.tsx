/*
 * Draws a row of dots driven by one looping phase that runs from 0 to 1 in 1.2 seconds. Every dot
 * reads that phase through its own shifted interpolation, so the dots cannot drift apart.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

const dots = 5;

/** A row of dots rising and falling one after another: the loading indicator over a web page. */
export function WaveDotsIndicator({ width, color = '#FFFFFF' }: { width: number; color?: string }) {
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(phase, { toValue: 1, duration: 1200, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);
  // A width of 100 gives dots of 10 and leaves 50 for the gaps between them.
  const size = width / (dots * 2);
  return (
    <View
      style={[styles.row, { width, height: size * 3 }]}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      testID="wave-dots"
    >
      {Array.from({ length: dots }, (_, i) => {
        // The starts run from 0 to 0.4, so the last dot is down again at 0.7 and all rest until
        // the loop restarts. A negative offset moves a dot up.
        const start = i / (dots * 2);
        const translateY = phase.interpolate({
          inputRange: [0, start, start + 0.15, start + 0.3, 1],
          outputRange: [0, 0, -size, 0, 0],
        });
        return (
          <Animated.View
            key={i}
            style={{
              width: size,
              height: size,
              borderRadius: size / 2,
              backgroundColor: color,
              transform: [{ translateY }],
            }}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
});
