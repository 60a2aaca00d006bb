import type { DocumentData, QueryDocumentSnapshot } from 'firebase/firestore';
import type { Page, PageCursor } from '@/models/Page';
import { showDebugPrint } from '@/utils/debugPrint';

export type StoreDocument = QueryDocumentSnapshot<DocumentData>;

/** The snapshot a cursor stands for; the cursors handed out here are snapshots. */
export function snapshotOf(cursor: PageCursor): StoreDocument | null {
  return cursor as unknown as StoreDocument | null;
}

function cursorOf(snapshot: StoreDocument): NonNullable<PageCursor> {
  return snapshot as unknown as NonNullable<PageCursor>;
}

function errorText(e: unknown): string {
  return e instanceof Error && e.message ? e.message : String(e);
}

/**
 * The documents of one page as rows. A document that does not convert is left out and counted, so one
 * record of a wrong shape does not hide the others. An empty page hands the old cursor on.
 */
export function pageOf<Item>(
  docs: StoreDocument[],
  previous: PageCursor,
  what: string,
  convert: (d: StoreDocument) => Item,
): Page<Item> {
  const items: Item[] = [];
  let skipped = 0;
  for (const d of docs) {
    try {
      items.push(convert(d));
    } catch (e) {
      showDebugPrint(`${what} ${d.id} skipped: ${errorText(e)}`);
      skipped += 1;
    }
  }
  const last = docs.at(-1);
  return { items, skipped, cursor: last ? cursorOf(last) : previous };
}
