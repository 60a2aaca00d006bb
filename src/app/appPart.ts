// The start-up steps and the root screen with the signed-out and waiting shells: what the first screen
// needs. The rest (the identity library, the store, navigation and the signed-in screens) comes with the
// chunk after the first screen (./afterStartPart).
export { ConfigPage } from './ConfigPage';
export { runStartUp } from './startUp';
