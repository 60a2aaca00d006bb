import type { ComponentType } from 'react';
import { ConfigPage, runStartUp } from '@/app/appPart';
import { PartBoundary, useLazyPart } from '@/app/lazyPart';
import { StartUpFailure } from '@/app/StartUpFailure';
import { bootScreen } from '@/platform/bootScreen';

// The start-up run begun at the program's entry, until the root takes it.
let begun: Promise<void> | null = null;
let startedUp = false;

/**
 * The program's entry: the start-up steps, then the root screen. Where the page draws its own boot screen
 * (the web), the steps run first and the root is handed to the toolkit once they are done, so the toolkit's
 * first drawing is the root screen and not a boot screen the page already shows. A phone hands the root over
 * at once and draws its boot screen while the steps run; its entry also runs without an interface (a message
 * that arrives while the app is closed), where the steps would find no screen to set up.
 */
export function startProgram(register: (app: ComponentType) => void): void {
  if (!bootScreen.startsAtEntry) {
    register(App);
    return;
  }
  const run = runStartUp().then(() => {
    startedUp = true;
  });
  begun = run;
  // However the run ends: a failed one reaches the root's boundary, which offers another try.
  const handOver = () => register(App);
  run.then(handOver, handOver);
}

/** The root screen; the page's boot screen goes in the commit that draws it. */
function Root() {
  bootScreen.useRootDrawn();
  return <ConfigPage />;
}

/** The root screen, once the start-up steps have run. */
async function startApp() {
  // The run begun at entry counts once; another try runs the steps again.
  const run = begun ?? runStartUp();
  begun = null;
  await run;
  return Root;
}

/** The root screen at once when the steps have already run; taken once, like the run it stands for. */
function readyRoot(): typeof Root | null {
  if (!startedUp) return null;
  startedUp = false;
  begun = null;
  return Root;
}

/**
 * The boot screen: a white page with a progress indicator while the start-up steps run (on the web the
 * page's own, drawn before the scripts have loaded), then the root screen. The root and the sign-in screen are in the first scripts (they are small: what they do not draw
 * comes with the chunk after the first screen), so a signed-out start has no chunk to wait for.
 */
export function App() {
  const { Part, attempt, retry } = useLazyPart('App', startApp, readyRoot);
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
