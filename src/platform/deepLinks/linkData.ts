import type { LinkData } from './types';

/** Query keys that carry a referral; they are taken out of the address once read. */
export const referralKeys = ['user_id', 'name'] as const;

/**
 * Turns the query of an opened address into the link service's data map: a referral (with "user_id")
 * reads as a clicked link, anything else as an open without a link.
 */
export function linkDataFromQuery(query: string): LinkData {
  const params = new URLSearchParams(query.startsWith('?') ? query.slice(1) : query);
  const userId = params.get('user_id');
  if (userId === null || userId === '') return { '+clicked_branch_link': false };
  const data: LinkData = { '+clicked_branch_link': true, user_id: userId };
  const name = params.get('name');
  if (name !== null) data.name = name;
  return data;
}

/** The link data of an app address (quillmere://open?user_id=U&name=N); a plain open without referral keys. */
export function linkDataFromUrl(url: string): LinkData {
  const at = url.indexOf('?');
  if (at < 0) return { '+clicked_branch_link': false };
  const end = url.indexOf('#', at);
  return linkDataFromQuery(url.slice(at + 1, end < 0 ? undefined : end));
}

/** The address without the referral keys, for history.replaceState; null when nothing changes. */
export function addressWithoutReferral(href: string): string | null {
  const url = new URL(href);
  if (!referralKeys.some((key) => url.searchParams.has(key))) return null;
  for (const key of referralKeys) url.searchParams.delete(key);
  return `${url.pathname}${url.search}${url.hash}`;
}
