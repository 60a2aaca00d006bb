import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { FirebaseAuthServices } from '@/services/FirebaseAuthServices';
import { useServices, type AppServices } from '@/services/ServicesScope';
import { markStart } from '@/utils/startMarks';
import { Tools } from '@/utils/Tools';
import type { AuthSnapshot } from '@/config/routes';
import { SignedInScope } from './SignedInScope';
import { loadedSignedInPart, loadSignedInPart, type SignedInPart } from './signedInPartLoader';
import { StartUpFailure } from './StartUpFailure';
import { useLoadedPart } from './useLoadedPart';
import { WaitingShell } from './WaitingShell';

function identityService(services: AppServices, attempt: number): FirebaseAuthServices | null {
  try {
    return services.auth();
  } catch (e) {
    Tools.showDebugPrint(`Identity service unavailable (attempt ${attempt + 1}): ${String(e)}`);
    return null;
  }
}

/** Follows the signed-in user stream and builds the app shell for each snapshot. */
export function AuthWidgetBuilder({
  builder,
}: {
  builder: (snapshot: AuthSnapshot, part: SignedInPart | null) => ReactNode;
}) {
  Tools.showDebugPrint('Auth Widget Builder');
  const [snapshot, setSnapshot] = useState<AuthSnapshot>({ connectionState: 'waiting', user: null });
  const [attempt, setAttempt] = useState(0);
  const services = useServices();
  const auth = useMemo(() => identityService(services, attempt), [services, attempt]);

  useEffect(() => {
    if (!auth) return;
    return auth.onAuthStateChanged((user) => {
      markStart('auth-known');
      setSnapshot({ connectionState: 'active', user });
    });
  }, [auth]);

  const uid = snapshot.user?.uid ?? null;
  const signedInPart = useLoadedPart(loadSignedInPart, uid !== null, 'Signed-in part', loadedSignedInPart());

  // Without the identity service the waiting shell would wait for ever: say so and offer another try.
  if (!auth) return <StartUpFailure onRetry={() => setAttempt((n) => n + 1)} />;
  if (!uid) return <>{builder(snapshot, signedInPart.part)}</>;
  const { part } = signedInPart;
  if (!part) return signedInPart.failed ? <StartUpFailure onRetry={signedInPart.retry} /> : <WaitingShell />;
  return (
    <SignedInScope key={uid} uid={uid}>
      {builder(snapshot, part)}
    </SignedInScope>
  );
}
