/*
 * Builds the instructions box and opens it through the shared dialog helper, keeping no state of
 * its own.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { showDialog } from '@/widgets/dialogs';

export const howToPlayText =
  'You have To Drag the Image to the Name/Title in the Right side. Make sure you match Image and The Title Properly.  ';

/**
 * Knows nothing about the dialog around it: pressing "Ok" only calls onOk, so whoever renders it
 * decides what closing means.
 */
export function HowToPlayDialog({ onOk }: { onOk: () => void }) {
  return (
    <View style={styles.box} testID="how-to-play">
      <Text style={styles.heading} accessibilityRole="header">
        How To Play
      </Text>
      <Text style={styles.text}>{howToPlayText}</Text>
      <Pressable accessibilityRole="button" onPress={onOk} style={styles.button}>
        <Text style={styles.buttonText}>Ok</Text>
      </Pressable>
    </View>
  );
}

/** Closed by "Ok" or by a tap outside. */
export function showHowToPlayDialog() {
  // The helper hands its own close function to the builder, and it becomes onOk. With dismissible
  // true a tap outside needs no answer, unlike the quit dialog of the game page, which passes
  // false.
  return showDialog((close) => <HowToPlayDialog onOk={close} />, { dismissible: true });
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: '#F44336',
    borderColor: '#4CAF50',
    borderWidth: 3,
    borderRadius: 16,
    padding: 20,
    alignItems: 'center',
    maxWidth: 360,
  },
  heading: { color: '#FFFFFF', fontSize: 22, fontWeight: 'bold', marginBottom: 12 },
  text: { color: '#FFFFFF', fontSize: 16, textAlign: 'center', marginBottom: 16 },
  button: { backgroundColor: '#FFFFFF', borderRadius: 8, paddingHorizontal: 28, paddingVertical: 8 },
  buttonText: { color: '#F44336', fontSize: 16, fontWeight: 'bold' },
});
