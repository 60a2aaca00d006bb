/*
 * Creates a short link with one POST to Branch and returns its URL, or throws a ShortLinkError
 * when the answer is not a success or holds no URL string. A network failure rejects with fetch's
 * own error.
 */
import { ShortLinkError, type ShortLinkRequest } from './types';

const branchApi = 'https://api2.branch.io/v1/url';

/** Short links through the link service's HTTP interface (the browser has no native client). */
export async function createBranchHttpLink(
  branchKey: string,
  request: ShortLinkRequest,
  doFetch: typeof fetch = (input, init) => fetch(input, init),
): Promise<string> {
  const props = request.linkProperties ?? {};
  // Later keys win in data: custom data overrides a control parameter of the same name, and the
  // fixed $ keys override both.
  const response = await doFetch(branchApi, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      branch_key: branchKey,
      channel: props.channel,
      feature: props.feature,
      stage: props.stage,
      tags: props.tags,
      data: {
        ...request.controlParams,
        ...request.customData,
        $canonical_identifier: request.canonicalIdentifier,
        $og_title: request.title,
        $og_description: request.description,
        $og_image_url: request.imageUrl,
        $keywords: request.keywords,
      },
    }),
  });
  // A body that is not JSON becomes null, so a 502 with an HTML page ends as code '502' and 'Link
  // refused'.
  const body = (await response.json().catch(() => null)) as {
    url?: unknown;
    error?: { code?: unknown; message?: unknown };
  } | null;
  if (!response.ok || typeof body?.url !== 'string') {
    const code = body?.error?.code ?? response.status;
    const message = typeof body?.error?.message === 'string' ? body.error.message : 'Link refused';
    throw new ShortLinkError(String(code), message);
  }
  return body.url;
}
