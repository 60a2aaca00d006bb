/*
 * Builds the settings panel from a fixed table of rows followed by a logout button. The user
 * record is watched, so a change in newNotification redraws the badge while the panel is open.
 * Signing out is handed to logOut, and the panel neither waits for it nor closes itself.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { logOut } from '@/actions/logOut';
import { useActionDeps } from '@/actions/useActionDeps';
import { push } from '@/config/navigation';
import { useWatch } from '@/providers/ProviderScope';
import { UsersHolder } from '@/providers/UsersHolder';
import { CustButton } from '@/widgets/CustButton';
import { SettingItemWithBtnWidget, type SettingIcon } from '@/widgets/SettingItemWithBtnWidget';

/**
 * The label doubles as the React key, so it must be unique in the table. Rows without withBadge
 * pass 0, which the row draws as no badge.
 */
type Row = { label: string; icon: SettingIcon; open: () => void; withBadge?: boolean };

// Pages open on top of the dialog, which stays underneath.
const rows: Row[] = [
  { label: 'Profile', icon: 'person', open: () => push('ProfileScreen') },
  {
    label: 'My Notifications',
    icon: 'notifications',
    // Wrapped in a function so that navigation happens on the press and not when the table is
    // built at load time.
    open: () => push('MyNotificationsPage'),
    withBadge: true,
  },
  { label: 'Terms & Conditions', icon: 'task', open: () => push('PolicyPage', { page: 'terms' }) },
  { label: 'Privacy Policy', icon: 'notes', open: () => push('PolicyPage', { page: 'policy' }) },
];

/** The settings panel shown as a dialog from the home header. */
export function SettingsWidget() {
  const user = useWatch(UsersHolder).value;
  // A hook, so it has to run during render; the press handler below only uses its result.
  const deps = useActionDeps();
  // The promise is discarded, so a failed sign-out has to be handled inside logOut.
  const logout = () => void logOut({}, deps);

  return (
    <View style={styles.panel} testID="settings-panel">
      <Text style={styles.title}>Settings</Text>
      {rows.map((row, i) => (
        <Fragment key={row.label}>
          {i > 0 ? <View style={styles.divider} /> : null}
          <SettingItemWithBtnWidget
            icon={row.icon}
            label={row.label}
            action={row.open}
            badge={row.withBadge ? (user.newNotification ?? 0) : 0}
          />
        </Fragment>
      ))}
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
    alignSelf: 'stretch',
  },
  title: { fontWeight: 'bold', fontSize: 18, color: '#000000', marginBottom: 12, textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD' },
  gap: { height: 16 },
});
