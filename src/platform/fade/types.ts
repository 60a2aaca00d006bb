import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

export type FadeViewProps = {
  /** Fades in while true, out when it turns false; `onHidden` is called once it is out. */
  visible: boolean;
  durationMs: number;
  onHidden: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
} & Pick<ViewProps, 'pointerEvents' | 'onStartShouldSetResponder' | 'testID'>;

/** A view that fades in and out: the toolkit's animation on phones, the browser's own transition on the web. */
export type Fade = { FadeView: ComponentType<FadeViewProps> };
