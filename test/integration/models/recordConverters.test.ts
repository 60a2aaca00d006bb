/*
 * Checks the models' converters by sending records through the emulator with the app's own
 * database. `withServiceEnv` signs out and empties the store and the accounts before each test, so
 * each one signs in and seeds what it needs. Seeding and `readDoc` go past the rules, while reads
 * and writes through a converter run as the signed-in user.
 */
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, getDoc, getDocs, collection, setDoc, Timestamp } from 'firebase/firestore';
import { firestore } from '@/services/cloud/firestoreDb';
import { storeLayout } from '@/models/storeLayout';
import { DragAndDropGameModel } from '@/games/drag_and_drop/models/DragAndDropGameModel';
import { CoinModel } from '@/models/CoinModel';
import { GeneralDataModel } from '@/models/GeneralDataModel';
import { Users } from '@/models/Users';
import { coinJson, seed } from '../helpers/fixturesAndSeed';
import { readDoc, signInNewUser, withServiceEnv } from '../helpers/serviceEnv';

/**
 * Filled by the `beforeAll` that `withServiceEnv` registers, so it is usable inside tests but
 * still undefined while the describe block is being collected.
 */
let env: RulesTestEnvironment;

withServiceEnv((started) => (env = started));

describe('record converters on the store', () => {
  it('store a new account the way toJson does and read it back as the same record', async () => {
    const { user } = await signInNewUser('Ann Example');
    // Account creation needs a listed default coin and its balance entry (written in the same batch by the app).
    await seed(env, {
      [storeLayout.coin('USDT')]: coinJson('USDT'),
      [storeLayout.fund(user.uid, 'USDT')]: { symbol: 'USDT', points: 0, clicks: 0 },
    });
    const now = new Date();
    const record = Users.forNewAccount({
      uid: user.uid,
      email: user.email,
      name: user.displayName,
      photoURL: user.photoURL,
      idToken: 'tok',
      country: 'Norway',
      version: 7,
      referredBy: '',
      networkNow: now,
    });
    const ref = doc(firestore(), storeLayout.user(user.uid)).withConverter(Users.converter);

    // Runs under the rules, unlike the seeding, so the coin and its balance entry must already be
    // stored.
    await setDoc(ref, record);

    // Reads the raw map without the converter, so a mistake made the same way in writing and in
    // reading cannot cancel itself out.
    expect(await readDoc(env, storeLayout.user(user.uid))).toEqual(record.toJson());
    const back = (await getDoc(ref)).data();
    expect(back).toBeInstanceOf(Users);
    expect(back?.toJson()).toEqual(record.toJson());
  });

  it('read the configuration, coins and game cards as records, a card with its document id', async () => {
    await signInNewUser();
    // The root document gets just two settings, so that the checks below can tell a stored value
    // from an absent one.
    await seed(env, {
      [storeLayout.root]: { appVersion: 4, ads1: false },
      [storeLayout.coin('BTC')]: coinJson('BTC', { changePercentage: -1.5, priceChange: -0.25 }),
      [`${storeLayout.games}/g1`]: {
        active: true,
        image: 'http://127.0.0.1/bg.png',
        cardImage: 'http://127.0.0.1/card.png',
        title: 'Fruits',
        timerTitle: 'timer2',
        timer: 5,
        characters: [{ value: 'Apple', image: 'http://127.0.0.1/a.png', isDropped: false }],
      },
    });

    const config = (
      await getDoc(doc(firestore(), storeLayout.root).withConverter(GeneralDataModel.converter))
    ).data();
    expect(config).toMatchObject({ appVersion: 4, ads1: false });
    // A setting absent from the document stays undefined on the record; the converter fills in no
    // default for it.
    expect(config?.showNotification).toBeUndefined();

    const coin = (
      await getDoc(doc(firestore(), storeLayout.coin('BTC')).withConverter(CoinModel.converter))
    ).data();
    // The record holds display text where the store holds numbers: -1.5 and -0.25 become one
    // string, with the percentage at two decimals and the price change in brackets.
    expect(coin?.changePercentage).toBe('-1.50% (-0.25)');
    expect(coin?.added).toBeInstanceOf(Timestamp);

    const cards = await getDocs(
      collection(firestore(), storeLayout.games).withConverter(DragAndDropGameModel.converter),
    );
    // The seeded map has no `id` field, so `g1` can only have come from the document's own id.
    expect(cards.docs.map((d) => d.data())).toEqual([
      expect.objectContaining({ id: 'g1', title: 'Fruits', timerTitle: 'timer2', timer: 5 }),
    ]);
    expect(cards.docs[0].data().characters[0].value).toBe('Apple');
  });

  it('refuse to write a record the app only reads', async () => {
    await signInNewUser();
    const ref = doc(firestore(), storeLayout.root).withConverter(GeneralDataModel.converter);
    // The SDK converts before it sends anything, so the refusal is thrown at the call.
    expect(() => setDoc(ref, GeneralDataModel.initialDefaults)).toThrow(
      'GeneralDataModel is not written by the app',
    );
    // The store was emptied before this test and nothing was seeded, so undefined shows that the
    // refused write left no document behind.
    expect(await readDoc(env, storeLayout.root)).toBeUndefined();
  });
});
