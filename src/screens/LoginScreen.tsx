/*
 * Draws the signed-out screen: a terms checkbox, a Google button and, when a name is stored, a
 * line naming the referrer. The checkbox state lives in the screen component and goes to the
 * sign-in action with each press, while the referrer line keeps its own state and does its own
 * reading. While the screen has focus, the hardware back button opens an exit question, and the
 * referrer line listens for referral changes. Both subscriptions end in the cleanup that their
 * focus effect returns.
 */
import { useCallback, useState } from 'react';
import { ActivityIndicator, BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { navigate } from '@/config/navigation';
import { picture } from '@/platform/picture';
import { preferences } from '@/platform/preferences';
import { systemUi } from '@/platform/systemUi';
import { signIn } from '@/actions/signIn';
import { useServices } from '@/services/ServicesScope';
import { showDialog } from '@/widgets/dialogs';
import { Checkbox } from '@/widgets/Checkbox';
import { useScreenFocusEffect } from '@/widgets/screenFocus';
import { referralChanges } from '@/utils/referralChanges';

/**
 * The stages of reading the stored inviter. `name` exists only in `read` and `error` only in
 * `failed`, so the compiler makes code check `state` before it touches either. A missing
 * preference still counts as `read`, with an empty name.
 */
type Referrer = { state: 'reading' } | { state: 'read'; name: string } | { state: 'failed'; error: unknown };

/** Signed-out start: accept the terms, then Google sign-in. */
export function LoginScreen() {
  // The button stays pressable while this is false: the value goes to `signIn` as it is, and this
  // screen makes no check of its own.
  const [termsAccepted, setTermsAccepted] = useState(false);

  // The empty dependency list keeps the callback the same object across redraws, so ticking the
  // checkbox does not hand the hook a new effect to subscribe again.
  useScreenFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        // The dialog only opens here. Returning true then tells React Native that the press was
        // handled; otherwise it would go on to the default action and leave the app behind the
        // question.
        showConfirmExit();
        return true;
      });
      // Without this removal the handler would stay registered after the focus is gone and would
      // answer the back button on other screens too.
      return () => sub.remove();
    }, []),
  );

  // `googleSignIn` below is rebuilt on each draw, so a press sends the checkbox value of the
  // latest draw. Memoizing it without `termsAccepted` as a dependency would keep sending the first
  // value, false.
  const services = useServices();
  // A new identity service per attempt: account creation keeps the record it built.
  const googleSignIn = () =>
    signIn({ termsAccepted }, { auth: services.auth(), preferences: services.preferences });

  return (
    <picture.PictureBackground source={require('../../assets/images/bg_image.jpg')} style={styles.background}>
      <View style={styles.card}>
        <picture.StaticPicture
          source={require('../../assets/images/app_icon.png')}
          style={pictureBoxes.icon}
          resizeMode="contain"
          label="Quillmere"
        />
        <Text style={styles.heading} role="heading">
          Log in with
        </Text>
        <View style={styles.termsRow}>
          <Checkbox
            testID="terms-checkbox"
            value={termsAccepted}
            onValueChange={setTermsAccepted}
            label="By signing in, you are agreeing to our Terms and Conditions"
            color={termsAccepted ? '#FF0000' : undefined}
            style={styles.checkbox}
          />
          <Pressable
            role="link"
            style={styles.termsTextBox}
            onPress={() => navigate('PolicyPage', { page: 'terms' })}
          >
            <Text style={styles.termsText}>
              {'By signing in, you are agreeing to our  '}
              <Text style={styles.termsLink}>Terms and Conditions</Text>
            </Text>
          </Pressable>
        </View>
        <Pressable accessibilityRole="button" onPress={googleSignIn} style={styles.googleButton}>
          <picture.StaticPicture
            source={require('../../assets/images/google.png')}
            style={pictureBoxes.googleLogo}
            resizeMode="contain"
          />
          <Text style={styles.googleText}>Google Sign In</Text>
        </Pressable>
        <ReferrerLine />
      </View>
    </picture.PictureBackground>
  );
}

/**
 * The inviter of a referral link. It reads the preference itself, so that the read's answer, which comes
 * right after the screen's first drawing, draws this line again and not the whole screen.
 */
function ReferrerLine() {
  // Nothing sets `reading` again later, so a repeated read leaves the previous line in place until
  // its answer arrives, without a second spinner.
  const [referrer, setReferrer] = useState<Referrer>({ state: 'reading' });

  // Read again whenever the screen comes back: a referral link may have been opened meanwhile.
  useScreenFocusEffect(
    useCallback(() => {
      // A read under way is not cancelled, so both outcomes check this flag before they store
      // anything. Each run of the effect has its own flag, so a late answer from an earlier focus
      // stays ignored after the screen comes back.
      let shown = true;
      const read = () =>
        preferences
          .getString('name')
          .then((name) => {
            if (shown) setReferrer({ state: 'read', name: name ?? '' });
          })
          .catch((error: unknown) => {
            // Since both callers drop the promise with `void`, a failure not caught here would
            // become an unhandled rejection.
            if (shown) setReferrer({ state: 'failed', error });
          });
      void read();
      // A link read after the screen was drawn (it is drawn before the link is read) brings its inviter.
      const stop = referralChanges.listen(() => void read());
      return () => {
        shown = false;
        stop();
      };
    }, []),
  );

  // The order narrows the type: past the first two returns only `read` is left, which is what lets
  // the code below use `referrer.name`.
  if (referrer.state === 'reading')
    return <ActivityIndicator testID="referrer-progress" color="#FFFFFF" accessibilityLabel="Loading" />;
  if (referrer.state === 'failed')
    return <Text style={styles.referrer}>{`Error: ${String(referrer.error)}`}</Text>;
  // An empty name covers both a missing preference and one stored as an empty string; neither
  // draws a line.
  if (!referrer.name) return null;
  return <Text style={styles.referrer}>{`Referred By: ${referrer.name}`}</Text>;
}

/**
 * Uses no state of the screen, so the focus effect can call it without listing a dependency. YES
 * ends the app, while NO only calls the `close` function handed to the builder.
 */
function showConfirmExit() {
  showDialog(
    (close) => (
      <View style={styles.exitDialog}>
        <Text style={styles.exitTitle}>Confirm Exit</Text>
        <Text style={styles.exitText}>
          Are you sure you want to exit? Instead You Can Switch your network On and use The App
        </Text>
        <View style={styles.exitButtons}>
          <Pressable accessibilityRole="button" onPress={() => systemUi.exitApp()} style={styles.exitButton}>
            <Text style={styles.exitButtonText}>YES</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={close} style={styles.exitButton}>
            <Text style={styles.exitButtonText}>NO</Text>
          </Pressable>
        </View>
      </View>
    ),
    { dismissible: false, backDismissible: true },
  );
}

const pictureBoxes = {
  icon: { height: 110, width: 110, borderRadius: 20 },
  googleLogo: { width: 22, height: 22 },
} as const;

/**
 * `termsTextBox` needs `flexShrink` because React Native does not shrink row children by default:
 * the sentence would run past the card instead of wrapping beside the checkbox.
 */
const styles = StyleSheet.create({
  background: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: '70%',
    backgroundColor: 'rgba(0,0,0,0.54)',
    borderRadius: 20,
    padding: 16,
    alignItems: 'center',
    gap: 12,
  },
  heading: { color: '#FFFFFF', fontSize: 18, fontWeight: 'bold' },
  termsRow: { flexDirection: 'row', alignItems: 'center' },
  checkbox: { borderColor: '#FF0000', borderWidth: 1, marginRight: 8 },
  termsTextBox: { flexShrink: 1 },
  termsText: { color: 'rgba(255,255,255,0.6)', fontSize: 12, fontWeight: '500' },
  termsLink: { color: '#8A8A8A', fontSize: 12, fontWeight: '500' },
  googleButton: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 10,
  },
  googleText: { color: '#000000', fontSize: 16, fontWeight: '500' },
  referrer: { color: '#FFFFFF', fontSize: 12 },
  exitDialog: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 20, marginHorizontal: 32 },
  exitTitle: { fontSize: 18, fontWeight: 'bold', color: '#000000', marginBottom: 12 },
  exitText: { fontSize: 14, color: '#000000' },
  exitButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 16 },
  exitButton: { paddingHorizontal: 12, paddingVertical: 6 },
  exitButtonText: { color: '#FF0000', fontWeight: '600' },
});
