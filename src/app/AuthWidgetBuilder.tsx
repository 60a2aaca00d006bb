import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { pageIdle } from '@/platform/pageIdle';
import type { FirebaseAuthServices } from '@/services/FirebaseAuthServices';
import { useServices, type AppServices } from '@/services/ServicesScope';
import { markStart } from '@/utils/startMarks';
import { showDebugPrint } from '@/utils/debugPrint';
import type { AuthSnapshot } from '@/config/routes';
import { PartBoundary, useLazyPart } from './lazyPart';
import { loadAfterStart } from './loadAfterStart';
import { StartUpFailure } from './StartUpFailure';
import { WaitingShell } from './WaitingShell';

type ShellBuilder = (snapshot: AuthSnapshot) => ReactNode;

function identityService(services: AppServices, attempt: number): FirebaseAuthServices | null {
  try {
    return services.auth();
  } catch (e) {
    showDebugPrint(`Identity service unavailable (attempt ${attempt + 1}): ${String(e)}`);
    return null;
  }
}

/** The signed-in side once its parts (the store, and the shell with its screens) have loaded. */
async function loadSignedInSide(overrides: Partial<AppServices> | undefined) {
  const part = await loadAfterStart();
  return part.signedInSide(overrides, part.store);
}

/** The first state: a predicted signed-out start draws the sign-in screen before the identity service speaks. */
function firstSnapshot(services: AppServices): AuthSnapshot {
  return services.signInHint.predicted() === 'signedOut'
    ? { connectionState: 'active', user: null }
    : { connectionState: 'waiting', user: null };
}

/**
 * Follows the signed-in user stream and builds the app shell for each snapshot: `builder` the waiting and
 * signed-out shells, the signed-in side its own once loaded. `overrides` are the root's replaced services,
 * which the signed-in side keeps.
 */
export function AuthWidgetBuilder({
  builder,
  overrides,
}: {
  builder: ShellBuilder;
  overrides?: Partial<AppServices>;
}) {
  showDebugPrint('Auth Widget Builder');
  const services = useServices();
  const [snapshot, setSnapshot] = useState<AuthSnapshot>(() => firstSnapshot(services));
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  const auth = useMemo(() => identityService(services, attempt), [services, attempt]);
  // The signed-in side keeps the root's identity service as well as its replaced ones.
  const loadSide = useCallback(
    () => loadSignedInSide({ ...overrides, auth: services.auth }),
    [overrides, services],
  );
  const signedIn = useLazyPart('Signed-in part', loadSide);
  // Decided on the first frame only: a later report does not delay the next subscription.
  const [deferred] = useState(() => snapshot.connectionState === 'active');

  useEffect(() => {
    if (!auth) return;
    const { signInHint } = services;
    let stop: (() => void) | null = null;
    const follow = () => {
      stop = auth.onAuthStateChanged(
        (user) => {
          markStart('auth-known');
          signInHint.remember(user !== null);
          setSnapshot({ connectionState: 'active', user });
        },
        (e) => {
          showDebugPrint(`Identity service not loaded: ${String(e)}`);
          setFailed(true);
        },
      );
    };
    // The sign-in screen is drawn already: the identity library loads once that screen is up.
    let cancel = () => undefined as void;
    if (deferred && attempt === 0) cancel = pageIdle.afterFirstScreen(follow);
    else follow();
    return () => {
      cancel();
      stop?.();
    };
  }, [auth, services, deferred, attempt]);

  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };
  // Without the identity service the app would wait for ever: say so and offer another try.
  if (!auth || failed) return <StartUpFailure onRetry={retry} />;
  const uid = snapshot.user?.uid ?? null;
  if (!uid) return <>{builder(snapshot)}</>;
  const { Part } = signedIn;
  return (
    <PartBoundary
      key={signedIn.attempt}
      waiting={<WaitingShell />}
      failure={<StartUpFailure onRetry={signedIn.retry} />}
    >
      <Part uid={uid} snapshot={snapshot} />
    </PartBoundary>
  );
}
