/*
 * Drives the board with simulated touches and checks what it reports and what it draws. Before
 * each test the slot rectangles are put into the kit's layouts map, and measuring is handed to the
 * kit's fakeMeasure, so the pointer positions in the tests are chosen against those rectangles. A
 * wrapped pictureColumn serves as a counter of board renders.
 */
import { act, render, screen } from '@testing-library/react-native';
import { DragBoard } from './DragBoard';
import { pictureColumn, type DragItem } from './dragDropRules';
import { StyleSheet } from 'react-native';
import { drag, layouts, moveTo, press, release } from './dragGesture.testkit';

jest.mock('./measureWindowRect', () => ({
  // The kit is required inside the call because jest lifts this mock above the imports, where
  // imported names cannot be used yet.
  measureWindowRect: (node: import('react-native').View | null) =>
    jest.requireActual<typeof import('./dragGesture.testkit')>('./dragGesture.testkit').fakeMeasure(node),
}));

// Counts the board's own redraws: it lays out its picture column once per render.
jest.mock('./dragDropRules', () => {
  const actual = jest.requireActual<typeof import('./dragDropRules')>('./dragDropRules');
  // The wrapper still calls the real function, so calls are counted while the column order stays
  // real.
  return { ...actual, pictureColumn: jest.fn(actual.pictureColumn) };
});

const items: DragItem[] = ['cat', 'dog'].map((value) => ({
  value,
  image: `http://127.0.0.1/${value}.png`,
  isDropped: false,
}));

beforeEach(() => {
  layouts.clear();
  // Pictures on the left, names on the right, the board at (0, 100).
  layouts.set('drag-board', { x: 0, y: 100, width: 360, height: 300 });
  layouts.set('drag-cat', { x: 10, y: 110, width: 100, height: 80 });
  layouts.set('drag-dog', { x: 10, y: 210, width: 100, height: 80 });
  layouts.set('drop-cat', { x: 200, y: 100, width: 120, height: 100 });
  layouts.set('drop-dog', { x: 200, y: 200, width: 120, height: 100 });
});

function renderBoard(onDrop = jest.fn()) {
  const ui = render(
    <DragBoard items={items} targets={items} itemHeight={100} matchedCount={0} onDrop={onDrop} />,
  );
  return { ...ui, onDrop };
}

it('drops the carried value on the name under the pointer, by index in the name column', async () => {
  const { onDrop } = renderBoard();
  // The release at (260, 250) lies in drop-dog, which spans x 200 to 320 and y 200 to 300, hence
  // index 1 with the value still "cat".
  await drag(screen.getByTestId('drag-cat'), { x: 50, y: 150 }, { x: 150, y: 200 }, { x: 260, y: 250 });
  expect(onDrop).toHaveBeenCalledTimes(1);
  expect(onDrop).toHaveBeenCalledWith(1, 'cat');
});

it.each([
  ['between the columns', { x: 150, y: 150 }],
  ['below every name', { x: 260, y: 900 }],
])('reports nothing when let go %s', async (_label, at) => {
  const { onDrop } = renderBoard();
  await drag(screen.getByTestId('drag-dog'), { x: 50, y: 250 }, at);
  // A drop is reported from a promise callback, so pending promises are flushed first; otherwise a
  // late call would go unnoticed.
  await act(async () => {});
  expect(onDrop).not.toHaveBeenCalled();
  expect(screen.queryByTestId('drag-copy')).toBeNull();
});

it('shows a copy that follows the pointer while the picture stays in its slot', async () => {
  renderBoard();
  const picture = screen.getByTestId('drag-cat');
  await press(picture, { x: 50, y: 150 });
  await moveTo(picture, { x: 80, y: 190 });
  const copy = screen.getByTestId('drag-copy');
  // The copy is placed relative to the board: window (10, 110) minus the board's (0, 100) gives
  // (10, 10).
  expect(StyleSheet.flatten(copy.props.style)).toMatchObject({ left: 10, top: 10, width: 100, height: 80 });
  expect(StyleSheet.flatten(copy.props.style).transform).toEqual([{ translateX: 30 }, { translateY: 40 }]);
  expect(screen.getByTestId('drag-cat')).toBeTruthy();
  await release(picture, { x: 80, y: 190 });
  expect(screen.queryByTestId('drag-copy')).toBeNull();
});

it('moves the copy without redrawing the board on any pointer move', async () => {
  const { onDrop } = renderBoard();
  const picture = screen.getByTestId('drag-cat');
  await press(picture, { x: 50, y: 150 });
  // Counted after the press, so only a redraw caused by the moves or the release can change the
  // number.
  const boardDraws = jest.mocked(pictureColumn).mock.calls.length;
  // The last step, i = 30, ends at (260, 240), an offset of (210, 90) from the press.
  for (let i = 1; i <= 30; i++) await moveTo(picture, { x: 50 + i * 7, y: 150 + i * 3 });
  expect(jest.mocked(pictureColumn).mock.calls.length).toBe(boardDraws);
  const copy = screen.getByTestId('drag-copy');
  expect(StyleSheet.flatten(copy.props.style).transform).toEqual([{ translateX: 210 }, { translateY: 90 }]);
  await release(picture, { x: 260, y: 240 });
  expect(onDrop).toHaveBeenCalledWith(1, 'cat');
  // onDrop is a bare mock that raises no matchedCount, so even a reported drop leaves the board as
  // drawn.
  expect(jest.mocked(pictureColumn).mock.calls.length).toBe(boardDraws);
});
