export type ReachabilityOptions = {
  /** 'local': http://<host>/ping on the local server; 'production': https://<host>/generate_204. */
  profile: 'local' | 'production';
  timeoutMs: number;
  /** The browser cannot read cross-origin answers; an opaque answer still proves the host answered. */
  opaque?: boolean;
  fetch?: typeof fetch;
};

// A host name, an IPv4 address or a bracketed IPv6 address, with an optional port; nothing that could
// change the path or the scheme of the probe.
const hostPattern =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,62})(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,62}))*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * Neither React Native nor the browser can resolve names, so "looking up" a host is a reachability
 * probe: [host] when it answers, [] when it answers with an error status; a network failure rejects.
 */
export function createHostLookup(options: ReachabilityOptions): (host: string) => Promise<string[]> {
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init));
  return async (host) => {
    if (!hostPattern.test(host)) throw new Error(`Not a host name: "${host}"`);
    const url = options.profile === 'local' ? `http://${host}/ping` : `https://${host}/generate_204`;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), options.timeoutMs);
    try {
      const response = await doFetch(url, {
        method: 'GET',
        cache: 'no-store',
        signal: controller.signal,
        ...(options.opaque ? { mode: 'no-cors' as const } : {}),
      });
      if (response.type === 'opaque') return [host];
      return response.status < 400 ? [host] : [];
    } catch (e) {
      if (controller.signal.aborted) throw new Error(`No answer from ${host} within ${options.timeoutMs} ms`);
      throw e;
    } finally {
      clearTimeout(timer);
    }
  };
}
