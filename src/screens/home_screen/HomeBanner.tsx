/*
 * Chooses between two fillings of one slot on the home page: a red card with the given title and
 * body, or CommonRedPacket.
 */
import { StyleSheet, Text, View } from 'react-native';
import { CommonRedPacket } from '@/screens/home_screen/CommonRedPacket';

export type HomeBannerProps = {
  showNotification: boolean;
  /**
   * Neither text decides whether the card shows; a missing one is drawn as an empty line.
   */
  title: string | undefined;
  body: string | undefined;
};

/** The operators' red banner when they switch it on, otherwise the red-packet entry. */
export function HomeBanner({ showNotification, title, body }: HomeBannerProps) {
  // The flag alone decides, and the red-packet entry is not mounted while the card shows.
  if (showNotification) {
    return (
      <View testID="home-banner" style={styles.card}>
        <Text style={styles.title}>{title ?? ''}</Text>
        <Text style={styles.body}>{body ?? ''}</Text>
      </View>
    );
  }
  return <CommonRedPacket />;
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FF0000', borderRadius: 8, padding: 12, alignSelf: 'stretch' },
  title: { color: '#FFFFFF', fontSize: 18, textAlign: 'center' },
  body: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
});
