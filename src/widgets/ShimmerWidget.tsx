/*
 * Slides a gradient band across a dim box for as long as the box is mounted. One animated value
 * loops from 0 to 1 and is mapped to a pixel offset, so a change of width alters the path without
 * restarting the loop.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

const sweepMs = 1500;

/** A loading placeholder box with a light band sweeping left to right every 1.5 s. */
export function ShimmerWidget({ width, height }: { width: number; height: number }) {
  // Created once; a new value on each render would restart the effect.
  const [progress] = useState(() => new Animated.Value(0));
  const [boxWidth, setBoxWidth] = useState(width);

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: sweepMs,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  // A box 200 wide moves the band from -200 to 200. Both ends lie outside the clipped box, which
  // hides the jump back.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-boxWidth, boxWidth] });
  return (
    <View
      style={[styles.box, { width, height }]}
      onLayout={(e) => setBoxWidth(e.nativeEvent.layout.width || width)}
      testID="shimmer"
    >
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
        <LinearGradient
          colors={['rgba(0,0,0,0.26)', 'rgba(158,158,158,0.9)', 'rgba(0,0,0,0.26)']}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: 'rgba(0,0,0,0.45)', borderRadius: 5, overflow: 'hidden' },
});
