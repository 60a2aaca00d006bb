/*
 * Lays out a tile in which the whole area is one button. The long picture sits at the right edge
 * with the label over it, and the square badge with the remote icon is placed over the left edge.
 * Pictures and label are positioned absolutely inside fixed-size boxes, so a slow or failed icon
 * does not shift the layout.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { decorativePicture } from './pictureText';

export type GameClickButtonProps = { text: string; imageUrl: string; onTap: () => void };

/** A game hub tile: the long button picture with its label, and the square badge with the feature's icon. */
export function GameClickButton({ text, imageUrl, onTap }: GameClickButtonProps) {
  // The hook rerenders the tile when the window changes size. The label box is a quarter of that
  // width: 100 on a window 400 wide, which with right: 10 covers 50 to 150 of the 160 wide
  // picture.
  const { width } = useWindowDimensions();
  // The tile is one control named by the game's title: its pictures say nothing of their own.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={onTap} style={styles.tile}>
      <View style={styles.buttonArea}>
        <Image
          source={require('../../assets/images/btn-11.png')}
          style={styles.button}
          contentFit="fill"
          {...decorativePicture}
        />
        <View style={[styles.labelBox, { width: width / 4 }]}>
          <Text style={styles.label}>{text}</Text>
        </View>
      </View>
      <View style={styles.badge}>
        <Image
          source={require('../../assets/images/sq-bt1.png')}
          style={styles.square}
          contentFit="contain"
          {...decorativePicture}
        />
        <Image source={{ uri: imageUrl }} style={styles.icon} contentFit="contain" {...decorativePicture} />
      </View>
    </Pressable>
  );
}

/**
 * The heights belong together: the 55 high picture is centred in the 65 high tile, leaving 5 above
 * and below, while the badge fills the full height.
 */
const styles = StyleSheet.create({
  tile: { height: 65, justifyContent: 'center' },
  buttonArea: { alignSelf: 'flex-end', width: 160, height: 55, justifyContent: 'center' },
  button: { position: 'absolute', width: 160, height: 55 },
  labelBox: { position: 'absolute', right: 10, alignItems: 'center' },
  label: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
  badge: {
    position: 'absolute',
    left: 0,
    height: 65,
    width: 65,
    alignItems: 'center',
    justifyContent: 'center',
  },
  square: { position: 'absolute', height: 65, width: 65 },
  icon: { width: 30, height: 30 },
});
