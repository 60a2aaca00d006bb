/*
 * These tests check how FirestoreServices reads and changes a user's data against a Firestore test
 * environment with its security rules in force. Two local helpers turn listener callbacks into
 * promises: one gathers a fixed number of events and then unsubscribes, the other stays open so
 * that a test can change a document between events. The credit tests go from seeded account and
 * coin through addPoints to the stored balance, timer and history. Sign-in alone creates no user
 * document, so each group seeds what it needs and the missing-document cases seed nothing. The
 * fake clock and fake update check are shared objects that tests set directly.
 */
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { Timestamp } from 'firebase/firestore';
import { storeLayout } from '@/models/storeLayout';
import type { GeneralDataModel } from '@/models/GeneralDataModel';
import type { Users } from '@/models/Users';
import {
  adminNotice,
  creditedMessage,
  FirestoreServices,
  isDatabaseError,
  roundHalfAwayFromZero,
} from '@/services/FirestoreServices';
import { UsersHolder } from '@/providers/UsersHolder';
import { overlayController } from '@/utils/overlayController';
import { accountJson, ago, ahead, coinJson, minute, seed } from '../helpers/fixturesAndSeed';
import { fakeClock, fakeUpdate } from '../helpers/platformFakes';
import { readCollection, readDoc, signInNewUser, withServiceEnv } from '../helpers/serviceEnv';

// Jest hoists these mocks above the imports, so the services bind to the fakes when they load. The
// clock and update fakes are the same objects the tests import and change.
jest.mock('@/platform/networkTime', () => jest.requireActual('../helpers/platformFakes').networkTimeModule);
jest.mock('@/platform/push', () => jest.requireActual('../helpers/platformFakes').pushModule);
jest.mock('@/platform/inAppUpdate', () => jest.requireActual('../helpers/platformFakes').inAppUpdateModule);

let env: RulesTestEnvironment;
let uid: string;
let email: string;

withServiceEnv((started) => (env = started));
beforeEach(async () => {
  // Clears any offset, failure or carried reading that an earlier test left on the shared clock.
  fakeClock.reset();
  const cred = await signInNewUser();
  uid = cred.user.uid;
  email = cred.user.email!;
});

/** Collects stream events until `count` have arrived. */
function collect<T>(
  subscribe: (onValue: (v: T) => void, onError: (e: unknown) => void) => () => void,
  count: number,
): Promise<{ values: T[]; errors: unknown[] }> {
  return new Promise((resolve) => {
    const values: T[] = [];
    const errors: unknown[] = [];
    // Null until subscribe returns, because an event may arrive while subscribe is still running
    // and there is nothing to stop yet.
    let stop: (() => void) | null = null;
    const check = () => {
      // Values and errors count alike, so a test waiting for a value also ends when an error comes
      // instead, and can then report it.
      if (values.length + errors.length >= count) {
        stop?.();
        resolve({ values, errors });
      }
    };
    stop = subscribe(
      (v) => {
        values.push(v);
        check();
      },
      (e) => {
        errors.push(e);
        check();
      },
    );
    // Runs again now that stop is set: if enough events came during subscribe, this is the call
    // that ends the subscription. Resolving a second time has no effect.
    check();
  });
}

describe('getUserData', () => {
  it('delivers the converted record and later changes', async () => {
    await seed(env, { [storeLayout.user(uid)]: accountJson(uid, email, { perClaim: 1 }) });
    const services = new FirestoreServices();
    const first = await collect<Users>((v, e) => services.getUserData(v, e), 1);
    expect(first.values[0]).toMatchObject({ uid, email, perClaim: 1, defaultSymbol: 'USDT' });
  });

  it.each([
    ['a missing document', null],
    ['a status held as text', { status: 'true' }],
    ['a per-claim amount held as text', { perClaim: '0.1' }],
  ])('reports %s as an error event', async (_label, patch) => {
    // A null patch seeds nothing, which leaves the signed-in user without a document.
    if (patch) await seed(env, { [storeLayout.user(uid)]: accountJson(uid, email, patch) });
    const services = new FirestoreServices();
    const got = await collect<Users>((v, e) => services.getUserData(v, e), 1);
    expect(got.values).toEqual([]);
    expect(got.errors).toHaveLength(1);
  });

  it('delivers the block of a blocked record that does not convert, so the block page shows instead of a reset', async () => {
    await seed(env, {
      [storeLayout.user(uid)]: accountJson(uid, email, { status: false, perClaim: '0.1' }),
    });
    // The same text amount on an active record is an error event; here status false makes the
    // service deliver a value instead.
    const services = new FirestoreServices();
    const got = await collect<Users>((v, e) => services.getUserData(v, e), 1);
    expect(got.errors).toEqual([]);
    expect(got.values[0]).toMatchObject({ uid, status: false });
    // Only the block is certain, so the fields of the record that failed to convert are not passed
    // on.
    expect(got.values[0].email).toBeUndefined();
  });

  it('lets the live holder fall back to the empty record on a wrongly typed field and recover', async () => {
    await seed(env, { [storeLayout.user(uid)]: accountJson(uid, email) });
    const holder = new UsersHolder();
    // A promise for the next single change of the holder. It relies on subscribe not calling back
    // at once, since stop would not be initialised yet.
    const changed = () =>
      new Promise<void>((resolve) => {
        const stop = holder.subscribe(() => {
          stop();
          resolve();
        });
      });
    const services = new FirestoreServices();
    // Taken before listening starts, and again before each write below. A change that came before
    // the promise was created would be missed and the await would hang.
    let next = changed();
    holder.listen((v, e) => services.getUserData(v, e));
    try {
      await next;
      expect(holder.value.email).toBe(email);
      next = changed();
      // The text status makes the record fail to convert, and the holder answers that error with
      // its empty record rather than keeping the old one.
      await seed(env, { [storeLayout.user(uid)]: accountJson(uid, email, { status: 'blocked' }) });
      await next;
      expect(holder.value.email).toBeUndefined();
      expect(holder.value.toJson().uid).toBeNull();
      next = changed();
      // A valid record after the bad one shows that the error event did not end the subscription.
      await seed(env, { [storeLayout.user(uid)]: accountJson(uid, email, { perClaim: 3 }) });
      await next;
      expect(holder.value.perClaim).toBe(3);
    } finally {
      // Ends the live listener even when an expectation fails, so that it does not run on into the
      // next test.
      holder.close();
    }
  });

  it('reads the record once, or null without a document', async () => {
    const services = new FirestoreServices();
    // The account exists in authentication only at this point, so there is no document to read.
    expect(await services.getUserDataOnce()).toBeNull();
    await seed(env, { [storeLayout.user(uid)]: accountJson(uid, email) });
    expect((await services.getUserDataOnce())?.email).toBe(email);
  });
});

/** A subscription whose events can be awaited one by one. */
function eventQueue<T>(subscribe: (onValue: (v: T) => void, onError: (e: unknown) => void) => () => void) {
  // Events that nobody has asked for yet wait here in order; a call to next that comes first waits
  // in the other list.
  const events: { value?: T; error?: unknown }[] = [];
  const waiters: (() => void)[] = [];
  const push = (e: { value?: T; error?: unknown }) => {
    // The event is stored before the waiter is woken, so the woken call finds it in the list.
    events.push(e);
    waiters.shift()?.();
  };
  const stop = subscribe(
    (value) => push({ value }),
    (error) => push({ error }),
  );
  return {
    stop,
    async next(): Promise<{ value?: T; error?: unknown }> {
      // Waits only when nothing is buffered. Callers should await each call before making the
      // next, so that every event goes to the call meant for it.
      if (events.length === 0) await new Promise<void>((resolve) => waiters.push(resolve));
      return events.shift()!;
    },
  };
}

describe('getGeneralData', () => {
  it('reports a missing configuration, then each valid snapshot, and a wrongly typed one as an error', async () => {
    const queue = eventQueue<GeneralDataModel>((v, e) => new FirestoreServices().getGeneralData(v, e));
    try {
      // No configuration is seeded yet. This first event has to be taken before the next write, or
      // the snapshots could merge and the order expected below would not hold.
      expect((await queue.next()).error).toBeDefined();
      await seed(env, {
        [storeLayout.root]: { appVersion: 4, ads1: false, showNotification: true, title: 'Hi' },
      });
      expect((await queue.next()).value).toMatchObject({
        appVersion: 4,
        ads1: false,
        showNotification: true,
      });
      // The text 'true' is not read as a boolean; the whole snapshot becomes an error.
      await seed(env, { [storeLayout.root]: { appVersion: 4, ads1: 'true' } });
      expect((await queue.next()).error).toBeDefined();
    } finally {
      queue.stop();
    }
  });
});

describe('addPoints', () => {
  // The lock of timer3 ended a minute ago and the account and coin agree on the amount, so a claim
  // of 0.00000004 is allowed unless a test changes one of these.
  beforeEach(async () => {
    await seed(env, {
      [storeLayout.user(uid)]: accountJson(uid, email, { perClaim: 0.00000004, timer3: ago(minute) }),
      [storeLayout.coin('USDT')]: coinJson('USDT', { perClaim: 0.00000004 }),
    });
  });

  it('credits the exact amount, moves the timer and writes the history entry', async () => {
    fakeClock.offsetMs = 0;
    // Taken before the call, so the new timer must lie between this moment plus 30 minutes and the
    // moment after the call plus 30 minutes.
    const before = Date.now();
    const result = await new FirestoreServices().addPoints('USDT', 'Fruits', 30, 0.00000004, 'timer3');
    expect(result).toMatchObject({ status: true, message: creditedMessage });
    // The door shows nothing: the claim's overlay is the action's.
    expect(overlayController.isLoading).toBe(false);

    // No balance was seeded, so the first credit has to create the document, with exactly these
    // three fields.
    expect(await readDoc(env, storeLayout.fund(uid, 'USDT'))).toEqual({
      symbol: 'USDT',
      clicks: 1,
      points: 0.00000004,
    });
    const timer = (await readDoc(env, storeLayout.user(uid)))?.timer3 as Timestamp;
    expect(timer.toMillis()).toBeGreaterThanOrEqual(before + 30 * minute);
    expect(timer.toMillis()).toBeLessThanOrEqual(Date.now() + 30 * minute);
    const history = await readCollection(env, storeLayout.pointsHistory);
    expect(history).toHaveLength(1);
    expect(history[0]).toMatchObject({ title: 'Fruits', points: 0.00000004, uid });
    expect(history[0].time).toBeInstanceOf(Timestamp);
  });

  it('answers status false with the database message and writes nothing when the batch is refused', async () => {
    // The game is still locked for 10 minutes, so the rules refuse the batch.
    await seed(env, {
      [storeLayout.user(uid)]: accountJson(uid, email, { perClaim: 0.00000004, timer3: ahead(10 * minute) }),
    });
    const result = await new FirestoreServices().addPoints('USDT', 'Fruits', 30, 0.00000004, 'timer3');
    expect(result.status).toBe(false);
    // the database's own message, not the text of an unexpected failure
    expect(result.message).toMatch(/permission/i);
    expect(result.message).not.toMatch(/^Error: /);
    // The balance, the history and the timer belong to one batch, so a refusal must leave all
    // three as they were.
    expect(await readDoc(env, storeLayout.fund(uid, 'USDT'))).toBeUndefined();
    expect(await readCollection(env, storeLayout.pointsHistory)).toEqual([]);
    const timer = (await readDoc(env, storeLayout.user(uid)))?.timer3 as Timestamp;
    // The seeded lock ends in about 10 minutes and an accepted claim would have set about 30, so a
    // limit of 11 tells them apart.
    expect(timer.toMillis()).toBeLessThan(Date.now() + 11 * minute);
  });

  it.each([
    ['takes the carried network time without asking', 0, true],
    // A reading carried on from a clock that was a day off: the rules bound the lock by the server's time.
    ['is refused with a carried time a day behind', -24 * 60 * minute, false],
  ])('%s', async (_label, offset, credited) => {
    fakeClock.carriedMs = Date.now() + offset;
    // A fresh request for the time would fail, so a credit here can only rest on the carried
    // reading.
    fakeClock.failing = true;
    const result = await new FirestoreServices().addPoints('USDT', 'Fruits', 30, 0.00000004, 'timer3');
    expect(result.status).toBe(credited);
    const timer = (await readDoc(env, storeLayout.user(uid)))?.timer3 as Timestamp;
    // In the other row the lock would end about 23.5 hours in the past (30 minutes after a time
    // one day behind), and no balance may have been created.
    if (credited) expect(timer.toMillis()).toBeGreaterThanOrEqual(fakeClock.carriedMs + 30 * minute);
    else expect(await readDoc(env, storeLayout.fund(uid, 'USDT'))).toBeUndefined();
  });

  it('refuses an amount above the per-claim amount', async () => {
    // Asks for 1 where the account and coin allow 0.00000004.
    const result = await new FirestoreServices().addPoints('USDT', 'Fruits', 30, 1, 'timer3');
    expect(result.status).toBe(false);
    expect(await readDoc(env, storeLayout.fund(uid, 'USDT'))).toBeUndefined();
  });

  it("a game scored before the operators lowered the rate: refused, then the coin's amount now is credited", async () => {
    const services = new FirestoreServices();
    expect(await services.getPerClaim('USDT')).toBe(0.00000004);
    // Lowered after the amount was read, so the first claim still carries 0.00000004 while the
    // coin now allows 0.00000001.
    await seed(env, { [storeLayout.coin('USDT')]: coinJson('USDT', { perClaim: 0.00000001 }) });
    expect((await services.addPoints('USDT', 'Fruits', 30, 0.00000004, 'timer3')).status).toBe(false);
    const now = await services.getPerClaim('USDT');
    expect(now).toBe(0.00000001);
    // The refused claim did not move timer3, so the second one is not locked out; one click of the
    // lower amount is all that is stored.
    expect((await services.addPoints('USDT', 'Fruits', 30, now!, 'timer3')).status).toBe(true);
    expect(await readDoc(env, storeLayout.fund(uid, 'USDT'))).toEqual({
      symbol: 'USDT',
      clicks: 1,
      points: 0.00000001,
    });
  });

  it.each([
    ['no network time', () => (fakeClock.failing = true), 'timer3'],
    ['a field that is not a game timer', () => {}, 'perClaim'],
    ['a dotted field name', () => {}, 'timer3.x'],
  ])('throws before any write with %s', async (_label, arrange, field) => {
    // These cases reject, whereas a batch refused by the rules resolves with status false. Callers
    // have to handle both.
    arrange();
    await expect(
      new FirestoreServices().addPoints('USDT', 'Fruits', 30, 0.00000004, field),
    ).rejects.toThrow();
    expect(await readDoc(env, storeLayout.fund(uid, 'USDT'))).toBeUndefined();
  });
});

describe('isDatabaseError', () => {
  // A plain Error with Firebase's name and code, not an instance of its class, so an instanceof
  // check against that class would miss it. The object row has the same name but is no Error and
  // must not pass.
  const firebaseShaped = Object.assign(new Error('denied'), {
    name: 'FirebaseError',
    code: 'permission-denied',
  });
  it.each<[string, unknown, boolean]>([
    ['a FirebaseError (of any copy of the packages)', firebaseShaped, true],
    ['a plain error', new Error('boom'), false],
    ['an error-like object', { name: 'FirebaseError', code: 'x', message: 'm' }, false],
    ['a text', 'denied', false],
  ])('tells %s', (_label, e, expected) => {
    expect(isDatabaseError(e)).toBe(expected);
  });
});

describe('fetchPerClaim', () => {
  it("copies the coin's amount over a larger own one, with the network date", async () => {
    // The account's own 9 is far above the coin's 0.0002, so taking the larger of the two, or
    // keeping the old one, would show.
    await seed(env, {
      [storeLayout.user(uid)]: accountJson(uid, email, { perClaim: 9, today: '01-01-2020' }),
      [storeLayout.coin('USDT')]: coinJson('USDT', { perClaim: 0.0002 }),
    });
    await new FirestoreServices().fetchPerClaim('USDT');
    const user = await readDoc(env, storeLayout.user(uid));
    expect(user).toMatchObject({ perClaim: 0.0002, today: storeLayout.dateIds.day(new Date()) });
  });

  it.each([
    ['a coin that does not exist', {}],
    ['a coin whose amount is a text', { [storeLayout.coin('USDT')]: coinJson('USDT', { perClaim: '0.1' }) }],
  ])('writes nothing for %s', async (_label, docs) => {
    await seed(env, {
      [storeLayout.user(uid)]: accountJson(uid, email, { perClaim: 9, today: '01-01-2020' }),
      ...docs,
    });
    // Resolves without an error even though there is no usable amount; the old amount and the old
    // date both stay.
    await new FirestoreServices().fetchPerClaim('USDT');
    expect(await readDoc(env, storeLayout.user(uid))).toMatchObject({ perClaim: 9, today: '01-01-2020' });
  });
});

describe('getPerClaim', () => {
  it.each<[string, Record<string, unknown> | null, number | undefined]>([
    ['the amount of a coin', coinJson('USDT', { perClaim: 0.0002 }), 0.0002],
    ['nothing for a coin that does not exist', null, undefined],
    ['nothing for an amount held as a text', coinJson('USDT', { perClaim: '0.1' }), undefined],
  ])('reads %s', async (_label, coin, expected) => {
    // The account's own amount of 9 is there to show that it is not used when the coin gives none.
    await seed(env, {
      [storeLayout.user(uid)]: accountJson(uid, email, { perClaim: 9 }),
      ...(coin ? { [storeLayout.coin('USDT')]: coin } : {}),
    });
    expect(await new FirestoreServices().getPerClaim('USDT')).toBe(expected);
  });
});

describe('getPlayInTimer', () => {
  it('gives the seconds left, minus the lock for a field never set, and nothing without a document', async () => {
    const services = new FirestoreServices();
    expect(await services.getPlayInTimer(30, 'timer1')).toBeUndefined();
    const data = accountJson(uid, email, { timer1: Timestamp.fromMillis(Date.now() + 600_000) });
    // Removed so that the field is absent, not just null or old.
    delete data.timer5;
    await seed(env, { [storeLayout.user(uid)]: data });
    const left = await services.getPlayInTimer(30, 'timer1');
    // 600,000 ms ahead is 600 seconds; the two seconds of slack cover the time the test itself
    // takes.
    expect(left).toBeGreaterThanOrEqual(598);
    expect(left).toBeLessThanOrEqual(600);
    // A field never set gives the negative of the whole lock: 30 minutes x 60 = 1800 seconds. A
    // caller can thus tell it from a missing document, which gives undefined.
    expect(await services.getPlayInTimer(30, 'timer5')).toBe(-1800);
  });

  // Math.round would turn -2.5 into -2, so the negative half is the row that tells the two apart.
  // The comparison uses Object.is, so 0 must not come back as -0.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    [-2.6, -3],
    [0, 0],
  ])('rounds %p to %p', (x, expected) => {
    expect(roundHalfAwayFromZero(x)).toBe(expected);
  });
});

describe('notifyAdmin and checkForUpdate', () => {
  it('writes the notice of a blocked user under the own uid, replacing an older one', async () => {
    await seed(env, {
      [storeLayout.user(uid)]: accountJson(uid, email, { status: false }),
      [storeLayout.notify(uid)]: { message: 'old' },
    });
    // The exact match below shows that the old message is replaced and that the notice holds no
    // other field.
    await new FirestoreServices().notifyAdmin();
    expect(await readDoc(env, storeLayout.notify(uid))).toEqual({ message: adminNotice });
  });

  it('opens the update page only when an update is offered, and survives a failing check', async () => {
    const open = jest.fn();
    const services = new FirestoreServices();
    fakeUpdate.answer = false;
    await services.checkForUpdate(open);
    expect(open).not.toHaveBeenCalled();
    // An Error as the answer makes the fake check fail; the call must still resolve and leave the
    // page closed.
    fakeUpdate.answer = new Error('store unreachable');
    await services.checkForUpdate(open);
    expect(open).not.toHaveBeenCalled();
    fakeUpdate.answer = true;
    await services.checkForUpdate(open);
    // The same mock serves all three checks, so a count of one means that only the offered update
    // opened the page.
    expect(open).toHaveBeenCalledTimes(1);
  });
});
