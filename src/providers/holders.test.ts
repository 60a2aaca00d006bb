/*
 * Checks the state holders without rendering anything. The live document holders are fed values
 * and errors through a manual stream, to show what they hold before, during and after a failure.
 * ConnectivityProvider runs on a fake service whose lookups stay open until the test answers them,
 * so the order of changes and probe answers can be chosen exactly.
 */
import { GeneralDataModel } from '@/models/GeneralDataModel';
import { Users } from '@/models/Users';
import type { ConnectionType, Connectivity } from '@/platform/connectivity/types';
import { ConnectivityProvider } from './ConnectivityProvider';
import { GeneralDataHolder } from './GeneralDataHolder';
import { UsersHolder, type LiveStream } from './UsersHolder';

// ConnectivityProvider imports this module for its default service. The tests pass their own, so
// an empty object is enough, and virtual lets the mock stand without a module to resolve.
jest.mock('@/platform/connectivity', () => ({ connectivity: {} }), { virtual: true });

/** A stream whose events the test sends by hand. */
function manualStream<T>() {
  // The handlers stay null until a holder's listen runs the stream, so listen must come before
  // onValue or onError is called. stopped counts how often the holder ended the subscription.
  const s = {
    onValue: null as ((v: T) => void) | null,
    onError: null as ((e: unknown) => void) | null,
    stopped: 0,
    stream: ((onValue, onError) => {
      s.onValue = onValue;
      s.onError = onError;
      return () => {
        s.stopped += 1;
      };
    }) as LiveStream<T>,
  };
  return s;
}

describe('live user record', () => {
  it('starts empty, follows snapshots, falls back to the empty record on errors and keeps listening', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const holder = new UsersHolder();
    const s = manualStream<Users>();
    const notified = jest.fn();
    holder.subscribe(notified);
    // Compared by content, since the holder builds its own empty record and the two are different
    // objects.
    expect(holder.value.toJson()).toEqual(new Users().toJson());
    expect(holder.value.email).toBeUndefined();

    holder.listen(s.stream);
    s.onValue!(new Users({ email: 'a@example.test', appColor: '#123456' }));
    expect(holder.value.email).toBe('a@example.test');

    s.onError!(new Error('No user document'));
    expect(holder.value.email).toBeUndefined();
    expect(holder.value.appColor).toBeUndefined();

    s.onValue!(new Users({ email: 'b@example.test' }));
    expect(holder.value.email).toBe('b@example.test');
    // Value, error and value again make three; listen itself does not notify.
    expect(notified).toHaveBeenCalledTimes(3);
    // An error only replaces the value. The subscription ends with close, not with a failure.
    expect(s.stopped).toBe(0);
    holder.close();
    expect(s.stopped).toBe(1);
    log.mockRestore();
  });
});

describe('live configuration', () => {
  it('starts with the initial defaults, logs errors and takes the error defaults, then recovers', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const holder = new GeneralDataHolder();
    const s = manualStream<GeneralDataModel>();
    // referralCommission tells the two sets of defaults apart: 0 before the first value, 1 after
    // an error.
    expect(holder.value.appVersion).toBe(1);
    expect(holder.value.referralCommission).toBe(0);

    holder.listen(s.stream);
    s.onValue!(new GeneralDataModel({ appVersion: 7, referralCommission: 10 }));
    expect(holder.value.appVersion).toBe(7);

    s.onError!(new Error('bad ads1'));
    // Checks identity: the holder puts the shared errorDefaults object in place, not a copy.
    expect(holder.value).toBe(GeneralDataModel.errorDefaults);
    expect(holder.value.referralCommission).toBe(1);
    expect(log).toHaveBeenCalledWith('Console : Catch Error Stream Provider: Error: bad ads1');

    s.onValue!(new GeneralDataModel({ appVersion: 8 }));
    expect(holder.value.appVersion).toBe(8);
    log.mockRestore();
  });
});

/** A connectivity service the test drives: current type, change events and host lookups. */
function fakeConnectivity(initial: ConnectionType | Error) {
  // One entry per lookupHost call, in call order, so lookups[0] belongs to the oldest probe and
  // can be answered after a newer one.
  const lookups: { resolve: (a: string[]) => void; reject: (e: unknown) => void }[] = [];
  let listener: ((t: ConnectionType) => void) | null = null;
  const service: Connectivity & { change(t: ConnectionType): void; subscribed(): boolean } = {
    // An Error as the initial type stands for a platform that cannot tell its connection.
    currentType: () => (initial instanceof Error ? Promise.reject(initial) : Promise.resolve(initial)),
    onTypeChange: (l) => {
      listener = l;
      return () => {
        listener = null;
      };
    },
    lookupHost: jest.fn(
      () =>
        new Promise<string[]>((resolve, reject) => {
          lookups.push({ resolve, reject });
        }),
    ),
    change: (t) => listener?.(t),
    subscribed: () => listener !== null,
  };
  return { service, lookups };
}

/**
 * setImmediate fires after the waiting promise callbacks, so a probe answer has passed through the
 * provider's await and then before the test goes on.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('ConnectivityProvider', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it.each([
    ['none', false],
    ['wifi', true],
    ['cellular', true],
    ['other', true],
  ] as const)('at start a %s connection means online = %s, without a probe', async (type, online) => {
    const { service } = fakeConnectivity(type);
    const p = new ConnectivityProvider(service, 'probe.test');
    expect(p.isOnline).toBeUndefined();
    // The first reading trusts the connection type alone; the host is looked up only on later
    // changes.
    await p.initConnectivity();
    expect(p.isOnline).toBe(online);
    expect(service.lookupHost).not.toHaveBeenCalled();
  });

  it('logs a platform failure and leaves the state unknown', async () => {
    const { service } = fakeConnectivity(new Error('no service'));
    const p = new ConnectivityProvider(service, 'probe.test');
    await p.initConnectivity();
    expect(p.isOnline).toBeUndefined();
    expect(log).toHaveBeenCalledWith('PlatformException: Error: no service');
  });

  it('goes offline at once on "none" and online only when the probe finds an address', async () => {
    const { service, lookups } = fakeConnectivity('none');
    const p = new ConnectivityProvider(service, 'probe.test');
    await p.startMonitoring();
    // Already known here, because startMonitoring waits for the first reading before it
    // subscribes.
    expect(p.isOnline).toBe(false);

    service.change('wifi');
    // A change to a connected type does not touch the state by itself; it stays false until the
    // lookup answers.
    expect(p.isOnline).toBe(false);
    expect(service.lookupHost).toHaveBeenCalledWith('probe.test');
    lookups[0].resolve(['10.0.0.1']);
    await flush();
    expect(p.isOnline).toBe(true);

    service.change('none');
    expect(p.isOnline).toBe(false);
  });

  // An empty list, an empty first entry and a rejected lookup all end as false. The second row
  // stays offline despite its later address, because only the first entry is examined.
  it.each([
    ['no address', (l: { resolve: (a: string[]) => void }) => l.resolve([])],
    ['an empty first address', (l: { resolve: (a: string[]) => void }) => l.resolve(['', '10.0.0.1'])],
    ['a socket error', (l: { reject: (e: unknown) => void }) => l.reject(new Error('ENOTFOUND'))],
  ])('reports offline for %s', async (_, answer) => {
    // Starting on wifi makes the provider online first, so the false at the end must come from the
    // probe.
    const { service, lookups } = fakeConnectivity('wifi');
    const p = new ConnectivityProvider(service, 'probe.test');
    await p.startMonitoring();
    service.change('cellular');
    answer(lookups[0]);
    await flush();
    expect(p.isOnline).toBe(false);
  });

  it('ignores a slow probe answer once a newer change has arrived', async () => {
    const { service, lookups } = fakeConnectivity('wifi');
    const p = new ConnectivityProvider(service, 'probe.test');
    await p.startMonitoring();
    // The two changes number their probes 1 and 2. The answer to probe 2 arrives first and sets
    // true; the empty answer to probe 1 then finds the counter at 2 and is dropped, where it would
    // otherwise have set false.
    service.change('cellular');
    service.change('wifi');
    lookups[1].resolve(['10.0.0.1']);
    await flush();
    lookups[0].resolve([]);
    await flush();
    expect(p.isOnline).toBe(true);
  });

  it('stops following changes when disposed at sign-out', async () => {
    const { service, lookups } = fakeConnectivity('wifi');
    const p = new ConnectivityProvider(service, 'probe.test');
    await p.startMonitoring();
    // A second call reads the type again but returns before subscribing, since the first
    // subscription is still held.
    await p.startMonitoring();
    service.change('cellular');
    expect(lookups).toHaveLength(1);
    // Disposing with a lookup still open raises the probe counter from 1 to 2 and marks the
    // provider disposed. The empty answer below therefore changes nothing, and the state keeps the
    // true from the start.
    p.dispose();
    expect(service.subscribed()).toBe(false);
    lookups[0].resolve([]);
    await flush();
    expect(p.isOnline).toBe(true);
  });
});
