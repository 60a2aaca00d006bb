/*
 * Renders the dialog route with react-dom into a jsdom document and follows where the browser's
 * focus goes. A small stack with an opener button and the Dialog route is mounted before each
 * test; openFromTheButton sets the options, focuses and clicks the opener, and waits for the stack
 * to settle. The tests then send keys, clicks or focus calls and compare document.activeElement
 * with the dialog and the opener. The options and the mounted root are shared by the module, so
 * each test sets its options before opening through the button.
 */
import { DefaultTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from 'react';
import { Pressable, Text, View } from 'react-native';
import { dialogRouteOptions } from '@/app/dialogRouteOptions';
import type { AnyRoutes } from '@/config/routes';
import { ShellFrame } from '@/app/ShellFrame';
import { showDialog, showProgressDialog, type DialogOptions } from '@/widgets/dialogs';
import { overlayController } from '@/utils/overlayController';
import { DialogRoute } from './DialogRoute';

type Root = { render(node: React.ReactNode): void; unmount(): void };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };

// jsdom lays nothing out; the stack's views only need the observer to exist.
class NoLayoutObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}
// Assigned only when the environment has none, so an existing observer is kept.
(globalThis as { ResizeObserver?: unknown }).ResizeObserver ??= NoLayoutObserver;
// React reads this flag to know that act is in use; without it, updates wrapped in act log
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const Stack = createNativeStackNavigator<AnyRoutes>();
/**
 * Waits 50 ms on real timers, inside act so that state changes made by timers in that time are
 * flushed before the test goes on.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 50)));

/**
 * Opener reads this when it is pressed, not when it renders, so setting it just before the click
 * is enough.
 */
let options: DialogOptions = {};
function Opener() {
  const open = () =>
    showDialog(
      (close) => (
        <View>
          <Text>Leave the game?</Text>
          <Pressable accessibilityRole="button" onPress={close}>
            <Text>No</Text>
          </Pressable>
        </View>
      ),
      options,
    );
  return (
    <Pressable accessibilityRole="button" onPress={open} testID="opener">
      <Text>Open</Text>
    </Pressable>
  );
}

let host: HTMLElement;
let root: Root;
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  host = document.createElement('div');
  // Only elements attached to the document can take the focus, so a detached host would make the
  // focus checks meaningless.
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () =>
    root.render(
      <ShellFrame shell="signedIn" theme={DefaultTheme}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="HomePage" component={Opener} />
          <Stack.Screen name="Dialog" component={DialogRoute} options={dialogRouteOptions} />
        </Stack.Navigator>
      </ShellFrame>,
    ),
  );
  await settle();
});
afterEach(async () => {
  // Unmounting comes first, so effect cleanups still run with the host in the document and before
  // the shared overlay state is reset.
  await act(async () => root.unmount());
  host.remove();
  overlayController.reset();
  jest.restoreAllMocks();
});

const opener = () => host.querySelector<HTMLElement>('[data-testid="opener"]')!;
/**
 * Gives null when no dialog is drawn, and the first one in document order when there are several.
 */
const dialog = () => host.querySelector<HTMLElement>('[role="dialog"]');
const press = (key: string) =>
  act(async () => {
    // The event starts at the focused element and bubbles, as a real key press does, so listeners
    // further up the document get it too.
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  });

async function openFromTheButton(opts: DialogOptions) {
  options = opts;
  await act(async () => {
    // A scripted click does not move the focus as a mouse click can; without this call there would
    // be no opener to give the focus back to.
    opener().focus();
    opener().click();
  });
  await settle();
}

describe('dialogs and the focus in the browser', () => {
  it('takes the focus when it opens, keeps it inside, and gives it back to the opener on Escape', async () => {
    await openFromTheButton({});
    expect(dialog()?.getAttribute('aria-modal')).toBe('true');
    expect(dialog()?.contains(document.activeElement)).toBe(true);
    expect(dialog()?.textContent).toContain('Leave the game?');

    // Focus sent to the page beneath comes back to the dialog's first control.
    await act(async () => opener().focus());
    // The button holds nothing but its label, so the text of the focused element is enough to
    // identify it.
    expect(document.activeElement?.textContent).toBe('No');

    await press('Escape');
    await settle();
    expect(dialog()).toBeNull();
    expect(document.activeElement).toBe(opener());
  });

  it('gives the focus back when closed by its own button', async () => {
    await openFromTheButton({});
    // Searched within the dialog only, since the opener beneath has the button role as well.
    const no = Array.from(dialog()!.querySelectorAll<HTMLElement>('[role="button"]')).find(
      (b) => b.textContent === 'No',
    )!;
    no.focus();
    await act(async () => no.click());
    await settle();
    expect(dialog()).toBeNull();
    expect(document.activeElement).toBe(opener());
  });

  it('lets a dialog that replaces another in one step take the focus, without it passing through the opener', async () => {
    const progress = await act(async () => {
      opener().focus();
      return showProgressDialog('Uploading...');
    });
    await settle();
    expect(dialog()?.contains(document.activeElement)).toBe(true);
    // Spied on only now, after the test's own focus call above, so any call counted from here
    // comes from the dialogs' handling.
    const focusedOpener = jest.spyOn(opener(), 'focus');

    // A claim's outcome: the progress goes and the result opens in the same step.
    await act(async () => {
      // Closing and opening in one act gives the close no separate render in which the focus could
      // go back to the opener.
      progress.close();
      showDialog(() => <Text>Claim USDT Added</Text>);
    });
    await settle();
    expect(dialog()?.textContent).toContain('Claim USDT Added');
    // The new dialog holds only text and no control. contains is also true for the element itself,
    // so the focus may rest on the dialog's own container.
    expect(dialog()?.contains(document.activeElement)).toBe(true);
    expect(focusedOpener).not.toHaveBeenCalled();
  });

  it('stays open on Escape when the back action may not close it', async () => {
    // With backDismissible false the route registers no Escape handler that closes it, so the key
    // press leaves the dialog standing.
    await openFromTheButton({ backDismissible: false });
    await press('Escape');
    await settle();
    expect(dialog()?.textContent).toContain('Leave the game?');
  });
});
