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
import { SignedInShell } from './SignedInShell';
import { SignedOutShell } from './SignedOutShell';
import { WaitingShell } from './WaitingShell';

/**
 * The routing rule: waiting until the identity stream speaks, then signed out or signed in. The builder
 * calls it for a signed-in user once the signed-in part has loaded.
 */
export function buildShell(snapshot: AuthSnapshot) {
  if (snapshot.connectionState !== 'active') return <WaitingShell />;
  if (!snapshot.user) return <SignedOutShell />;
  return <SignedInShell key={snapshot.user.uid} snapshot={snapshot} />;
}

/**
 * The root screen: app-wide holders, the shell for the sign-in state, and the platform's own overlays.
 * `services` replaces single services of the app's own (component tests hand in fakes this way).
 */
export function ConfigPage({
  controller,
  services,
}: {
  controller?: ConfigPageController;
  services?: Partial<AppServices>;
}) {
  const holders = useMemo(() => [new GameProvider(), new CoinProvider()], []);
  const scope = useMemo(() => createAppServices(services), [services]);
  const root = useMemo(
    () => controller ?? new ConfigPageController({ push: scope.push }),
    [controller, scope],
  );

  useEffect(() => {
    root.start();
    return () => root.dispose();
  }, [root]);

  return (
    <View style={styles.fill}>
      <ServicesScope services={scope}>
        <ProviderScope holders={holders}>
          <AuthWidgetBuilder builder={buildShell} overrides={services} />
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
