/*
 * Renders LightStack with three small screens and drives it through the container it hands out,
 * checking the route names in its state and the text in view. renderStack supplies the container
 * through a getter, along with the list of changes the stack reported. Actions that change the
 * state run inside act, so that rendering and effects are done before the checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { DeviceEventEmitter, Pressable, Text, View } from 'react-native';
import type { ShellContainer } from '@/config/navigation';
import { useScreenFocused } from '@/widgets/screenFocus';
import { LightStack, type LightNavigation, type LightScreen } from './LightStack';

/**
 * The count is local state, so finding it unchanged later proves that the screen was not mounted
 * anew.
 */
function First() {
  const [taps, setTaps] = useState(0);
  const focused = useScreenFocused();
  return (
    <Pressable onPress={() => setTaps((n) => n + 1)}>
      <Text>{`first ${taps} ${focused ? 'focused' : 'covered'}`}</Text>
    </Pressable>
  );
}

function Second({ route }: { route: { params?: object } }) {
  return <Text>{`second ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/** A dialog-like screen that refuses back actions while `mockLocked.on` is set. */
const mockLocked = { on: false };
function Overlay({ navigation }: { navigation: LightNavigation }) {
  // The state initialiser registers the listener during the first render. `mockLocked` is read
  // when the event comes, so a test can lock the screen after opening it.
  const [stop] = useState(() =>
    navigation.addListener('beforeRemove', (e) => {
      // Refuses only GO_BACK; a RESET that removes the screen goes through.
      if (mockLocked.on && e.data.action.type === 'GO_BACK') e.preventDefault();
    }),
  );
  void stop;
  return <Text>overlay</Text>;
}

/**
 * Kept outside the component because the stack builds its router and container from this array; a
 * new array on each render would rebuild both.
 */
const screens: readonly LightScreen[] = [
  { name: 'First', component: First },
  { name: 'Second', component: Second as LightScreen['component'] },
  { name: 'Overlay', component: Overlay as LightScreen['component'], transparent: true },
];

function renderStack() {
  let container: ShellContainer | null = null;
  const changes: string[][] = [];
  const holder = {
    attach: (c: ShellContainer) => (container = c),
    // Clears the variable only if it still holds this container, so a late detach cannot drop a
    // newer one.
    detach: (c: ShellContainer) => {
      if (container === c) container = null;
    },
  };
  const view = render(
    <View style={{ flex: 1 }}>
      <LightStack
        screens={screens}
        onContainer={holder}
        onStateChange={(s) => changes.push(s.routes.map((r) => r.name))}
      />
    </View>,
  );
  // A getter, since attach and detach reassign the variable; it gives null once the stack has
  // gone.
  return { view, changes, stack: () => container! };
}

const names = (c: ShellContainer) => c.getRootState()?.routes.map((r) => r.name);
/** A route by name, through the untyped door the app's own helpers use. */
const open = (c: ShellContainer, name: string, params?: object) =>
  (c.navigate as (n: string, p?: object) => void)(name, params);

beforeEach(() => {
  mockLocked.on = false;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

it('opens screens on top, keeps those below mounted and unfocused, and goes back', () => {
  const { stack, changes } = renderStack();
  expect(stack().isReady()).toBe(true);
  fireEvent.press(screen.getByText('first 0 focused'));
  act(() => open(stack(), 'Second', { page: 'terms' }));
  expect(names(stack())).toEqual(['First', 'Second']);
  expect(screen.getByText('second {"page":"terms"}')).toBeTruthy();
  // Covered, not gone: its state survives, and it is told it is not on top.
  expect(screen.getByText('first 1 covered', { includeHiddenElements: true })).toBeTruthy();
  expect(stack().canGoBack()).toBe(true);
  act(() => stack().goBack());
  expect(screen.getByText('first 1 focused')).toBeTruthy();
  expect(screen.queryByText(/second/)).toBeNull();
  expect(stack().canGoBack()).toBe(false);
  // Two entries for two actions: the state of the first render is not reported.
  expect(changes).toEqual([['First', 'Second'], ['First']]);
});

it('draws a transparent screen over the one below, which stays in view', () => {
  const { stack } = renderStack();
  act(() => stack().dispatch({ type: 'PUSH', payload: { name: 'Overlay' } }));
  expect(screen.getByText('overlay')).toBeTruthy();
  // Found without asking for hidden elements, so the screen is really in view. With Overlay on top
  // at index 1, the lowest shown index drops to 0, and First is unfocused but not hidden.
  expect(screen.getByText('first 0 covered')).toBeTruthy();
});

it('lets a screen refuse a back action but not its removal by the code', () => {
  const { stack } = renderStack();
  act(() => stack().dispatch({ type: 'PUSH', payload: { name: 'Overlay' } }));
  mockLocked.on = true;
  // The listener's refusal makes the stack return before it stores the new state, so both routes
  // remain.
  act(() => stack().goBack());
  expect(names(stack())).toEqual(['First', 'Overlay']);
  // The reset reuses the current state, cut down to its first route. That removes Overlay while it
  // is still locked.
  const state = stack().getRootState()!;
  act(() =>
    stack().dispatch({ type: 'RESET', payload: { ...state, routes: state.routes.slice(0, 1), index: 0 } }),
  );
  expect(names(stack())).toEqual(['First']);
});

it('ignores a route it does not have, and starts again from a given state', () => {
  const { stack } = renderStack();
  act(() => open(stack(), 'HomePage'));
  expect(names(stack())).toEqual(['First']);
  expect(console.log).toHaveBeenCalledWith('Navigation action NAVIGATE was not handled by the stack');
  // These routes have no keys, so the partial state must be rehydrated by the router before it can
  // be used.
  act(() => stack().resetRoot({ index: 1, routes: [{ name: 'First' }, { name: 'Second' }] } as never));
  expect(names(stack())).toEqual(['First', 'Second']);
});

it('closes the top screen on the back key and passes the key on at the first screen', () => {
  const { stack } = renderStack();
  const back = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  act(() => open(stack(), 'Second'));
  back();
  expect(names(stack())).toEqual(['First']);
  // At index 0 there is nothing to close, so the same key press leaves the state alone.
  back();
  expect(names(stack())).toEqual(['First']);
});

it('hands its container back when it goes', () => {
  const { stack, view } = renderStack();
  // Taken before the unmount, because detach clears the holder and the getter would then return
  // null.
  const container = stack();
  view.unmount();
  expect(container.isReady()).toBe(false);
});
