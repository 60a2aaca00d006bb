/*
 * Fades its children in or out with an Animated opacity and reports when a fade-out has run to its
 * end.
 */
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';
import type { Fade, FadeViewProps } from './types';

function FadeView({ visible, durationMs, onHidden, style, children, ...rest }: FadeViewProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: durationMs,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      // A stopped animation also calls back, with finished false, so a fade-out cut short by
      // showing again does not report hidden.
      if (finished && !visible) onHidden();
    });
    return () => animation.stop();
  }, [visible, durationMs, onHidden, opacity]);
  return (
    <Animated.View style={[style, { opacity }]} {...rest}>
      {children}
    </Animated.View>
  );
}

export const fade: Fade = { FadeView };
