import { useEffect, useState } from 'react';
import { View, type ViewStyle } from 'react-native';
import type { Fade, FadeViewProps } from './types';

// The browser's own opacity transition: the toolkit's animation library (and the list views it brings) stays
// out of the first screen's scripts.
function FadeView({ visible, durationMs, onHidden, style, children, ...rest }: FadeViewProps) {
  // Drawn transparent first, so the transition has a start to run from.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(visible));
    if (visible) return () => cancelAnimationFrame(frame);
    const timer = setTimeout(onHidden, durationMs);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [visible, durationMs, onHidden]);
  const transition = {
    opacity: shown && visible ? 1 : 0,
    transitionProperty: 'opacity',
    transitionDuration: `${durationMs}ms`,
  } as ViewStyle;
  return (
    <View style={[style, transition]} {...rest}>
      {children}
    </View>
  );
}

export const fade: Fade = { FadeView };
