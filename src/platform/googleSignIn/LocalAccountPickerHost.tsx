/*
 * Follows the pending request, reads the remembered accounts for it and then shows the picker in a
 * modal, with a spinner until they are read. Choosing, cancelling and the modal's close request
 * all end in `request.answer`, which clears the pending request and so hides the modal.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';
import { accountPickerRequests, type PickerRequest } from './accountPickerRequests';
import { LocalAccountPicker } from './LocalAccountPicker';
import { loadAccounts, type LocalAccount } from './localAccounts';

/** Shows the local account picker whenever a sign-in asks for an account; mounted once near the root. */
export function LocalAccountPickerHost() {
  const [request, setRequest] = useState<PickerRequest | null>(accountPickerRequests.pending);
  const [loaded, setLoaded] = useState<{ request: PickerRequest; accounts: LocalAccount[] } | null>(null);
  // A list counts only for the request it was loaded for, so a new request gets a freshly mounted
  // picker.
  const accounts = loaded && loaded.request === request ? loaded.accounts : null;

  // `subscribe` also calls back at once, which catches a request opened between the first render
  // and this effect.
  useEffect(() => accountPickerRequests.subscribe(setRequest), []);

  useEffect(() => {
    if (!request) return;
    let live = true;
    // An unreadable list is not worth blocking sign-in for: offer a new account instead.
    loadAccounts()
      .catch(() => [])
      .then((list) => {
        if (live) setLoaded({ request, accounts: list });
      });
    // Drops a late list once the request has changed or the host is gone.
    return () => {
      live = false;
    };
  }, [request]);

  if (!request) return null;
  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => request.answer(null)}>
      <View style={styles.backdrop}>
        {accounts ? (
          <LocalAccountPicker
            accounts={accounts}
            onChoose={(account) => request.answer(account)}
            onCancel={() => request.answer(null)}
          />
        ) : (
          <ActivityIndicator color="#fff" size="large" accessibilityLabel="Loading" />
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.54)', alignItems: 'center', justifyContent: 'center' },
});
