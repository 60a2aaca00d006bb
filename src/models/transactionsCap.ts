import { documentsRead, isShortPage, type Page } from './Page';

/** The withdrawals list shows at most the 30 newest entries. */
export const transactionsShown = 30;

/**
 * Whether another page of withdrawals follows the ones read: not after a short page, and not once the pages
 * read reach the cap (the page read when the list held 20 entries is the last one).
 */
export function moreTransactions(pages: readonly Page<unknown>[]): boolean {
  const last = pages.at(-1);
  if (!last || isShortPage(last)) return false;
  return documentsRead(pages) < transactionsShown;
}
