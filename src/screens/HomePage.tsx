import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { networkInterfaces } from '@/platform/networkInterfaces';
import { ConnectivityProvider } from '@/providers/ConnectivityProvider';
import { useWatch } from '@/providers/ProviderScope';
import { useServices } from '@/services/ServicesScope';
import { Tools } from '@/utils/Tools';
import { HomeScreen } from './home_screen/HomeScreen';
import { hasVpnInterface } from './home_screen/hasVpnInterface';
import { useRefuseBack } from './home_screen/useRefuseBack';
import { NoInternet } from './NoInternet';

/** Gate of the signed-in shell: connectivity first, then the VPN check, then the home content. */
export function HomePage() {
  const connectivity = useWatch(ConnectivityProvider);
  const services = useServices();
  useRefuseBack();

  useEffect(() => {
    const ads = services.ads();
    void ads.initializePlugin();
    void ads.loadAllAds();
    void connectivity.startMonitoring();
    // Once, when the page is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (connectivity.isOnline == null) return <CenteredProgress testID="home-connectivity-progress" />;
  if (connectivity.isOnline === false) return <NoInternet />;
  return <VpnGate redraw={connectivity.getVersion()} />;
}

type VpnState = 'checking' | 'vpn' | 'clear';

/** Runs a fresh VPN check whenever the gate redraws. */
function VpnGate({ redraw }: { redraw: number }) {
  const [state, setState] = useState<VpnState>('checking');

  useEffect(() => {
    let shown = true;
    networkInterfaces
      .names()
      .then((names) => {
        if (shown) setState(hasVpnInterface(names) ? 'vpn' : 'clear');
      })
      .catch((e: unknown) => {
        // Interfaces that cannot be listed count as none, as on a device without any.
        Tools.showDebugPrint(`VPN check failed: ${String(e)}`);
        if (shown) setState('clear');
      });
    return () => {
      shown = false;
    };
  }, [redraw]);

  // A re-check keeps the current page until it answers, so the home content is not torn down each time.
  if (state === 'checking') return <CenteredProgress testID="home-vpn-progress" />;
  if (state === 'vpn') {
    return (
      <View style={styles.center}>
        <Text style={styles.vpnText}>Please Do Not Use VPN While Using This App.</Text>
      </View>
    );
  }
  return <HomeScreen />;
}

function CenteredProgress({ testID }: { testID: string }) {
  return (
    <View style={styles.center}>
      <ActivityIndicator testID={testID} color="#FF0000" size="large" accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  vpnText: { margin: 20, fontSize: 12, textAlign: 'center', color: '#000000' },
});
