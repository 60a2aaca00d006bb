/*
 * Turns the identity stream into the snapshot the shell is built from and gives each signed-in uid
 * its own set of data holders. The chain runs from service to snapshot to uid to holders to store
 * listeners, each link keyed on the one before, so a change rebuilds only what depends on it.
 * While waiting or signed out, the shell is drawn without provider scopes. When the identity
 * service cannot be created, a failure screen with a retry takes the shell's place.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { ChangeNotifier } from '@/providers/ChangeNotifier';
import { CommonProviders } from '@/providers/CommonProviders';
import { ConnectivityProvider } from '@/providers/ConnectivityProvider';
import { GeneralDataHolder } from '@/providers/GeneralDataHolder';
import { ProviderScope } from '@/providers/ProviderScope';
import { RedPacketProvider } from '@/providers/RedPacketProvider';
import { UsersHolder } from '@/providers/UsersHolder';
import type { FirebaseAuthServices } from '@/services/FirebaseAuthServices';
import { useServices, type AppServices } from '@/services/ServicesScope';
import { Tools } from '@/utils/Tools';
import type { AuthSnapshot } from './routes';
import { StartUpFailure } from './StartUpFailure';

type SignInHolders = {
  connectivity: ConnectivityProvider;
  common: CommonProviders;
  generalData: GeneralDataHolder;
  redPacket: RedPacketProvider;
  users: UsersHolder;
};

/** A fresh set per sign-in, so nothing of one user's session reaches the next. */
function createSignInHolders(): SignInHolders {
  return {
    connectivity: new ConnectivityProvider(),
    common: new CommonProviders(),
    generalData: new GeneralDataHolder(),
    redPacket: new RedPacketProvider(),
    users: new UsersHolder(),
  };
}

/**
 * Turns a throw into null, which the component shows as the failure screen. The attempt number
 * serves the log alone and counts from zero: the first try, 0, is printed as 1.
 */
function identityService(services: AppServices, attempt: number): FirebaseAuthServices | null {
  try {
    return services.auth();
  } catch (e) {
    Tools.showDebugPrint(`Identity service unavailable (attempt ${attempt + 1}): ${String(e)}`);
    return null;
  }
}

/** Follows the signed-in user stream and builds the app shell for each snapshot. */
export function AuthWidgetBuilder({ builder }: { builder: (snapshot: AuthSnapshot) => ReactNode }) {
  Tools.showDebugPrint('Auth Widget Builder');
  const [snapshot, setSnapshot] = useState<AuthSnapshot>({ connectionState: 'waiting', user: null });
  const [attempt, setAttempt] = useState(0);
  const services = useServices();
  // The attempt is a dependency so that a retry, which merely raises the counter, asks for the
  // service again. Other renders keep the service they have.
  const auth = useMemo(() => identityService(services, attempt), [services, attempt]);

  useEffect(() => {
    if (!auth) return;
    // The returned value becomes the effect's cleanup, run on unmount and before another service
    // is subscribed to.
    return auth.onAuthStateChanged((user) => setSnapshot({ connectionState: 'active', user }));
  }, [auth]);

  const uid = snapshot.user?.uid ?? null;
  // Keyed on the uid string, not the user object: a new snapshot of the same user keeps the
  // holders and their data, while another uid gets a fresh set and a sign-out gives null.
  const holders = useMemo(() => (uid ? createSignInHolders() : null), [uid]);

  useEffect(() => {
    if (!holders) return;
    const store = services.firestore;
    holders.generalData.listen((onValue, onError) => store.getGeneralData(onValue, onError));
    holders.users.listen((onValue, onError) => store.getUserData(onValue, onError));
    // React runs this cleanup before the effect for the next holders, so the old user's listeners
    // are closed before the new user's are opened.
    return () => {
      holders.users.close();
      holders.generalData.close();
      holders.connectivity.dispose();
    };
  }, [holders, services]);

  // Without the identity service the waiting shell would wait for ever: say so and offer another try.
  if (!auth) return <StartUpFailure onRetry={() => setAttempt((n) => n + 1)} />;
  // Hooks must stay above the failure return before this line; one placed below it would be
  // skipped in some renders and break React's fixed hook order.
  const shell = builder(snapshot);
  if (!holders) return <>{shell}</>;
  const outer: ChangeNotifier[] = [
    holders.connectivity,
    holders.common,
    holders.generalData,
    holders.redPacket,
  ];
  return (
    <ProviderScope holders={outer}>
      <ProviderScope holders={[holders.users]}>{shell}</ProviderScope>
    </ProviderScope>
  );
}
