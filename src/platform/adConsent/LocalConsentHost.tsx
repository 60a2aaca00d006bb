/*
 * Draws the local consent form as a modal while a request is pending. The request lives in
 * consentFormRequests and is only mirrored in state here: a button calls its answer, which
 * broadcasts null, so the form disappears, and settles the promise that the flow awaits. The
 * subscription made on mount is also what hasHost reports, and the flow waits for that before it
 * opens a request.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { consentFormRequests, type ConsentFormRequest } from './consentFormRequests';

export const consentFormTitle = 'Your privacy choices';
export const consentFormText =
  'Quillmere and its advertising partners would like to use data from your device, such as an advertising ' +
  'identifier, to show you personalised ads and to measure them. If you do not consent, you still see ads, ' +
  'but they are not chosen for you. You can change your choice at any time on the profile page.';

/**
 * The stand-in of the ad network's consent form: shown whenever the local consent flow asks, and closed
 * only by an answer. Mounted once near the root.
 */
export function LocalConsentHost() {
  // Starting from the pending request lets one that was opened earlier be drawn in the first
  // render, before the effect has subscribed.
  const [request, setRequest] = useState<ConsentFormRequest | null>(consentFormRequests.pending);
  // Subscribing calls the listener at once with the current request, so a change between the first
  // render and this effect is not missed. The returned stop function becomes the effect's cleanup,
  // so hasHost no longer counts this component after it unmounts.
  useEffect(() => consentFormRequests.subscribe(setRequest), []);
  if (!request) return null;
  return (
    // The system back action does not answer for the user.
    <Modal transparent animationType="fade" visible onRequestClose={() => {}}>
      <View style={styles.backdrop}>
        <View style={styles.card} testID="local-consent-form" accessibilityViewIsModal>
          <ScrollView>
            <Text style={styles.title} accessibilityRole="header">
              {consentFormTitle}
            </Text>
            <Text style={styles.text}>{consentFormText}</Text>
          </ScrollView>
          <Pressable
            testID="local-consent-accept"
            accessibilityRole="button"
            style={[styles.button, styles.accept]}
            onPress={() => request.answer('granted')}
          >
            <Text style={styles.acceptText}>Consent</Text>
          </Pressable>
          <Pressable
            testID="local-consent-decline"
            accessibilityRole="button"
            style={[styles.button, styles.decline]}
            onPress={() => request.answer('denied')}
          >
            <Text style={styles.declineText}>Do not consent</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.54)', alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 20,
    marginHorizontal: 24,
    maxWidth: 420,
    maxHeight: '80%',
  },
  title: { fontSize: 20, fontWeight: '700', color: '#000000', marginBottom: 12 },
  text: { fontSize: 14, color: '#212121', marginBottom: 16, lineHeight: 20 },
  button: { borderRadius: 6, paddingVertical: 12, alignItems: 'center', marginTop: 8 },
  accept: { backgroundColor: '#1A73E8' },
  acceptText: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
  decline: { borderColor: '#1A73E8', borderWidth: 1 },
  declineText: { color: '#1A73E8', fontSize: 15, fontWeight: '700' },
});
