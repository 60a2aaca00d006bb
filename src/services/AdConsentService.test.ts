/*
 * Runs the consent gate, the ad service and the local consent flow together, with only the edges
 * faked: preferences in memory, a canned region lookup and an ad client that records its calls.
 * start() builds one run of the app, and handing the same preferences to a second start() plays a
 * restart. A test triggers ad calls, lets pending work run with settle(), answers the form through
 * forms, and then compares the forms opened, the answers handed over and the client's calls.
 */
import { createLocalConsentFlow } from '@/platform/adConsent/localConsentFlow';
import type { ConsentChoice } from '@/platform/adConsent/types';
import type { AdClient, AdKind, AdListener } from '@/platform/ads/types';
import type { Preferences } from '@/platform/preferences/types';
import { adConsentKey, AdConsentService } from './AdConsentService';
import { AppLovinServices } from './AppLovinServices';

// An empty module is enough, since start() passes its own client to the ad service.
jest.mock('@/platform/ads', () => ({ adClient: {} }));

/** One device's preference store, kept across the runs of a test. */
function memoryPreferences(): Preferences & { values: Map<string, string> } {
  // The map is exposed so that a test can read what was stored or plant an earlier answer.
  const values = new Map<string, string>();
  return {
    values,
    getString: async (k) => values.get(k) ?? null,
    setString: async (k, v) => void values.set(k, v),
    remove: async (k) => void values.delete(k),
    clear: async () => values.clear(),
  };
}

/** The local flow with the form answered by the test, and what reached the ad network. */
function localFlow(country: string | null) {
  // Holds one resolver for each form opened, in order; calling forms[0]('denied') is the user's
  // answer to the first.
  const forms: ((choice: ConsentChoice) => void)[] = [];
  const handed: boolean[] = [];
  const flow = createLocalConsentFlow({
    geolocationUrl: 'http://127.0.0.1:1/geo/json',
    network: { setHasUserConsent: (granted) => handed.push(granted) },
    requests: {
      hasHost: true,
      // Stays pending until the test answers, like a form left open on the screen.
      open: () => new Promise<ConsentChoice>((resolve) => forms.push(resolve)),
    },
    fetch: (async () =>
      country === null
        ? Promise.reject(new TypeError('Network request failed'))
        : new Response(JSON.stringify({ status: 'success', country }))) as typeof fetch,
  });
  return { flow, forms, handed };
}

/**
 * Records requests in the order they arrive and reports no ad as ready, so calls shows exactly
 * what got past the gate.
 */
class FakeAdClient implements AdClient {
  calls: string[] = [];
  async initialize() {
    this.calls.push('initialize');
    return '{}';
  }
  setListener(_kind: AdKind, _listener: AdListener) {}
  async isReady() {
    return false;
  }
  load(kind: 'interstitial' | 'rewarded') {
    this.calls.push(`load ${kind}`);
  }
  show(kind: 'interstitial' | 'rewarded') {
    this.calls.push(`show ${kind}`);
  }
}

const units = { sdkKey: 'k', interstitialUnitId: 'i', rewardedUnitId: 'r' };
/**
 * Each zero timeout lets all promise callbacks queued so far run first. Twenty turns carry a chain
 * of awaits through storage, lookup and form without the test knowing its length.
 */
const settle = async () => {
  for (let i = 0; i < 20; i += 1) await new Promise((r) => setTimeout(r, 0));
};

/** One start of the app: a new gate and ad service on the device's store. */
function start(prefs: Preferences, country: string | null) {
  // A null country makes the region lookup fail as it would without a network.
  const local = localFlow(country);
  const consent = new AdConsentService({ flow: local.flow, preferences: prefs, log: () => {} });
  const client = new FakeAdClient();
  const ads = new AppLovinServices({ client, units, log: () => {}, consent });
  return { ...local, consent, client, ads };
}

describe('the consent gate in front of the ads', () => {
  it('requests no ad before the form is answered, then hands the answer over first', async () => {
    const prefs = memoryPreferences();
    const run = start(prefs, 'Germany');
    // These promises cannot be relied on to finish before the form is answered, so they are
    // started without await; waiting here could hang the test.
    void run.ads.initializePlugin();
    void run.ads.loadAllAds();
    void run.ads.showApLovinInterstitialAds();
    void run.ads.showApplovinRewardAds();
    await settle();
    // Four ad calls lead to one form, because adsAllowed() hands every caller the same promise.
    expect(run.forms).toHaveLength(1);
    expect(run.client.calls).toEqual([]);
    expect(run.handed).toEqual([]);

    run.forms[0]('denied');
    await settle();
    expect(run.handed).toEqual([false]);
    // The loads asked for meanwhile go out; the shows asked for meanwhile do not come later.
    expect(run.client.calls.sort()).toEqual(['initialize', 'load interstitial', 'load rewarded']);
    // The stored text also carries the time of the answer, so only the choice is compared.
    expect(JSON.parse(prefs.values.get(adConsentKey) ?? '{}').choice).toBe('denied');
  });

  it('keeps the answer across starts: the next start hands it over and shows no form', async () => {
    const prefs = memoryPreferences();
    const first = start(prefs, 'France');
    void first.ads.loadAllAds();
    await settle();
    first.forms[0]('granted');
    await settle();

    const second = start(prefs, 'France');
    void second.ads.initializePlugin();
    await settle();
    expect(second.forms).toHaveLength(0);
    // The kept answer is handed over before the flow starts and comes round again with its
    // outcome; the gate remembers what it applied, so the client hears it once.
    expect(second.handed).toEqual([true]);
    expect(second.client.calls).toEqual(['initialize']);
    expect(second.consent.status).toEqual({ required: true, choice: 'granted' });
  });

  it.each([
    ['a region that needs no consent: no form, ads at once', 'United States', 0, ['initialize']],
    ['an unknown region: the form is shown', null, 1, []],
  ])('%s', async (_label, country, forms, calls) => {
    const run = start(memoryPreferences(), country);
    void run.ads.initializePlugin();
    await settle();
    expect(run.forms).toHaveLength(forms);
    expect(run.client.calls).toEqual(calls);
  });

  it('without a form to show and no earlier answer, no ad is requested this run', async () => {
    const prefs = memoryPreferences();
    // Both ways to a form reject, which sends the gate into its failure path: consent counts as
    // required and only a kept answer can open it.
    const failing = {
      gather: async () => Promise.reject(new Error('no form host')),
      change: async () => Promise.reject(new Error('no form host')),
      apply: jest.fn(),
    };
    const client = new FakeAdClient();
    const consent = new AdConsentService({ flow: failing, preferences: prefs, log: () => {} });
    const ads = new AppLovinServices({ client, units, log: () => {}, consent });
    // Awaiting is possible here because no form is waiting for an answer.
    await ads.initializePlugin();
    await ads.loadAllAds();
    await settle();
    expect(client.calls).toEqual([]);
    expect(await consent.adsAllowed()).toBe(false);

    // An answer of an earlier run still stands.
    prefs.values.set(adConsentKey, JSON.stringify({ choice: 'denied' }));
    // A new service is needed, as the first one holds on to its outcome of false for the rest of
    // the run. 'denied' also allows ads: what counts is that an answer exists for the network to
    // respect.
    const again = new AdConsentService({ flow: failing, preferences: prefs, log: () => {} });
    expect(await again.adsAllowed()).toBe(true);
    expect(failing.apply).toHaveBeenLastCalledWith('denied');
  });

  it('the answer can be changed: the form again, the new answer kept and handed over, listeners told', async () => {
    const prefs = memoryPreferences();
    const run = start(prefs, 'Italy');
    void run.consent.adsAllowed();
    await settle();
    run.forms[0]('granted');
    await settle();
    const told = jest.fn();
    // Subscribed after the first answer, so any notification comes from the change.
    run.consent.subscribe(told);

    const changed = run.consent.change();
    // A second tap while the form is up waits for the same form.
    void run.consent.change();
    await settle();
    // One form from the first request and one from the change; the second tap added none.
    expect(run.forms).toHaveLength(2);
    run.forms[1]('denied');
    expect(await changed).toEqual({ required: true, choice: 'denied' });
    expect(run.handed).toEqual([true, false]);
    expect(JSON.parse(prefs.values.get(adConsentKey) ?? '{}').choice).toBe('denied');
    expect(told).toHaveBeenCalled();
  });

  it('an unreadable kept answer counts as none', async () => {
    const prefs = memoryPreferences();
    // Parsing fails inside the gate, which then carries on with no kept answer, so the form opens
    // as on a first start.
    prefs.values.set(adConsentKey, 'not json');
    const run = start(prefs, 'Spain');
    void run.consent.adsAllowed();
    await settle();
    expect(run.forms).toHaveLength(1);
  });
});
