import { Image, ImageBackground } from 'react-native';
import { decorativePicture, labelledImage } from './pictureText';
import type { PictureBackgroundProps, StaticPictureProps } from './types';

/** The toolkit's own pictures: what a phone draws, and what the browser falls back to. */
export function ToolkitStaticPicture({ source, style, resizeMode, label }: StaticPictureProps) {
  return (
    <Image
      source={source}
      style={style}
      resizeMode={resizeMode}
      {...(label ? labelledImage(label) : decorativePicture)}
    />
  );
}

export function ToolkitPictureBackground({ source, style, children }: PictureBackgroundProps) {
  return (
    <ImageBackground {...decorativePicture} source={source} style={style} resizeMode="cover">
      {children}
    </ImageBackground>
  );
}
