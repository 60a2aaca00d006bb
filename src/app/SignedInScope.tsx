/*
 * Gives each signed-in user a set of state holders of their own and provides them, with a query
 * scope, to the children. The uid decides how long a set lives: another uid makes new holders, and
 * the effect closes the old ones before it starts listening on the new. Values come from two store
 * listeners into generalData and users, and reach the tree below through two nested provider
 * scopes.
 */
import { useEffect, useMemo, type ReactNode } from 'react';
import type { ChangeNotifier } from '@/providers/ChangeNotifier';
import { CommonProviders } from '@/providers/CommonProviders';
import { ConnectivityProvider } from '@/providers/ConnectivityProvider';
import { GeneralDataHolder } from '@/providers/GeneralDataHolder';
import { ProviderScope } from '@/providers/ProviderScope';
import { RedPacketProvider } from '@/providers/RedPacketProvider';
import { UsersHolder } from '@/providers/UsersHolder';
import type { Connectivity } from '@/platform/connectivity/types';
import { QueryScope } from '@/queries/queryClient';
import { useServices } from '@/services/ServicesScope';

/**
 * The effect in SignedInScope shuts down connectivity, generalData and users; a holder added here
 * that keeps a subscription needs its own line in that cleanup.
 */
type SignInHolders = {
  connectivity: ConnectivityProvider;
  common: CommonProviders;
  generalData: GeneralDataHolder;
  redPacket: RedPacketProvider;
  users: UsersHolder;
};

/** A fresh set per sign-in, so nothing of one user's session reaches the next. */
function createSignInHolders(connectivity: Connectivity): SignInHolders {
  return {
    connectivity: new ConnectivityProvider(connectivity),
    common: new CommonProviders(),
    generalData: new GeneralDataHolder(),
    redPacket: new RedPacketProvider(),
    users: new UsersHolder(),
  };
}

/** The signed-in user's holders around the shell, with the user record and the configuration kept live. */
export function SignedInScope({ uid, children }: { uid: string; children: ReactNode }) {
  const services = useServices();
  // A new set for each user.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const holders = useMemo(() => createSignInHolders(services.connectivity), [uid]);

  // Listening starts after the commit, so the children's first render sees holders the store has
  // not filled yet.
  useEffect(() => {
    const store = services.firestore;
    holders.generalData.listen((onValue, onError) => store.getGeneralData(onValue, onError));
    holders.users.listen((onValue, onError) => store.getUserData(onValue, onError));
    return () => {
      holders.users.close();
      holders.generalData.close();
      holders.connectivity.dispose();
    };
  }, [holders, services]);

  const outer: ChangeNotifier[] = [
    holders.connectivity,
    holders.common,
    holders.generalData,
    holders.redPacket,
  ];
  // The key remounts everything under QueryScope when the uid changes, so component state goes
  // with the user too.
  return (
    <ProviderScope holders={outer}>
      <ProviderScope holders={[holders.users]}>
        <QueryScope key={uid}>{children}</QueryScope>
      </ProviderScope>
    </ProviderScope>
  );
}
