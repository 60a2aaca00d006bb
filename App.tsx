import { ConfigPage, runStartUp } from '@/app/appPart';
import { PartBoundary, useLazyPart } from '@/app/lazyPart';
import { StartUpFailure } from '@/app/StartUpFailure';
import { bootScreen } from '@/platform/bootScreen';

/** The root screen, once the start-up steps have run. */
async function startApp() {
  await runStartUp();
  return ConfigPage;
}

/**
 * The boot screen: a white page with a progress indicator while the start-up steps run (on the web the
 * page's own, drawn before the scripts have loaded), then the root screen. The root and the sign-in screen are in the first scripts (they are small: what they do not draw
 * comes with the chunk after the first screen), so a signed-out start has no chunk to wait for.
 */
export function App() {
  const { Part, attempt, retry } = useLazyPart('App', startApp);
  return (
    <PartBoundary
      key={attempt}
      waiting={<bootScreen.BootScreen />}
      failure={<StartUpFailure onRetry={retry} />}
    >
      <Part />
    </PartBoundary>
  );
}
