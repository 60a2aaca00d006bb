/*
 * Picks what the route shows from the sign-in snapshot in its params: a spinner on the app's
 * gradient until the connection is active, then the home page or the sign-in screen. It does not
 * listen for sign-in changes itself, so a new snapshot has to come in through the params.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, StyleSheet } from 'react-native';
import type { AppRoutes } from '@/config/routes';
import { Tools } from '@/utils/Tools';
import { HomePage } from './HomePage';
import { LoginScreen } from './LoginScreen';

type Props = NativeStackScreenProps<AppRoutes, 'AuthWidget'>;

/** Chooses between the sign-in screen and the home page from the sign-in snapshot. */
export function AuthWidget({ route }: Props) {
  const { snapshot } = route.params;
  Tools.showDebugPrint(`ConnectionState.${snapshot.connectionState}`);
  // The user is looked at only once the state is active; before that a missing user means "not
  // known yet", and the sign-in screen would flash up too early.
  if (snapshot.connectionState === 'active') return snapshot.user ? <HomePage /> : <LoginScreen />;
  const g = Tools.bgGradiant;
  return (
    <LinearGradient
      colors={g.colors}
      locations={g.locations}
      start={g.start}
      end={g.end}
      style={styles.page}
      testID="auth-waiting"
    >
      <ActivityIndicator color="red" size="large" accessibilityLabel="Loading" />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
