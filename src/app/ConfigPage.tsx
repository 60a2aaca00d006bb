import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { LocalConsentHost } from '@/platform/adConsent/LocalConsentHost';
import { LocalAdHost } from '@/platform/ads/LocalAdHost';
import { LocalAccountPickerHost } from '@/platform/googleSignIn/LocalAccountPickerHost';
import { LocalNotificationBannerHost } from '@/platform/localNotifications/LocalNotificationBannerHost';
import { CoinProvider } from '@/providers/CoinProvider';
import { GameProvider } from '@/providers/GameProvider';
import { ProviderScope } from '@/providers/ProviderScope';
import { ServicesScope, type AppServices } from '@/services/ServicesScope';
import { createAppServices } from './appServices';
import { AuthWidgetBuilder } from './AuthWidgetBuilder';
import { ConfigPageController } from './ConfigPageController';
import type { AuthSnapshot } from '@/config/routes';
import type { SignedInPart } from './signedInPartLoader';
import { SignedOutShell } from './SignedOutShell';
import { WaitingShell } from './WaitingShell';

/** The routing rule: waiting until the identity stream speaks, then signed out or signed in. */
export function buildShell(snapshot: AuthSnapshot, part: SignedInPart | null) {
  if (snapshot.connectionState !== 'active') return <WaitingShell />;
  if (!snapshot.user) return <SignedOutShell />;
  // The builder hands the signed-in part over once it has loaded.
  if (!part) return <WaitingShell />;
  const { SignedInShell } = signedInShell();
  return <SignedInShell key={snapshot.user.uid} snapshot={snapshot} />;
}

/** Required when first shown, so a signed-out start does not run the modules of every signed-in screen. */
function signedInShell(): typeof import('./SignedInShell') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use only
  return require('./SignedInShell') as typeof import('./SignedInShell');
}

/** The root screen: app-wide holders, the shell for the sign-in state, and the platform's own overlays. */
export function ConfigPage({
  controller,
  services,
}: {
  controller?: ConfigPageController;
  services?: AppServices;
}) {
  const holders = useMemo(() => [new GameProvider(), new CoinProvider()], []);
  const scope = useMemo(() => services ?? createAppServices(), [services]);
  const root = useMemo(() => controller ?? new ConfigPageController(), [controller]);

  useEffect(() => {
    root.start();
    return () => root.dispose();
  }, [root]);

  return (
    <View style={styles.fill}>
      <ServicesScope services={scope}>
        <ProviderScope holders={holders}>
          <AuthWidgetBuilder builder={buildShell} />
        </ProviderScope>
      </ServicesScope>
      <LocalAccountPickerHost />
      <LocalAdHost />
      <LocalConsentHost />
      <LocalNotificationBannerHost />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
