import { Image, ImageBackground } from 'react-native';
import { decorativePicture, labelledImage } from './pictureText';
import type { Picture, PictureBackgroundProps, StaticPictureProps } from './types';

function StaticPicture({ source, style, resizeMode, label }: StaticPictureProps) {
  return (
    <Image
      source={source}
      style={style}
      resizeMode={resizeMode}
      {...(label ? labelledImage(label) : decorativePicture)}
    />
  );
}

function PictureBackground({ source, style, children }: PictureBackgroundProps) {
  return (
    <ImageBackground {...decorativePicture} source={source} style={style} resizeMode="cover">
      {children}
    </ImageBackground>
  );
}

export const picture: Picture = { StaticPicture, PictureBackground };
