import { StyleSheet, Text, View } from 'react-native';
import { useWatch } from '@/providers/ProviderScope';
import { UsersHolder } from '@/providers/UsersHolder';
import { logOut } from '@/actions/logOut';
import { useServices } from '@/services/ServicesScope';
import { CustButton } from '@/widgets/CustButton';

/** The settings panel shown as a dialog from the home header. */
export function SettingsWidget() {
  const user = useWatch(UsersHolder).value;

  const { auth } = useServices();
  const logout = () => logOut(auth());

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
