/*
 * Draws a white card with a message and an Ok button, and a round check mark sitting across the
 * card's top edge. It keeps no state and does not close itself: Ok just calls onOk, so the caller
 * has to take it down.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppColor } from '@/widgets/AppColorContext';
import { decorativePicture } from './pictureText';

export type CustomWinningDialogProps = { message: string; onOk: () => void };

/**
 * Change the size here alone; the wrap, the card's padding, the circle and the check mark are all
 * worked out from it.
 */
const circleRadius = 66;

export function CustomWinningDialog({ message, onOk }: CustomWinningDialogProps) {
  // Colours the message and the button.
  const appColor = useAppColor();
  return (
    <View style={styles.wrap}>
      <View style={styles.card}>
        <Text style={styles.heading} accessibilityRole="header">
          Congratulation!!
        </Text>
        <Text style={[styles.message, { color: appColor }]}>{message}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={onOk}
          style={[styles.button, { backgroundColor: appColor }]}
        >
          <Text style={styles.buttonText}>Ok</Text>
        </Pressable>
      </View>
      <View style={styles.circle}>
        <Image
          source={require('../../assets/check_mark.png')}
          style={styles.check}
          contentFit="contain"
          {...decorativePicture}
        />
      </View>
    </View>
  );
}

/**
 * With a radius of 66 the card starts 66 below the wrap's top, and the circle, 132 high from the
 * top, reaches 66 into it. The card's top padding of 78 leaves 12 between circle and heading.
 */
const styles = StyleSheet.create({
  wrap: { paddingTop: circleRadius, marginHorizontal: 24 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    paddingTop: circleRadius + 12,
    paddingHorizontal: 16,
    paddingBottom: 16,
    alignItems: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  // Overlaps the card's top edge by its radius.
  circle: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: circleRadius * 2,
    height: circleRadius * 2,
    borderRadius: circleRadius,
    backgroundColor: '#448AFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  check: { width: circleRadius * 1.2, height: circleRadius * 1.2 },
  heading: { color: '#000000', fontWeight: 'bold', fontSize: 25, textAlign: 'center' },
  message: { fontSize: 16, textAlign: 'center', marginVertical: 12 },
  button: { borderRadius: 10, paddingVertical: 8, paddingHorizontal: 32 },
  buttonText: { color: '#FFFFFF', fontSize: 22 },
});
