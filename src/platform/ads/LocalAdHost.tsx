/*
 * Draws the full-screen ad that the local network is showing and passes taps and closing back to
 * it. The network owns the ad: the host subscribes to it, reads its current ad and renders nothing
 * when there is none. The countdown kept here only feeds the text on screen; this code grants no
 * reward itself and merely tells the network of the close.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { LocalAdNetwork, ShownAd } from './LocalAdNetwork';
import { localAdNetwork } from './localAdNetworkInstance';

function ShownAdView({ shown, network }: { shown: ShownAd; network: LocalAdNetwork }) {
  // The initial value is read on mount only. LocalAdHost keys this view by shownAt, so an ad with
  // another shownAt mounts a new view and its count starts afresh.
  const [left, setLeft] = useState(shown.rewardSeconds);

  useEffect(() => {
    // Without reward seconds there is nothing to count, so no timer is started.
    if (shown.rewardSeconds <= 0) return;
    const started = Date.now();
    const timer = setInterval(() => {
      // Taken from the clock rather than by counting ticks, so late ticks do not slow the
      // countdown. With 3 seconds, a tick at 1250 ms gives 3 - 1 = 2; the lower bound of 0 covers
      // a tick that comes after the end.
      const remaining = Math.max(0, shown.rewardSeconds - Math.floor((Date.now() - started) / 1000));
      setLeft(remaining);
      if (remaining === 0) clearInterval(timer);
    }, 250);
    // Stops the timer when the ad is closed before the count reaches 0, so no tick sets state on a
    // view that is gone.
    return () => clearInterval(timer);
  }, [shown]);

  const rewarded = shown.kind === 'rewarded';
  return (
    <View style={styles.page} testID="local-ad">
      <Pressable style={styles.content} onPress={() => network.clicked()} accessibilityRole="link">
        {shown.ad.imageUrl ? (
          <Image
            source={{ uri: shown.ad.imageUrl }}
            style={styles.picture}
            resizeMode="contain"
            accessibilityLabel=""
          />
        ) : null}
        <Text style={styles.title}>{shown.ad.title}</Text>
        <Text style={styles.text}>{shown.ad.text}</Text>
        <Text style={styles.network}>{shown.ad.network}</Text>
        {rewarded ? (
          <Text style={styles.reward} testID="local-ad-reward">
            {left > 0 ? `Reward in ${left} s` : 'Reward earned'}
          </Text>
        ) : null}
      </Pressable>
      <Pressable
        testID="local-ad-close"
        accessibilityRole="button"
        style={styles.close}
        onPress={() => network.close()}
      >
        <Text style={styles.closeText}>Close</Text>
      </Pressable>
    </View>
  );
}

/** Shows the local ad network's full-screen ads; mounted once near the root. */
export function LocalAdHost({ network = localAdNetwork }: { network?: LocalAdNetwork }) {
  // React compares snapshots by identity, so network.current must stay the same object until the
  // shown ad changes; a new object on each read would make the host render again and again.
  const shown = useSyncExternalStore(
    (onChange) => network.subscribeDisplay(onChange),
    () => network.current,
  );
  if (!shown) return null;
  return (
    <Modal visible animationType="fade" onRequestClose={() => network.close()}>
      <ShownAdView key={shown.shownAt} shown={shown} network={network} />
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#101018', justifyContent: 'center', alignItems: 'center', padding: 24 },
  content: { alignItems: 'center', maxWidth: 480 },
  picture: { width: 280, height: 280, marginBottom: 24 },
  title: { color: '#fff', fontSize: 24, fontWeight: '700', textAlign: 'center' },
  text: { color: '#ddd', fontSize: 16, textAlign: 'center', marginTop: 12 },
  network: { color: '#888', fontSize: 12, marginTop: 16 },
  reward: { color: '#e27702', fontSize: 16, marginTop: 16, fontWeight: '600' },
  close: {
    position: 'absolute',
    top: 40,
    right: 20,
    backgroundColor: 'rgba(255,255,255,0.15)',
    borderRadius: 18,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  closeText: { color: '#fff', fontSize: 16, fontWeight: '600' },
});
