import { act, fireEvent } from '@testing-library/react-native';
import type { View } from 'react-native';
import type { Rect } from './dragDropRules';

/** Window rectangles by testID, for the measuring fake of the board's tests. */
export const layouts = new Map<string, Rect>();

/** Stand-in for measureWindowRect: the test renderer has no layout, so tests place views by testID. */
export function fakeMeasure(node: View | null): Promise<Rect | null> {
  const props = (node as unknown as { props?: { testID?: string } } | null)?.props;
  const id = props?.testID;
  return Promise.resolve(id ? (layouts.get(id) ?? null) : null);
}

type ReactTestInstance = Parameters<typeof fireEvent>[0];

let clock = 1;

function touchEvent(x: number, y: number, active: boolean) {
  clock += 16;
  const touch = {
    touchActive: active,
    startPageX: x,
    startPageY: y,
    startTimeStamp: clock,
    currentPageX: x,
    currentPageY: y,
    currentTimeStamp: clock,
    previousPageX: x,
    previousPageY: y,
    previousTimeStamp: clock,
  };
  return {
    nativeEvent: {
      pageX: x,
      pageY: y,
      locationX: 0,
      locationY: 0,
      touches: [],
      changedTouches: [],
      timestamp: clock,
    },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: clock,
      touchBank: [touch],
    },
  };
}

type At = { x: number; y: number };

export async function press(element: ReactTestInstance, at: At) {
  await act(async () => {
    fireEvent(element, 'responderGrant', touchEvent(at.x, at.y, true));
  });
}

export async function moveTo(element: ReactTestInstance, at: At) {
  await act(async () => {
    fireEvent(element, 'responderMove', touchEvent(at.x, at.y, true));
  });
}

export async function release(element: ReactTestInstance, at: At) {
  await act(async () => {
    fireEvent(element, 'responderRelease', touchEvent(at.x, at.y, false));
  });
}

/** Presses a view at `from`, moves through `path` and lets go at the last point, as the responder system would. */
export async function drag(element: ReactTestInstance, from: At, ...path: At[]) {
  await press(element, from);
  for (const p of path) await moveTo(element, p);
  await release(element, path[path.length - 1] ?? from);
}
