/*
 * Runs the root screen under react-dom in jsdom to check what is particular to the browser: the
 * history entries behind dialogs, and the remembered sign-in state that picks the first shell. No
 * services are passed in, so the fakes replace whole modules instead. Timers are real here, and
 * the tests wait a short while after each step that loads or navigates. A key or pointer event has
 * to come before the first identity report when the sign-in screen was drawn early.
 */
import { act, type ReactNode } from 'react';
import { Text } from 'react-native';
import { Tools } from '@/utils/Tools';
import { showDialog } from '@/widgets/dialogs';
import { overlayController } from '@/utils/overlayController';
import { ConfigPage } from './ConfigPage';
import { ConfigPageController } from './ConfigPageController';
import { navigationRef } from '@/config/navigation';

type AuthListener = (user: { uid: string } | null) => void;
const mockAuth = { listener: null as AuthListener | null };

// Stands in for the identity library: it keeps the latest listener for the test to call and drops
// it on unsubscribe.
jest.mock('@/services/FirebaseAuthServices', () => ({
  FirebaseAuthServices: class {
    onAuthStateChanged(l: AuthListener) {
      mockAuth.listener = l;
      return () => (mockAuth.listener = null);
    }
  },
}));
jest.mock('@/services/FirestoreServices', () => ({
  FirestoreServices: class {
    getUserData() {
      return () => undefined;
    }
    getGeneralData() {
      return () => undefined;
    }
  },
}));
jest.mock('@/platform/googleSignIn/LocalAccountPickerHost', () => ({ LocalAccountPickerHost: () => null }));
jest.mock('@/platform/ads/LocalAdHost', () => ({ LocalAdHost: () => null }));
jest.mock('@/platform/localNotifications/LocalNotificationBannerHost', () => ({
  LocalNotificationBannerHost: () => null,
}));
jest.mock('@/screens/LoginScreen', () => {
  // Uses the web Text so that the words end up in the DOM, where the tests read them through
  // textContent.
  const { Text: T } = jest.requireActual('react-native-web');
  return { LoginScreen: () => <T>Sign-in screen</T> };
});

const idle = () =>
  new ConfigPageController({
    deepLinks: { subscribe: () => () => undefined, createShortLink: async () => '' },
    permissionDelayMs: 60 * 60 * 1000,
  });

const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Sets the query without adding a history entry, so a test can tell whether navigation rewrites
  // the address.
  window.history.replaceState(null, '', '/?user_id=U1');
});
afterEach(() => {
  overlayController.reset();
  log.mockRestore();
});

type Root = { render(node: ReactNode): void; unmount(): void };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };

// jsdom lays nothing out; the stack's views only need the observer to exist.
class NoLayoutObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}
(globalThis as { ResizeObserver?: unknown }).ResizeObserver ??= NoLayoutObserver;

/**
 * Waits 50 ms of real time inside act, so that lazy modules, history events and the renders they
 * cause are done before the next check.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 50)));

// Rendered by react-dom, as in the browser.
describe('shells in the browser', () => {
  it('moves the browser history with the stack: back closes a dialog, and the address stays as opened', async () => {
    // Tells React that act is in use; rendering through react-dom directly, the test sets the flag
    // itself.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    await act(async () => root.render(<ConfigPage controller={idle()} />));
    // What the sign-in screen does not draw loads at the first key press (or once the page is quiet).
    expect(mockAuth.listener).toBeNull();
    await act(async () => window.dispatchEvent(new Event('keydown')));
    await settle();
    await act(async () => mockAuth.listener!(null));
    expect(host.textContent).toContain('Sign-in screen');
    // Taken as a base because the window's history is shared by the whole file, so only the
    // difference means anything.
    const start = window.history.length;

    await act(async () => {
      showDialog(() => <Text>Web dialog</Text>);
    });
    await settle();
    expect(host.textContent).toContain('Web dialog');
    expect(routeNames()).toEqual(['LoginScreen', 'Dialog']);
    // One dialog adds exactly one entry, which is what lets a single step back close it.
    expect(window.history.length).toBe(start + 1);
    expect(window.location.search).toBe('?user_id=U1');

    // Put up after the dialog, so the overlay can only come down through the step back that
    // follows.
    await act(async () => Tools.showLoading());
    // The browser moves through its history asynchronously, so the stack is read only after
    // settling.
    await act(async () => window.history.back());
    await settle();
    expect(routeNames()).toEqual(['LoginScreen']);
    expect(host.textContent).not.toContain('Web dialog');
    expect(overlayController.isLoading).toBe(false);
    await act(async () => root.unmount());
  });

  it('draws the sign-in screen before the identity service speaks unless someone was signed in last', async () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    // Runs one start of the app from a given remembered state and reports the shell before and
    // after the identity service speaks. Null means an empty storage, '0' signed out last and '1'
    // signed in last.
    const shown = async (remembered: string | null) => {
      if (remembered === null) window.localStorage.clear();
      else window.localStorage.setItem('quillmere.signedIn', remembered);
      mockAuth.listener = null;
      const root = createRoot(host);
      await act(async () => root.render(<ConfigPage controller={idle()} />));
      // Read before any input event, so this is the shell chosen from the remembered state alone.
      const first = host.querySelector('[data-testid^="shell-"]')?.getAttribute('data-testid');
      // Sets off the subscription that waits behind an early sign-in screen. With '1' remembered
      // the app subscribes without waiting for it.
      await act(async () => window.dispatchEvent(new Event('pointerdown')));
      await settle();
      const subscribed = mockAuth.listener !== null;
      await act(async () => mockAuth.listener?.(null));
      const after = host.querySelector('[data-testid^="shell-"]')?.getAttribute('data-testid');
      // Read after the null report, which is written back: a start with '1' ends with '0'.
      const hint = window.localStorage.getItem('quillmere.signedIn');
      // Unmounting frees the shared host element and ends the subscription before the next run.
      await act(async () => root.unmount());
      return { first, subscribed, after, hint };
    };
    // Never signed in here, or signed out last: the sign-in screen at once; the report keeps it and is kept.
    for (const remembered of [null, '0']) {
      expect(await shown(remembered)).toEqual({
        first: 'shell-signedOut',
        subscribed: true,
        after: 'shell-signedOut',
        hint: '0',
      });
    }
    // Signed in last: the waiting shell until the identity service says who (here: nobody).
    expect(await shown('1')).toEqual({
      first: 'shell-waiting',
      subscribed: true,
      after: 'shell-signedOut',
      hint: '0',
    });
  });
});
