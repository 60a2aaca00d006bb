/*
 * Shows the current ad consent answer in words and lets the user ask for the form again. The
 * consent service owns the state: the row subscribes to it, redraws when its version changes and
 * reads the status on that render. A press goes to the service, and a false result becomes a
 * toast.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ConsentStatus } from '@/platform/adConsent/types';
import type { AdConsentService } from '@/services/AdConsentService';
import { Tools } from '@/utils/Tools';
import { MaterialIcons } from '@/widgets/icons';

export const consentNotShownText = 'The consent form could not be shown. Try again later.';

/** What the row says of the answer the ads run with. */
export function consentText(status: ConsentStatus | null): string {
  // The order matters: a given answer is reported whether or not consent is required, and
  // "required" only decides the text while there is no answer.
  if (!status) return 'Not asked yet';
  if (status.choice === 'granted') return 'Allowed';
  if (status.choice === 'denied') return 'Not allowed';
  return status.required ? 'No answer yet: no ads are shown' : 'No consent needed where you are';
}

/** The profile's row for the ad consent: the answer, and "Change" to show the form again. */
export function AdConsentRow({ consent }: { consent: AdConsentService }) {
  // The returned version is dropped because only the redraw is wanted. Both methods are passed
  // without their object, so they must work when called on their own.
  useSyncExternalStore(consent.subscribe, consent.getVersion);
  const change = async () => {
    // Only a false result is handled here; a new answer reaches the row through the subscription
    // above.
    if (!(await consent.change())) Tools.showToasts(consentNotShownText, false);
  };
  return (
    <View style={styles.row} testID="ad-consent-row">
      <MaterialIcons name="privacy-tip" size={22} color="#FFFFFF" />
      <View style={styles.texts}>
        <Text style={styles.label}>Personalised ads</Text>
        <Text style={styles.value} testID="ad-consent-value">
          {consentText(consent.status)}
        </Text>
      </View>
      <Pressable
        testID="ad-consent-change"
        accessibilityRole="button"
        accessibilityLabel="Change personalised ads"
        onPress={() => void change()}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>Change</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginTop: 24, gap: 12 },
  texts: { flex: 1 },
  label: { color: '#FFFFFF', fontSize: 14 },
  value: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 12, marginTop: 2 },
  button: { backgroundColor: '#8A8A8A', borderRadius: 4, paddingVertical: 8, paddingHorizontal: 14 },
  buttonText: { color: '#FFFFFF', fontSize: 13 },
  pressed: { opacity: 0.7 },
});
