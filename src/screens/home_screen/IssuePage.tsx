import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { decorativePicture } from '@/widgets/pictureText';

export type IssuePageProps = {
  title: string;
  text: string;
  buttonLabel: string;
  onPress: () => void;
  /** Shown under the button (an outcome the user can act on). */
  children?: ReactNode;
};

/** Layout shared by the account pages that block the home content. */
export function IssuePage({ title, text, buttonLabel, onPress, children }: IssuePageProps) {
  return (
    <View style={styles.page}>
      <Image
        source={require('../../../assets/images/account_disable.png')}
        style={styles.picture}
        {...decorativePicture}
      />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
      <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
        <Text style={styles.buttonText}>{buttonLabel}</Text>
      </Pressable>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF', padding: 20 },
  // The picture is drawn at a fifth of its 240 x 240 size.
  picture: { width: 48, height: 48, resizeMode: 'contain' },
  title: { fontSize: 18, color: '#000000', marginTop: 16 },
  text: { fontSize: 14, color: '#000000', textAlign: 'center', marginTop: 8 },
  button: {
    backgroundColor: '#312D2C',
    borderRadius: 6,
    paddingHorizontal: 20,
    paddingVertical: 10,
    marginTop: 16,
  },
  buttonText: { color: '#FFFFFF' },
});
