import type { AnimationObject } from 'lottie-react-native';
import type { ComponentType } from 'react';

export type LoopingAnimationProps = {
  /** A Lottie animation (the parsed JSON of an asset). */
  source: AnimationObject;
  size: number;
  /** Drawn where the platform has no Lottie player. */
  fallbackIcon: string;
  testID?: string;
};

/** Plays an animation in a loop. */
export type AnimationFacility = {
  Looping: ComponentType<LoopingAnimationProps>;
};
