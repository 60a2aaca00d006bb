/*
 * Drives the local ad network through load, show and close with scripted server answers and a
 * clock moved by hand. The network built by setup notes each requested URL and takes its answers
 * from a queue, while the listeners of both kinds write their calls as text into one events list,
 * so a test can check order as well as content. A load returns nothing to wait on, so a test calls
 * settle before it looks at the outcome; show and close act at once and need no wait.
 */
import { LocalAdNetwork, noNetworkCode, notReadyCode } from './LocalAdNetwork';
import type { AdListener } from './types';

const ad = {
  network: 'Quillmere Local Ads',
  title: 'T',
  text: 'X',
  imageUrl: 'http://127.0.0.1:8090/images/ads/rewarded.png',
};

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

type Answer = () => Promise<Response>;

function setup(answers: Answer[], rewardSeconds = 3) {
  const requests: string[] = [];
  // Copied because the fetch below takes answers off the front, one per request, and the caller's
  // array should stay whole.
  const queue = [...answers];
  let clock = 1_000_000;
  const network = new LocalAdNetwork({
    serverUrl: 'http://127.0.0.1:8090/',
    rewardSeconds,
    // Time stands still unless a test calls advance, so the countdown is exact to the millisecond.
    now: () => clock,
    fetch: (async (input: RequestInfo | URL) => {
      requests.push(String(input));
      const next = queue.shift();
      // Thrown inside an async function, this rejects the fetch instead of failing the test
      // directly: the network reports it as a failed load with noNetworkCode. The URL is already
      // noted by then, so a count of requests still shows it.
      if (!next) throw new Error('unexpected request');
      return next();
    }) as typeof fetch,
  });
  const events: string[] = [];
  const listener = (kind: string): AdListener => ({
    onLoaded: (name) => events.push(`${kind} loaded ${name}`),
    onLoadFailed: (code, message) => events.push(`${kind} failed ${code} ${message}`),
    onDisplayed: () => events.push(`${kind} displayed`),
    onDisplayFailed: (code, message) => events.push(`${kind} display failed ${code} ${message}`),
    onHidden: () => events.push(`${kind} hidden`),
    onRewardReceived: () => events.push(`${kind} reward`),
    onClicked: () => events.push(`${kind} clicked`),
  });
  network.setListener('interstitial', listener('interstitial'));
  network.setListener('rewarded', listener('rewarded'));
  const shown: unknown[] = [];
  // Needed for more than recording: show refuses with onDisplayFailed while the display has no
  // subscriber.
  network.subscribeDisplay((s) => shown.push(s));
  const advance = (ms: number) => (clock += ms);
  return { network, events, requests, shown, advance };
}

/**
 * A zero timer fires after the promise steps already queued, which gives the scripted fetch, the
 * reading of its body and the listener call time to run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LocalAdNetwork', () => {
  it('loads an ad from the server and reports it ready with the network name', async () => {
    const { network, events, requests } = setup([async () => json(200, ad)]);
    expect(await network.isReady('rewarded', 'unit')).toBe(false);
    network.load('rewarded', 'unit');
    await settle();
    // The server URL in setup ends in a slash, which the constructor cuts off, so the path has a
    // single one.
    expect(requests).toEqual(['http://127.0.0.1:8090/ads/rewarded?consent=unset']);
    expect(events).toEqual(['rewarded loaded Quillmere Local Ads']);
    expect(await network.isReady('rewarded', 'unit')).toBe(true);
    // Readiness is held per kind: a loaded rewarded ad doesn't make an interstitial ready.
    expect(await network.isReady('interstitial', 'unit')).toBe(false);
  });

  it('sends the consent the privacy setting holds with every later request', async () => {
    const { network, requests } = setup([async () => json(200, ad), async () => json(200, ad)]);
    // Consent is read when a request is built, so the change between the two loads shows in the
    // second URL only.
    network.setHasUserConsent(false);
    network.load('rewarded', 'unit');
    await settle();
    network.setHasUserConsent(true);
    network.load('interstitial', 'unit');
    await settle();
    expect(requests).toEqual([
      'http://127.0.0.1:8090/ads/rewarded?consent=denied',
      'http://127.0.0.1:8090/ads/interstitial?consent=granted',
    ]);
  });

  // Each row gives a name, the server's answer and the expected "code message" text. Code and
  // message come from the JSON body if it has them with the right types, otherwise from the HTTP
  // status: the '<html>' page can't be parsed, so it ends as 500 and "HTTP 500".
  it.each<[string, Answer, string]>([
    [
      'no fill (503 with the server code)',
      async () => json(503, { code: 204, message: 'No fill' }),
      '204 No fill',
    ],
    ['an error page', async () => new Response('<html>', { status: 500 }), '500 HTTP 500'],
    ['an answer that is no ad', async () => json(200, { title: 'T' }), '200 The ad server answered no ad'],
    [
      'an unreachable server',
      async () => Promise.reject(new TypeError('fetch failed')),
      `${noNetworkCode} Ad server unreachable: fetch failed`,
    ],
  ])('reports %s as a failed load and stays not ready', async (_name, answer, expected) => {
    const { network, events } = setup([answer]);
    network.load('interstitial', 'unit');
    await settle();
    expect(events).toEqual([`interstitial failed ${expected}`]);
    expect(await network.isReady('interstitial', 'unit')).toBe(false);
  });

  it('asks the server once while a load is under way or an ad is ready', async () => {
    const { network, requests } = setup([async () => json(200, ad)]);
    network.load('interstitial', 'unit');
    // Stopped because the first load is still under way; the third call, after settle, is stopped
    // by the ad that is then ready.
    network.load('interstitial', 'unit');
    await settle();
    network.load('interstitial', 'unit');
    await settle();
    expect(requests).toHaveLength(1);
  });

  it('shows a ready interstitial once: displayed, then hidden on close, and it is used up', async () => {
    const { network, events, shown } = setup([async () => json(200, ad)]);
    network.load('interstitial', 'unit');
    await settle();
    network.show('interstitial', 'unit');
    expect(network.current?.kind).toBe('interstitial');
    // The ad leaves the ready slot as it is shown, not when it is closed.
    expect(await network.isReady('interstitial', 'unit')).toBe(false);
    network.close();
    expect(network.current).toBeNull();
    // One broadcast with the ad on show, one with null on close.
    expect(shown).toHaveLength(2);
    expect(events.slice(1)).toEqual(['interstitial displayed', 'interstitial hidden']);
  });

  it('grants the reward only when the rewarded ad stayed open for its countdown', async () => {
    const { network, events, advance } = setup([async () => json(200, ad), async () => json(200, ad)]);
    network.load('rewarded', 'unit');
    await settle();
    network.show('rewarded', 'unit');
    // With rewardSeconds 3 the ad must stay open 3 * 1000 = 3000 ms: 2999 earns nothing, while
    // 3000 in the second round does, as the limit itself counts.
    advance(2999);
    network.close();
    // The first show used the ad up, so this load asks the server again and takes the second
    // answer.
    network.load('rewarded', 'unit');
    await settle();
    network.show('rewarded', 'unit');
    advance(3000);
    network.close();
    expect(events.filter((e) => !e.includes('loaded'))).toEqual([
      'rewarded displayed',
      'rewarded hidden',
      'rewarded displayed',
      'rewarded reward',
      'rewarded hidden',
    ]);
  });

  it('fails to display when nothing is ready or no host is mounted', async () => {
    const { network, events } = setup([async () => json(200, ad)]);
    network.show('rewarded', 'unit');
    // Nothing subscribes to this network's display, so its show fails even with an ad loaded.
    const bare = new LocalAdNetwork({ serverUrl: 'http://127.0.0.1:8090', fetch: async () => json(200, ad) });
    const bareEvents: string[] = [];
    bare.setListener('interstitial', { onDisplayFailed: (code, m) => bareEvents.push(`${code} ${m}`) });
    bare.load('interstitial', 'unit');
    await settle();
    bare.show('interstitial', 'unit');
    expect(events).toEqual([`rewarded display failed ${notReadyCode} No rewarded ad is ready`]);
    expect(bareEvents).toEqual([`${notReadyCode} No ad host is mounted (LocalAdHost)`]);
    // The ad was not used up by the failed show.
    expect(await bare.isReady('interstitial', 'unit')).toBe(true);
  });

  it('answers a configuration text that does not repeat the SDK key', async () => {
    const { network } = setup([]);
    const configuration = await network.initialize('secret-key');
    expect(configuration).toContain('Quillmere Local Ads');
    expect(configuration).not.toContain('secret-key');
  });
});
