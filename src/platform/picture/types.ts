import type { ComponentType, ReactNode } from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

/** The box of a fixed picture: its size and the rounding of its corners. */
export type PictureBox = { width: number; height: number; borderRadius?: number };

export type StaticPictureProps = {
  source: ImageSourcePropType;
  style: PictureBox;
  resizeMode: 'contain' | 'cover';
  /** What screen readers say of it; without one the picture only decorates and they pass over it. */
  label?: string;
};

export type PictureBackgroundProps = {
  source: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/**
 * Pictures of the app's own that never change once drawn (the sign-in screen's). On phones the toolkit's
 * Image; in the browser the page's own picture element, without the toolkit's loading state, its layout
 * measurement and its redrawing once the file is in.
 */
export type Picture = {
  StaticPicture: ComponentType<StaticPictureProps>;
  /** A view drawn over a picture that covers it, as the toolkit's ImageBackground with "cover". */
  PictureBackground: ComponentType<PictureBackgroundProps>;
};
