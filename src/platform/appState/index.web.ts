// react-native-web reports the page visibility through AppState.
import { AppState, type AppStateStatus } from 'react-native';
import type { AppStateWatcher } from './types';

export const appState: AppStateWatcher = {
  onForeground(listener) {
    // Remembers the previous state so that only a change into 'active' from another state counts;
    // a repeated 'active' doesn't call the listener.
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') listener();
      last = next;
    });
    return () => subscription.remove();
  },
};
