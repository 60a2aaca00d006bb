// Everything the app needs after its first frame: the start-up steps and the root screen with its shells.
// The boot screen loads this with import(), so a web start paints before the identity service, navigation
// and the screens have been downloaded and run.
export { ConfigPage } from './ConfigPage';
export { runStartUp } from './startUp';
