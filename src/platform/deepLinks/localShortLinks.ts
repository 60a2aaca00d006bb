/*
 * Posts the content to the local server and returns the link it answers. An unreachable server, a
 * refusal and an answer without a URL all surface as a ShortLinkError whose code tells which it
 * was.
 */
import { ShortLinkError, type ShortLinkRequest } from './types';

/** Short links from the local server's link service; they redirect to the web app with the data as its query. */
export async function createLocalShortLink(
  serverUrl: string,
  request: ShortLinkRequest,
  doFetch: typeof fetch = (input, init) => fetch(input, init),
): Promise<string> {
  let response: Response;
  try {
    // Trailing slashes are stripped first, so a base ending in '/' does not give '//links'.
    response = await doFetch(`${serverUrl.replace(/\/+$/, '')}/links`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        title: request.title,
        description: request.description,
        imageUrl: request.imageUrl,
        data: request.customData,
      }),
    });
  } catch (e) {
    throw new ShortLinkError(
      'network',
      `The link service cannot be reached: ${e instanceof Error ? e.message : String(e)}`,
    );
  }
  let body: unknown = null;
  try {
    body = await response.json();
  } catch {
    // handled below
  }
  // An unreadable body ends as an empty record, so the status decides: a 500 gives 'Link refused',
  // a 200 gives 'no-url'.
  const record = (body ?? {}) as { url?: unknown; error?: unknown };
  if (!response.ok) {
    throw new ShortLinkError(
      String(response.status),
      typeof record.error === 'string' ? record.error : 'Link refused',
    );
  }
  if (typeof record.url !== 'string' || !record.url)
    throw new ShortLinkError('no-url', 'The link service answered no link.');
  return record.url;
}
