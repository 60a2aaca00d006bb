import { StyleSheet, Text, View } from 'react-native';
import { useWatch } from '@/providers/ProviderScope';
import { UsersHolder } from '@/providers/UsersHolder';
import { FirebaseAuthServices } from '@/services/FirebaseAuthServices';
import { showProgressDialog } from '@/utils/dialogs';
import { Tools } from '@/utils/Tools';
import { CustButton } from '@/widgets/CustButton';

/** The settings panel shown as a dialog from the home header. */
export function SettingsWidget() {
  const user = useWatch(UsersHolder).value;

  const logout = async () => {
    const progress = showProgressDialog('Please Wait..');
    try {
      await new FirebaseAuthServices().signOut();
    } catch (e) {
      Tools.showDebugPrint(`Sign out failed: ${String(e)}`);
      Tools.showToasts('Sign out failed, please try again', false);
    } finally {
      progress.close();
    }
  };

  return (
    <View style={styles.panel}>
      <Text style={styles.title}>Settings</Text>
      <Text style={styles.name}>{user.name ?? ''}</Text>
      <Text style={styles.email}>{user.email ?? ''}</Text>
      <View style={styles.gap} />
      <CustButton label="Logout" onPressed={logout} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 20,
    marginHorizontal: 24,
    alignItems: 'center',
  },
  title: { fontWeight: 'bold', fontSize: 18, color: '#000000', marginBottom: 12 },
  name: { fontSize: 16, color: '#000000' },
  email: { fontSize: 12, color: '#555555', marginTop: 4 },
  gap: { height: 16 },
});
