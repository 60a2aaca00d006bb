import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { loadSignedInPart } from '@/services/cloud/loadSignedInPart';
import type { FirebaseAuthServices } from '@/services/FirebaseAuthServices';
import { ServicesScope, useServices, type AppServices } from '@/services/ServicesScope';
import { markStart } from '@/utils/startMarks';
import { Tools } from '@/utils/Tools';
import type { AuthSnapshot } from '@/config/routes';
import { createAppServices } from './appServices';
import { PartBoundary, useLazyPart } from './lazyPart';
import { SignedInScope } from './SignedInScope';
import { StartUpFailure } from './StartUpFailure';
import { WaitingShell } from './WaitingShell';

type ShellBuilder = (snapshot: AuthSnapshot) => ReactNode;
type SignedInProps = { uid: string; snapshot: AuthSnapshot; builder: ShellBuilder };

function identityService(services: AppServices, attempt: number): FirebaseAuthServices | null {
  try {
    return services.auth();
  } catch (e) {
    Tools.showDebugPrint(`Identity service unavailable (attempt ${attempt + 1}): ${String(e)}`);
    return null;
  }
}

/**
 * The signed-in side once its part has loaded: the services again, now with the part's store access and
 * withdrawal API, and the signed-in user's holders.
 */
async function signedInSide(overrides: Partial<AppServices> | undefined) {
  const part = await loadSignedInPart();
  return function SignedInSide({ uid, snapshot, builder }: SignedInProps) {
    const services = useMemo(() => createAppServices(overrides, part), []);
    return (
      <ServicesScope services={services}>
        <SignedInScope key={uid} uid={uid}>
          {builder(snapshot)}
        </SignedInScope>
      </ServicesScope>
    );
  };
}

/**
 * Follows the signed-in user stream and builds the app shell for each snapshot. `overrides` are the
 * root's replaced services, which the signed-in side keeps.
 */
export function AuthWidgetBuilder({
  builder,
  overrides,
}: {
  builder: ShellBuilder;
  overrides?: Partial<AppServices>;
}) {
  Tools.showDebugPrint('Auth Widget Builder');
  const [snapshot, setSnapshot] = useState<AuthSnapshot>({ connectionState: 'waiting', user: null });
  const [attempt, setAttempt] = useState(0);
  const services = useServices();
  const auth = useMemo(() => identityService(services, attempt), [services, attempt]);
  const loadSide = useCallback(() => signedInSide(overrides), [overrides]);
  const signedIn = useLazyPart('Signed-in part', loadSide);

  useEffect(() => {
    if (!auth) return;
    return auth.onAuthStateChanged((user) => {
      markStart('auth-known');
      setSnapshot({ connectionState: 'active', user });
    });
  }, [auth]);

  // Without the identity service the waiting shell would wait for ever: say so and offer another try.
  if (!auth) return <StartUpFailure onRetry={() => setAttempt((n) => n + 1)} />;
  const uid = snapshot.user?.uid ?? null;
  if (!uid) return <>{builder(snapshot)}</>;
  const { Part } = signedIn;
  return (
    <PartBoundary
      key={signedIn.attempt}
      waiting={<WaitingShell />}
      failure={<StartUpFailure onRetry={signedIn.retry} />}
    >
      <Part uid={uid} snapshot={snapshot} builder={builder} />
    </PartBoundary>
  );
}
