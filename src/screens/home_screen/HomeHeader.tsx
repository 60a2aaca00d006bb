/*
 * Draws the coloured bar above the home content from four props and keeps no state of its own. The
 * coin opens the settings as a dialog over the page, while the wallet and bell buttons navigate to
 * routes. The bell carries a badge while there are unseen notifications.
 */
import { MaterialIcons } from '@/widgets/icons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { navigate } from '@/config/navigation';
import { settings } from '@/config/settings';
import { showDialog } from '@/widgets/dialogs';
import { SettingsWidget } from '@/screens/settings/SettingsWidget';
import { decorativePicture } from '@/widgets/pictureText';

export type HomeHeaderProps = {
  defaultIcon: string | undefined;
  defaultSymbol: string | undefined;
  newNotification: number | undefined;
  /**
   * A CSS colour text, used directly as the bar's background.
   */
  appColor: string;
};

/** App bar of the home content: the default coin (opens the settings), wallet and notifications. */
export function HomeHeader({ defaultIcon, defaultSymbol, newNotification, appColor }: HomeHeaderProps) {
  // A missing count is taken as 0, and the badge is drawn only above 0, so it does not appear
  // before the count is known.
  const unseen = newNotification ?? 0;
  // The dialog gets a function that builds the widget, so nothing of the settings is created until
  // the coin is pressed. A tap outside or the back button may close it.
  const openSettings = () =>
    showDialog(() => <SettingsWidget />, { dismissible: true, backDismissible: true });
  // The icon falls back with ||, so an empty address also gives the default picture, while the
  // symbol's ?? replaces just null and undefined. The picture is marked decorative because the
  // button around it already carries the label "Settings". The title is held to one line so that a
  // long symbol cannot make the bar taller.
  return (
    <View style={[styles.bar, { backgroundColor: appColor }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Settings"
        onPress={openSettings}
        style={styles.coin}
      >
        <Image
          source={{ uri: defaultIcon || settings.defaultIconUrl }}
          style={styles.coinIcon}
          contentFit="cover"
          {...decorativePicture}
        />
      </Pressable>
      <Text style={styles.title} numberOfLines={1}>{`${defaultSymbol ?? ''} Faucet`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Wallet"
        onPress={() => navigate('FundsPage', undefined)}
        style={styles.action}
      >
        <MaterialIcons name="account-balance-wallet" size={26} color="#FFFFFF" />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Notifications"
        onPress={() => navigate('MyNotificationsPage', undefined)}
        style={styles.action}
      >
        <MaterialIcons name="notifications" size={26} color="#FFFFFF" />
        {unseen > 0 ? (
          <View testID="notification-badge" style={styles.badge}>
            <Text style={styles.badgeText}>{String(unseen)}</Text>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

/**
 * The badge is placed absolutely in the corner of the bell's button, so it does not shift the
 * icon; minWidth keeps one digit round and lets longer counts widen it.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, gap: 12 },
  coin: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  coinIcon: { width: 40, height: 40, borderRadius: 10 },
  title: { flex: 1, color: '#FFFFFF', fontSize: 18, fontWeight: 'bold' },
  action: { padding: 4 },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: '#FF0000',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 3,
  },
  badgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: 'bold' },
});
