/*
 * Drives AppLovinServices against a fake ad client that records calls and keeps the listeners it
 * is given, so a test can play the ad network by calling those listeners itself. Most checks
 * compare the recorded loads and shows with the exact log lines. setUp builds and initialises a
 * service on a fresh client, so listeners are normally in place before a test acts. Fake timers
 * control the retry delays, and flush lets promise chains that the service does not await run on.
 */
import type { AdClient, AdKind, AdListener } from '@/platform/ads/types';
import { AppLovinServices } from './AppLovinServices';

// The service module imports adClient when it loads, so the platform module is replaced before
// that import is evaluated. An empty object is enough because the tests pass their own client.
jest.mock('@/platform/ads', () => ({ adClient: {} }));
jest.mock('@/utils/Tools', () => ({ Tools: { showDebugPrint: jest.fn() } }));

type FullScreen = 'interstitial' | 'rewarded';

class FakeAdClient implements AdClient {
  ready: Record<FullScreen, boolean> = { interstitial: false, rewarded: false };
  listeners: Partial<Record<AdKind, AdListener>> = {};
  loads: FullScreen[] = [];
  shows: FullScreen[] = [];
  /**
   * Any non-null answer counts as a successful start and leads to the listeners being attached; a
   * test sets null to cover the other branch.
   */
  configuration: string | null = '{"consentFlow":false}';
  initialized: string[] = [];

  async initialize(sdkKey: string) {
    this.initialized.push(sdkKey);
    return this.configuration;
  }
  setListener(kind: AdKind, listener: AdListener) {
    this.listeners[kind] = listener;
  }
  async isReady(kind: FullScreen) {
    return this.ready[kind];
  }
  load(kind: FullScreen, unitId: string) {
    // A wrong unit id throws here, before the push. The service catches whatever load or show
    // throws and only logs it, so a mismatch surfaces as a missing entry in `loads` or `shows`,
    // not as this assertion's message.
    expect(unitId).toBe(kind === 'interstitial' ? 'unit-i' : 'unit-r');
    this.loads.push(kind);
  }
  show(kind: FullScreen, unitId: string) {
    expect(unitId).toBe(kind === 'interstitial' ? 'unit-i' : 'unit-r');
    this.shows.push(kind);
  }
}

const units = { sdkKey: 'sdk-key', interstitialUnitId: 'unit-i', rewardedUnitId: 'unit-r' };
/** A region where the answer is known (or none is needed). */
const given = { adsAllowed: async () => true, settled: true };

/**
 * `configure` runs before initialisation, so it can change what initialize answers. The new client
 * also gives the test fresh retry counters, since the service keys them by client. `lines` reads
 * the mock when called, so after log.mockClear() it returns only later lines.
 */
async function setUp(configure?: (client: FakeAdClient) => void) {
  const client = new FakeAdClient();
  configure?.(client);
  const log = jest.fn<void, [string]>();
  const ads = new AppLovinServices({ client, units, log, consent: given });
  await ads.initializePlugin();
  return { client, log, ads, lines: () => log.mock.calls.map((c) => c[0]) };
}

/**
 * Fake timers do not hold back promise callbacks. A reload awaits the consent gate and then the
 * readiness check before it calls load, and five turns are enough for that chain here.
 */
async function flush() {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

// The fake clock must be in place before a failure schedules its retry, otherwise
// advanceTimersByTime would not reach that timer.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AppLovinServices', () => {
  it('initialises with the SDK key and attaches all four listener sets', async () => {
    const { client, lines } = await setUp();
    expect(client.initialized).toEqual(['sdk-key']);
    // Sorted, so the order of registration is not part of the expectation.
    expect(Object.keys(client.listeners).sort()).toEqual(['banner', 'interstitial', 'mrec', 'rewarded']);
    expect(lines()).toEqual(['Initializing SDK...', 'SDK Initialized: {"consentFlow":false}']);
  });

  it('attaches nothing when initialisation answers with nothing', async () => {
    const { client, lines } = await setUp((c) => (c.configuration = null));
    expect(client.listeners).toEqual({});
    expect(lines()).toEqual(['Initializing SDK...']);
  });

  it.each<[FullScreen, string]>([
    ['interstitial', 'Interstitial ad failed to load with code '],
    ['rewarded', 'Rewarded ad failed to load with code '],
  ])('backs off %s loads 2-4-8-16-32-64-64 s and resets after a success', async (kind, text) => {
    const { client, log, lines } = await setUp();
    const listener = client.listeners[kind]!;
    const waits: number[] = [];
    // Seven failures go one past the cap: the sixth waits 2^6 = 64 s, and the seventh still waits
    // 64 s instead of 128 s.
    for (let failure = 0; failure < 7; failure += 1) {
      log.mockClear();
      listener.onLoadFailed!(204, 'No fill');
      // The wait is taken from the logged line and then used to drive the clock, which ties the
      // announced delay to the real one.
      const wait = Number(/retrying in (\d+)s$/.exec(lines()[0])![1]);
      expect(lines()).toEqual([`${text}204 - retrying in ${wait}s`]);
      // The retry loads directly, without asking whether an ad is ready, and only after the full delay.
      jest.advanceTimersByTime(wait * 1000 - 1);
      // One millisecond early, only the retries of earlier failures have been recorded; the last
      // millisecond adds this one.
      expect(client.loads).toHaveLength(failure);
      jest.advanceTimersByTime(1);
      expect(client.loads).toEqual(Array(failure + 1).fill(kind));
      waits.push(wait);
    }
    expect(waits).toEqual([2, 4, 8, 16, 32, 64, 64]);

    // A successful load sets the counter back to 0, so the next failure counts as the first and
    // waits 2^1 = 2 s.
    listener.onLoaded!('Quillmere Local Ads');
    log.mockClear();
    listener.onLoadFailed!(204, 'No fill');
    expect(lines()).toEqual([`${text}204 - retrying in 2s`]);
  });

  it('keeps one counter per kind, shared by every instance on the same client', async () => {
    const { client, log, lines } = await setUp();
    client.listeners.interstitial!.onLoadFailed!(1, 'x');
    client.listeners.interstitial!.onLoadFailed!(1, 'x');
    // A second screen's service registers listeners again; the back-off carries on.
    const other = new AppLovinServices({ client, units, log, consent: given });
    // The fake keeps one listener per kind, so the calls below reach the second instance. Its
    // interstitial failure is the third on this client, giving 2^3 = 8 s, while the rewarded
    // counter goes from 0 to 1 and gives 2 s.
    other.attachAdListeners();
    log.mockClear();
    client.listeners.interstitial!.onLoadFailed!(1, 'x');
    client.listeners.rewarded!.onLoadFailed!(1, 'x');
    expect(lines()).toEqual([
      'Interstitial ad failed to load with code 1 - retrying in 8s',
      'Rewarded ad failed to load with code 1 - retrying in 2s',
    ]);
  });

  it.each<[string, Record<FullScreen, boolean>, FullScreen[], FullScreen[], string[]]>([
    ['interstitial, both ready', { interstitial: true, rewarded: true }, ['interstitial'], [], []],
    ['interstitial, only rewarded ready', { interstitial: false, rewarded: true }, ['rewarded'], [], []],
    [
      'interstitial, none ready',
      { interstitial: false, rewarded: false },
      [],
      ['interstitial'],
      ['Loading interstitial ad...'],
    ],
    ['rewarded, both ready', { interstitial: true, rewarded: true }, ['rewarded'], [], []],
    ['rewarded, only interstitial ready', { interstitial: true, rewarded: false }, ['interstitial'], [], []],
    [
      'rewarded, none ready',
      { interstitial: false, rewarded: false },
      [],
      ['rewarded'],
      ['Loading rewarded ad...'],
    ],
  ])('show %s', async (name, ready, shows, loads, logged) => {
    const { client, ads, log, lines } = await setUp((c) => (c.ready = ready));
    log.mockClear();
    // The case name also selects the method under test, so a new row must start with
    // "interstitial" to reach the interstitial one; any other name runs the rewarded one.
    if (name.startsWith('interstitial')) await ads.showApLovinInterstitialAds();
    else await ads.showApplovinRewardAds();
    expect(client.shows).toEqual(shows);
    expect(client.loads).toEqual(loads);
    expect(lines()).toEqual(logged);
  });

  it('loads only the kinds that are not ready', async () => {
    const { client, ads } = await setUp((c) => (c.ready = { interstitial: true, rewarded: false }));
    await ads.loadAllAds();
    // loadAllAds resolves without waiting for its two checks, so the loads are visible only after
    // this.
    await flush();
    expect(client.loads).toEqual(['rewarded']);
  });

  it('reloads the same kind when a shown ad is hidden or a reward is granted', async () => {
    const { client, log, lines } = await setUp();
    log.mockClear();
    client.listeners.interstitial!.onHidden!();
    client.listeners.rewarded!.onHidden!();
    client.listeners.rewarded!.onRewardReceived!();
    await flush();
    // Readiness stays false in the fake, so each of the three events leads to its own load,
    // including two for the rewarded kind.
    expect(client.loads).toEqual(['interstitial', 'rewarded', 'rewarded']);
    expect(lines()).toEqual(['Interstitial ad hidden', 'Rewarded ad hidden', 'Rewarded ad granted reward']);
  });

  it('logs display events without reloading', async () => {
    const { client, log, lines } = await setUp();
    log.mockClear();
    const i = client.listeners.interstitial!;
    i.onDisplayed!();
    i.onClicked!();
    i.onDisplayFailed!(-23, 'Already showing');
    client.listeners.banner!.onLoadFailed!(3, 'No fill');
    client.listeners.mrec!.onExpanded!();
    client.listeners.rewarded!.onLoaded!('Local');
    await flush();
    // Fires any retry that might have been scheduled. The banner failure above must not have set
    // one, which the empty `loads` then confirms.
    jest.runOnlyPendingTimers();
    expect(client.loads).toEqual([]);
    expect(lines()).toEqual([
      'Interstitial ad displayed',
      'Interstitial ad clicked',
      'Interstitial ad failed to display with code -23 and message Already showing',
      'Banner ad failed to load with error code 3 and message: No fill',
      'MREC ad expanded',
      'Rewarded ad loaded from Local',
    ]);
  });
});
