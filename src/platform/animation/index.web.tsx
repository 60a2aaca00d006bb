/*
 * Fills the animation facility in the browser with an icon that swells and shrinks between 0.85
 * and full scale, 1.6 seconds a round, for as long as it is mounted.
 */
import { MaterialIcons } from '@/widgets/icons';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import type { AnimationFacility, LoopingAnimationProps } from './types';

// The browser build carries no Lottie player (its web runtime would fetch code from outside at run time);
// a softly pulsing icon stands in for the animation.
function PulsingIcon({ size, fallbackIcon, testID }: LoopingAnimationProps) {
  // The initialiser runs once, so re-renders keep the same value and the effect doesn't restart
  // the loop.
  const [scale] = useState(() => new Animated.Value(0.85));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, {
          toValue: 1,
          duration: 800,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }),
        Animated.timing(scale, {
          toValue: 0.85,
          duration: 800,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }),
      ]),
    );
    loop.start();
    // Without this the endless loop would keep its timers going after the unmount.
    return () => loop.stop();
  }, [scale]);
  return (
    <Animated.View
      testID={testID}
      style={[styles.box, { width: size, height: size, transform: [{ scale }] }]}
    >
      <MaterialIcons
        name={fallbackIcon as keyof typeof MaterialIcons.glyphMap}
        size={size * 0.6}
        color="#9E9E9E"
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({ box: { alignItems: 'center', justifyContent: 'center' } });

export const animation: AnimationFacility = { Looping: PulsingIcon };
