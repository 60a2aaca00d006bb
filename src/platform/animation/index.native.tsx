/*
 * Plays the Lottie source on phones, looping from mount in a square box; fallbackIcon is not used
 * here.
 */
import LottieView from 'lottie-react-native';
import type { AnimationFacility, LoopingAnimationProps } from './types';

function LottieLoop({ source, size, testID }: LoopingAnimationProps) {
  return <LottieView testID={testID} source={source} autoPlay loop style={{ width: size, height: size }} />;
}

export const animation: AnimationFacility = { Looping: LottieLoop };
