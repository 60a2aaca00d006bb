import type { CSSProperties } from 'react';
import { View, type ImageSourcePropType } from 'react-native';
import { ToolkitPictureBackground, ToolkitStaticPicture } from './toolkitPicture';
import type { Picture, PictureBackgroundProps, StaticPictureProps } from './types';

/** The file's address: the bundler hands the web an object with it (or the text itself); null otherwise. */
export function pictureUri(source: ImageSourcePropType): string | null {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && !Array.isArray(source)) {
    const { uri } = source as { uri?: unknown };
    if (typeof uri === 'string' && uri) return uri;
  }
  return null;
}

// Neither a drag handle nor a target of its own, as the toolkit's pictures are not.
const unmoved: CSSProperties = { pointerEvents: 'none', userSelect: 'none' };

function StaticPicture(props: StaticPictureProps) {
  const { source, style, resizeMode, label } = props;
  const uri = pictureUri(source);
  if (uri === null) return <ToolkitStaticPicture {...props} />;
  return (
    <img
      src={uri}
      alt={label ?? ''}
      aria-hidden={label ? undefined : true}
      draggable={false}
      style={{
        ...unmoved,
        display: 'block',
        flexShrink: 0,
        width: style.width,
        height: style.height,
        borderRadius: style.borderRadius,
        objectFit: resizeMode,
      }}
    />
  );
}

const cover: CSSProperties = {
  ...unmoved,
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};

function PictureBackground(props: PictureBackgroundProps) {
  const { source, style, children } = props;
  const uri = pictureUri(source);
  if (uri === null) return <ToolkitPictureBackground {...props} />;
  // The toolkit's views are positioned, so what follows the picture is drawn over it.
  return (
    <View style={style}>
      <img src={uri} alt="" aria-hidden draggable={false} style={cover} />
      {children}
    </View>
  );
}

export const picture: Picture = { StaticPicture, PictureBackground };
