/*
 * Tells the user that a newer version is needed and offers one action, opening the store listing.
 * useRefuseBack holds the page in place for as long as it is mounted, and nothing in it navigates
 * away, so returning from the store leads back to the same page.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { openOutsideLink } from '@/actions/openOutsideLink';
import { storeListingUrl } from '@/models/outsideLinks';
import { useRefuseBack } from './home_screen/useRefuseBack';
import { labelledPicture } from '@/widgets/pictureText';

/** Shown on top of the home screen when the store offers a newer version; it cannot be left with back. */
export function UpdateApp() {
  // Called unconditionally at the top, as hooks require; without it a back press would uncover the
  // home screen below.
  useRefuseBack();
  // The address is built on each press rather than at render. The result is not awaited, and the
  // page looks the same whether or not the store opens.
  const update = () => void openOutsideLink({ link: storeListingUrl(), missingText: '' });
  // The two flexible spacers share the free height equally, which centres the icon and its texts
  // above the request and the button. The fixed 40 high view keeps the button off the bottom edge.
  return (
    <View style={styles.page}>
      <View style={styles.space} />
      <View style={styles.circle}>
        <Image
          source={require('../../assets/images/app_icon.png')}
          style={styles.icon}
          contentFit="contain"
          {...labelledPicture('Quillmere')}
        />
      </View>
      <Text style={styles.title}>Hey, app needs an update</Text>
      <Text style={styles.text}>We are listening to your feedback and working hard to resolve bugs</Text>
      <View style={styles.space} />
      <Text style={styles.please}>Please update the app for an improved experience</Text>
      <Pressable accessibilityRole="button" onPress={update} style={styles.button}>
        <Text style={styles.buttonText}>Update Now</Text>
      </Pressable>
      <View style={styles.bottom} />
    </View>
  );
}

/**
 * The icon fills the 160 circle exactly, and overflow hidden with a radius of 80 rounds it off.
 * The grey background shows through where the contained picture leaves room or is transparent.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: '#FFFFFF', paddingHorizontal: 20 },
  space: { flex: 1 },
  bottom: { height: 40 },
  circle: {
    width: 160,
    height: 160,
    borderRadius: 80,
    overflow: 'hidden',
    backgroundColor: '#EEEEEE',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 160, height: 160 },
  title: { fontSize: 18, fontWeight: '500', color: '#000000', marginTop: 20 },
  text: { fontSize: 14, textAlign: 'center', color: '#000000', marginTop: 8 },
  please: { color: '#000000', marginBottom: 12 },
  button: {
    alignSelf: 'stretch',
    height: 45,
    backgroundColor: '#FF0000',
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '500' },
});
