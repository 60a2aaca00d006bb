/*
 * Reads the time from an HTTP endpoint whose JSON answer holds a numeric `now` in milliseconds.
 * Each call makes one uncached request under a time limit; a failed request, a bad status or an
 * unusable body rejects with NetworkTimeUnavailable.
 */
import { NetworkTimeUnavailable, unavailable } from './sntpQuery';
import type { TimeSource } from './types';

/** The browser has no UDP: ask our own time endpoint and take half the round trip as the answer's age. */
export function createHttpNetworkTime(options: {
  url: string;
  timeoutMs: number;
  fetch?: typeof fetch;
}): TimeSource {
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init));
  return {
    async now() {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), options.timeoutMs);
      const sentAt = Date.now();
      let body: unknown;
      try {
        const response = await doFetch(options.url, { signal: controller.signal, cache: 'no-store' });
        if (!response.ok) throw unavailable(`${options.url} answered HTTP ${response.status}`);
        body = await response.json();
      } catch (e) {
        // Tested first, because an abort reaches this block as an ordinary error from `fetch` or
        // from reading the body.
        if (controller.signal.aborted) {
          throw unavailable(`no answer from ${options.url} within ${options.timeoutMs} ms`);
        }
        if (e instanceof NetworkTimeUnavailable) throw e;
        throw unavailable(`${options.url}: ${e instanceof Error ? e.message : String(e)}`);
      } finally {
        clearTimeout(timer);
      }
      const receivedAt = Date.now();
      const now = (body as { now?: unknown } | null)?.now;
      if (typeof now !== 'number' || !Number.isFinite(now)) {
        throw unavailable(`${options.url} answered no "now" time`);
      }
      // Sent at 1000, received at 1200 and `now` 5000 give 5000 + 100 = 5100.
      const serverAtReceipt = now + (receivedAt - sentAt) / 2;
      return new Date(serverAtReceipt + (Date.now() - receivedAt));
    },
  };
}
