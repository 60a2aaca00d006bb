/*
 * Draws the current notification banners as a stack over the top of the page. The host reads the
 * list from the notificationBanners store and rerenders when it changes. Presses and expiry timers
 * call back into the store, which drops the banner and so causes the next render; no list is kept
 * here.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { notificationBanners, type Banner } from './notificationBanners';

/**
 * Counted from the moment a banner's view mounts, not from the call that showed it.
 */
const visibleMs = 10000;

function BannerView({ banner }: { banner: Banner }) {
  // Depending on the key alone, the timer is not restarted when other banners come or go. A
  // replacement with the same content id gets a new key, hence a new view and a full ten seconds.
  // The cleanup stops the timer of a banner that was tapped or dismissed early.
  useEffect(() => {
    const timer = setTimeout(() => notificationBanners.dismiss(banner.key), visibleMs);
    return () => clearTimeout(timer);
  }, [banner.key]);
  const { title, body } = banner.content;
  return (
    <View style={styles.banner}>
      <Pressable
        testID="local-notification-banner"
        accessibilityRole="button"
        style={styles.text}
        onPress={() => notificationBanners.tap(banner.key)}
      >
        {title ? <Text style={styles.title}>{title}</Text> : null}
        {body ? <Text style={styles.body}>{body}</Text> : null}
      </Pressable>
      <Pressable
        testID="local-notification-dismiss"
        accessibilityRole="button"
        accessibilityLabel="Dismiss"
        onPress={() => notificationBanners.dismiss(banner.key)}
        style={styles.dismiss}
      >
        <Text style={styles.dismissText}>×</Text>
      </Pressable>
    </View>
  );
}

/** The notification banners of the browser; mounted once above the screens. */
export function LocalNotificationBannerHost() {
  // React compares snapshots by identity. This works because the store assigns a new array on
  // every change and returns the same one in between; changing the array in place would go
  // unnoticed.
  const banners = useSyncExternalStore(
    (onChange) => notificationBanners.subscribe(onChange),
    () => notificationBanners.current,
  );
  if (banners.length === 0) return null;
  // With box-none the stack itself takes no touches, so the screen beneath stays usable beside the
  // banners.
  return (
    <View style={styles.stack} pointerEvents="box-none">
      {banners.map((banner) => (
        <BannerView key={banner.key} banner={banner} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { position: 'absolute', top: 8, left: 8, right: 8, alignItems: 'center', zIndex: 1000 },
  banner: {
    width: '100%',
    maxWidth: 480,
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderRadius: 12,
    marginBottom: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  text: { flex: 1, padding: 12, minHeight: 48, justifyContent: 'center' },
  title: { fontWeight: '700', fontSize: 15, color: '#202124' },
  body: { fontSize: 14, color: '#3c4043', marginTop: 2 },
  dismiss: { paddingHorizontal: 14, justifyContent: 'center' },
  dismissText: { fontSize: 20, color: '#5f6368' },
});
