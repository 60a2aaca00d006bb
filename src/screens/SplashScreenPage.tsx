/*
 * Shows the app's icon, name and a spinner for a fixed time, then moves on to AuthWidget. The
 * snapshot from the route params is not inspected here, only passed along.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import type { AppRoutes } from '@/config/routes';
import { labelledImage } from '@/widgets/pictureText';

type Props = NativeStackScreenProps<AppRoutes, 'Splash'>;

/**
 * In milliseconds. The page's test steps to 1999 and then one further, so a new value needs that
 * test adjusted.
 */
export const splashDelayMs = 2000;

/** The first screen of the signed-in shell; after 2 s it opens AuthWidget on top of itself. */
export function SplashScreenPage({ route, navigation }: Props) {
  const { snapshot } = route.params;

  useEffect(() => {
    // push leaves this page mounted beneath AuthWidget, unlike a replace. If navigation or
    // snapshot changes before the time is up, the effect starts over with a full 2000 ms.
    const timer = setTimeout(() => navigation.push('AuthWidget', { snapshot }), splashDelayMs);
    // Without the cleanup, a page removed early would still open AuthWidget over whatever is shown
    // by then.
    return () => clearTimeout(timer);
  }, [navigation, snapshot]);

  return (
    <View style={styles.page} testID="splash">
      <View style={styles.circle}>
        <Image
          source={require('../../assets/images/app_icon.png')}
          style={styles.icon}
          {...labelledImage('Quillmere')}
        />
      </View>
      <Text style={styles.name}>Quillmere</Text>
      <View style={styles.gap} />
      <ActivityIndicator color="red" accessibilityLabel="Loading" />
      <Text style={styles.tagline}>
        {'Quillmere \n'}
        <Text>{' For Everyone'}</Text>
      </Text>
    </View>
  );
}

/**
 * The circle's radius is half its 160 size, and overflow hidden clips the square icon to that
 * shape.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  circle: { width: 160, height: 160, borderRadius: 80, overflow: 'hidden' },
  icon: { width: 160, height: 160 },
  name: { color: '#000000', fontSize: 35, textAlign: 'center' },
  gap: { height: 100 },
  tagline: { color: '#000000', fontSize: 12, textAlign: 'center', marginTop: 8 },
});
