import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { CoinProvider } from '@/providers/CoinProvider';
import { GameProvider } from '@/providers/GameProvider';
import { ProviderScope } from '@/providers/ProviderScope';
import { ServicesScope, type AppServices } from '@/services/ServicesScope';
import { createAppServices } from './appServices';
import { identityService } from './identityService';
import { AuthWidgetBuilder } from './AuthWidgetBuilder';
import { ConfigPageController } from './ConfigPageController';
import { LazyPlatformHosts } from './LazyPlatformHosts';
import type { AuthSnapshot } from '@/config/routes';
import { SignedOutShell } from './SignedOutShell';
import { WaitingShell } from './WaitingShell';

/**
 * The routing rule before anyone is signed in: waiting until the identity stream speaks (or the sign-in
 * state is predicted), then signed out. A signed-in user gets the signed-in side's own shell.
 */
export function buildShell(snapshot: AuthSnapshot) {
  if (snapshot.connectionState !== 'active') return <WaitingShell />;
  return <SignedOutShell />;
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
  const scope = useMemo(() => createAppServices({ auth: identityService, ...services }), [services]);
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
      <LazyPlatformHosts />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
