/*
 * Checks the rules of a round as plain functions, without rendering a board. Items are built
 * already matched, so a test that drops something has to open a round first to clear the flags.
 * Shuffles are either fed fixed draws or made irrelevant by choosing the target order by hand.
 * Unchanged scores are compared by identity, because the game page uses that to ignore a drop.
 */
import {
  applyDrop,
  emptyScore,
  formatCoins,
  hitTest,
  isRoundOver,
  openRound,
  pictureColumn,
  pointsPerMatch,
  shuffleInPlace,
  type DragItem,
} from './dragDropRules';

/**
 * Flags start as true, as if left over from an earlier game, so a reset that does nothing would be
 * noticed.
 */
const card = (...values: string[]): DragItem[] =>
  values.map((value) => ({ value, image: `http://127.0.0.1/${value}.png`, isDropped: true }));

/** A fixed sequence of draws so that a shuffle is reproducible. */
const draws = (...values: number[]) => {
  // The counter belongs to one draws() call and wraps around, so a shuffle may ask for more
  // numbers than were given.
  let i = 0;
  return () => values[i++ % values.length];
};

describe('openRound', () => {
  it('keeps the same objects, resets every flag and leaves the card order alone', () => {
    const items = card('cat', 'dog', 'owl', 'fox');
    const before = [...items];
    // Each draw of 0 swaps the current last position with slot 0: cat dog owl fox, then fox dog
    // owl cat, owl dog fox cat, and finally dog owl fox cat.
    const targets = openRound(items, draws(0, 0, 0));
    expect(items).toEqual(before);
    expect(items.every((i) => !i.isDropped)).toBe(true);
    expect(new Set(targets)).toEqual(new Set(items));
    expect(targets.map((t) => t.value)).toEqual(['dog', 'owl', 'fox', 'cat']);
  });

  it('shuffles every permutation of three with equal draws', () => {
    const seen = new Set<string>();
    // For three entries the first draw picks among three slots (0, 0.4 and 0.9 give 0, 1 and 2)
    // and the second among two, so the 3 × 2 pairs must give six different orders.
    for (const a of [0, 0.4, 0.9])
      for (const b of [0, 0.9]) seen.add(shuffleInPlace(['a', 'b', 'c'], draws(a, b)).join(''));
    expect(seen.size).toBe(6);
  });
});

describe('pictureColumn', () => {
  it('shows, in slot k, the card item at the target position of item k', () => {
    const items = card('a', 'b', 'c');
    const targets = [items[2], items[0], items[1]]; // a→1, b→2, c→0
    expect(pictureColumn(items, targets).map((i) => i.value)).toEqual(['b', 'c', 'a']);
  });
});

describe('applyDrop', () => {
  it('scores 4 items of perClaim 0.0001 at 0.000025 each until the round is over', () => {
    const items = card('a', 'b', 'c', 'd');
    // Called for its flag reset alone; the reversed list below is the target order, which puts 'a'
    // at index 3.
    openRound(items);
    const targets = [...items].reverse();
    const perMatch = pointsPerMatch(0.0001, items.length);
    let score = emptyScore;
    score = applyDrop(items, targets, 3, 'a', perMatch, score);
    expect(formatCoins(score.score, 'BTC')).toBe('0.00002500 BTC');
    expect(isRoundOver(items.length, score)).toBe(false);
    for (const [j, v] of [
      [2, 'b'],
      [1, 'c'],
      [0, 'd'],
    ] as const)
      score = applyDrop(items, targets, j, v, perMatch, score);
    expect(score.matchedCount).toBe(4);
    // Four additions of 0.000025 may carry a floating-point error; comparing the text with 8
    // decimals hides it.
    expect(formatCoins(score.score, 'BTC')).toBe('0.00010000 BTC');
    expect(isRoundOver(items.length, score)).toBe(true);
    expect(items.every((i) => i.isDropped)).toBe(true);
  });

  it.each([
    ['a wrong name', 0, 'x'],
    ['a target out of range', 7, 'a'],
  ])('changes nothing for %s', (_label, j, value) => {
    const items = card('a', 'b');
    const targets = openRound(items);
    const start = { score: 0.5, matchedCount: 1 };
    // toBe demands the very same object; an equal copy would make the page treat a refused drop as
    // a match.
    expect(applyDrop(items, targets, j, value, 0.1, start)).toBe(start);
    expect(items.some((i) => i.isDropped)).toBe(false);
  });

  it('does not count a target that is already matched twice', () => {
    const items = card('a', 'b');
    openRound(items);
    // The card order doubles as the target order, so index 0 is surely 'a' whatever the shuffle
    // gave.
    const once = applyDrop(items, items, 0, 'a', 0.1, emptyScore);
    expect(applyDrop(items, items, 0, 'a', 0.1, once)).toBe(once);
  });
});

describe('edges', () => {
  it('a card without items never ends and is worth nothing per match', () => {
    expect(pointsPerMatch(0.0001, 0)).toBe(0);
    // Zero matches equal zero items, so without the count check an empty card would be over at
    // once.
    expect(isRoundOver(0, emptyScore)).toBe(false);
  });

  it('hit-tests inclusive rectangles and skips unmeasured ones', () => {
    // The point (30, 30) is the far corner of the second rectangle and also inside the third, and
    // the lower index wins. The null still occupies index 0.
    const rects = [null, { x: 10, y: 10, width: 20, height: 20 }, { x: 0, y: 0, width: 100, height: 100 }];
    expect(hitTest({ x: 30, y: 30 }, rects)).toBe(1);
    expect(hitTest({ x: 31, y: 30 }, rects)).toBe(2);
    expect(hitTest({ x: 101, y: 5 }, rects)).toBe(-1);
  });
});
