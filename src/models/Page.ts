declare const cursorBrand: unique symbol;

/**
 * Where the next page starts. Only the store code that handed it out can read it; everyone else passes it
 * back as it came. null: the first page.
 */
export type PageCursor = { readonly [cursorBrand]: true } | null;

/** One page of a list, as every paged read answers it. */
export type Page<Item> = {
  items: Item[];
  /** Documents of this page that could not be converted and are left out. */
  skipped: number;
  cursor: PageCursor;
};

/** Every paged list reads this many documents at a time. */
export const pageSize = 10;

/** A page that read fewer documents than a page holds (readable or not) is the last one. */
export function isShortPage(page: Page<unknown>): boolean {
  return page.items.length + page.skipped < pageSize;
}

/** Documents read by the pages so far, readable or not. */
export function documentsRead(pages: readonly Page<unknown>[]): number {
  return pages.reduce((n, p) => n + p.items.length + p.skipped, 0);
}
