/** What the board needs of one item of a card (the card's own objects are passed, never copies). */
export type DragItem = { value: string; image: string; isDropped: boolean };

export type Rect = { x: number; y: number; width: number; height: number };

export type Point = { x: number; y: number };

export type RoundScore = { score: number; matchedCount: number };

export const emptyScore: RoundScore = { score: 0, matchedCount: 0 };

/** Fisher-Yates in place; `random` answers in [0, 1). */
export function shuffleInPlace<T>(list: T[], random: () => number = Math.random): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const held = list[i];
    list[i] = list[j];
    list[j] = held;
  }
  return list;
}

/**
 * Starts a round on the card's items: the targets are the same objects in a shuffled order, and every
 * item is unmatched again (the hub keeps the cards, so flags survive from the last game).
 */
export function openRound<T extends DragItem>(items: readonly T[], random: () => number = Math.random): T[] {
  const targets = shuffleInPlace([...items], random);
  for (const item of items) item.isDropped = false;
  return targets;
}

/** Slot k of the picture column shows the card's item at the position that item k holds in the targets. */
export function pictureColumn<T extends DragItem>(items: readonly T[], targets: readonly T[]): T[] {
  return items.map((item) => items[targets.indexOf(item)] ?? item);
}

/** The whole per-claim amount is spread evenly over the items of the card. */
export function pointsPerMatch(perClaim: number, itemCount: number): number {
  return itemCount > 0 ? perClaim / itemCount : 0;
}

/**
 * Drops the carried value on target j. A wrong name (or a target already matched) changes nothing and
 * answers the same score object; a match flags every item with that value and answers the new score.
 */
export function applyDrop<T extends DragItem>(
  items: readonly T[],
  targets: readonly T[],
  targetIndex: number,
  carriedValue: string,
  perMatch: number,
  current: RoundScore,
): RoundScore {
  const target = targets[targetIndex];
  if (!target || target.isDropped || target.value !== carriedValue) return current;
  for (const item of items) if (item.value === carriedValue) item.isDropped = true;
  target.isDropped = true;
  return { score: current.score + perMatch, matchedCount: current.matchedCount + 1 };
}

/** A card with no items has nothing to match and is never over. */
export function isRoundOver(itemCount: number, score: RoundScore): boolean {
  return itemCount > 0 && score.matchedCount === itemCount;
}

/** Index of the first rectangle holding the point, or -1. */
export function hitTest(point: Point, rects: readonly (Rect | null)[]): number {
  return rects.findIndex(
    (r) =>
      r != null && point.x >= r.x && point.x <= r.x + r.width && point.y >= r.y && point.y <= r.y + r.height,
  );
}

/** Coin amounts are always shown with 8 decimals and the symbol. */
export function formatCoins(amount: number, symbol: string | undefined): string {
  return `${amount.toFixed(8)} ${symbol ?? ''}`;
}
