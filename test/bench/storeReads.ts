// The benchmark's document reads, counted as Firestore bills them by the read meter on the app's own services:
// from a sign-in to the home content (a new and a known account), and on opening each paged list and on its
// first and 50th page. Each *.bench.ts file measures one part in a module registry (so a database client) of
// its own and writes it as JSON into BENCH_READS_DIR; nothing here asserts.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { format } from 'date-fns/format';
import { storeLayout } from '@/models/storeLayout';
import type { Users } from '@/models/Users';
import { CoinProvider } from '@/providers/CoinProvider';
import { GameProvider } from '@/providers/GameProvider';
import { RedPacketProvider } from '@/providers/RedPacketProvider';
import { loadRedPacket } from '@/actions/loadRedPacket';
import { FirebaseAuthServices } from '@/services/FirebaseAuthServices';
import { FirestoreServices } from '@/services/FirestoreServices';
import { accountJson, ago } from '../integration/helpers/fixtures';
import { listPages, readsPerPage, seedMany } from '../integration/helpers/listPages';
import { billedReads, resetReads } from '../integration/helpers/readMeter';
import {
  partLoaders,
  clearAccounts,
  signInNewUser,
  signOutUser,
  startServiceEnv,
} from '../integration/helpers/serviceEnv';

const pagesOfList = 50;
const pageSize = 10;
// One more entry than 50 full pages, so the 50th page is a full one with more to follow.
const entriesPerList = pagesOfList * pageSize + 1;
// A wait is bounded: a flow that never settles ends the measurement rather than the run.
const settleMs = 1500;
const boundMs = 30000;

let env: RulesTestEnvironment;

/** Starts the app's Firebase on the emulators for one bench file. */
export function benchEnv(): void {
  beforeAll(async () => {
    env = await startServiceEnv();
  });
  afterAll(async () => {
    await signOutUser();
    await env.cleanup();
  });
}

/** Writes one part of the figures. */
export async function report(part: string, value: unknown): Promise<void> {
  const dir = process.env.BENCH_READS_DIR;
  const text = `${JSON.stringify(value, null, 2)}\n`;
  if (dir) await writeFile(path.join(dir, `${part}.json`), text);
  else console.log(`${part}: ${text}`);
}

function until(what: string, done: () => boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    const deadline = setTimeout(() => {
      clearInterval(poll);
      reject(new Error(`${what} did not happen within ${boundMs} ms`));
    }, boundMs);
    const poll = setInterval(() => {
      if (!done()) return;
      clearInterval(poll);
      clearTimeout(deadline);
      resolve();
    }, 20);
  });
}

/** Resolves once no document has been read for `settleMs`: the listeners have delivered what follows. */
async function settled(): Promise<void> {
  let seen = billedReads.length;
  let quietSince = Date.now();
  await until('a quiet moment', () => {
    if (billedReads.length !== seen) {
      seen = billedReads.length;
      quietSince = Date.now();
    }
    return Date.now() - quietSince >= settleMs;
  });
}

function game(id: string, timerTitle: string) {
  return {
    title: id,
    cardImage: `http://127.0.0.1/${id}/card.png`,
    image: `http://127.0.0.1/${id}/background.png`,
    active: true,
    timerTitle,
    timer: 1,
    characters: ['Apple', 'Banana', 'Cherry', 'Grapes'].map((value) => ({
      value,
      image: `http://127.0.0.1/${id}/${value}.png`,
      isDropped: false,
    })),
  };
}

/** What the home content reads: the configuration, the newest coins, the game cards, the red packet. */
function homeDocuments() {
  const coins = listPages.find((l) => l.name === 'supported coins')!.entries('', 12);
  return {
    [storeLayout.root]: { appVersion: 7, ads1: false },
    [storeLayout.appData]: { users: 0 },
    ...coins,
    [storeLayout.coin('USDT')]: { ...Object.values(coins)[0], symbol: 'USDT', title: 'Tether' },
    [storeLayout.game('fruit')]: game('fruit', 'timer1'),
    [storeLayout.game('animals')]: game('animals', 'timer2'),
    [storeLayout.redPacketWelcome]: {
      status: true,
      title: 'Red Packet',
      code: 'CODE1234',
      isCode: true,
      isLink: false,
      link: '',
      added: ago(60_000),
    },
  };
}

export type SignInReads = {
  total: number;
  userDocument: number;
  /** States of the user document the reads brought: the first one and each real change after it. */
  userStates: number;
  byArea: Record<string, number>;
};

function area(path: string, uid: string): string {
  if (path === storeLayout.user(uid)) return 'user document';
  if (path === '(count)') return 'account lookup (count)';
  if (path === storeLayout.root) return 'configuration';
  return path.split('/').slice(0, -1).join('/').replace(uid, '{uid}') || path;
}

/**
 * What the app runs from a sign-in to the home content: the shell follows the configuration and the user
 * record while the sign-in tells a new account from a known one and creates or refreshes it; the home content
 * then reads its coins, games and red packet and refreshes the per-claim amount once a day.
 */
export async function signInToHome(kind: 'new' | 'known'): Promise<SignInReads> {
  await signOutUser();
  await env.clearFirestore();
  await clearAccounts();
  await seedMany(env, homeDocuments());
  const credential = await signInNewUser('Bench User');
  const uid = credential.user.uid;
  if (kind === 'known') {
    await seedMany(env, {
      [storeLayout.user(uid)]: accountJson(uid, credential.user.email!, { idToken: 'old' }),
      [storeLayout.fund(uid, 'USDT')]: { symbol: 'USDT', points: 0, clicks: 0 },
    });
  }
  resetReads();

  const services = new FirestoreServices();
  const auth = new FirebaseAuthServices(partLoaders);
  const users: Users[] = [];
  // A new account's record is missing until its batch lands: the shell waits that out, as here.
  const stopGeneral = services.getGeneralData(
    () => {},
    () => {},
  );
  const stopUser = services.getUserData(
    (u) => users.push(u),
    () => {},
  );
  try {
    const isNew = await auth.checkIfUserAlreadyExist(credential);
    const writing = isNew ? auth.addToNewDb(credential, '', '') : auth.updateIdToken(credential);
    await until('the user record', () => users.length > 0);
    await Promise.all([
      services.fetchAllCoins(new CoinProvider()),
      services.getEventGamesCardsNew(new GameProvider()),
      loadRedPacket(new RedPacketProvider(), { firestore: services }),
      (async () => {
        const user = users[users.length - 1];
        if (user.defaultSymbol && format(new Date(), 'dd-MM-yyyy') !== user.today) {
          await services.fetchPerClaim(user.defaultSymbol);
        }
      })(),
      writing,
    ]);
    await settled();
  } finally {
    stopUser();
    stopGeneral();
  }

  const userPath = storeLayout.user(uid);
  const userReads = billedReads.filter((r) => r.path === userPath);
  const byArea: Record<string, number> = {};
  for (const r of billedReads) byArea[area(r.path, uid)] = (byArea[area(r.path, uid)] ?? 0) + 1;
  return {
    total: billedReads.length,
    userDocument: userReads.length,
    userStates: userReads.filter((r, i) => i === 0 || r.content !== userReads[i - 1].content).length,
    byArea,
  };
}

export type ListReads = {
  name: string;
  opening: number;
  firstPage: number;
  lastPage: number;
  lastPageNumber: number;
};

export async function listReads(): Promise<ListReads[]> {
  await signOutUser();
  await env.clearFirestore();
  await clearAccounts();
  const credential = await signInNewUser('Bench Lists');
  const uid = credential.user.uid;
  await seedMany(env, {
    [storeLayout.user(uid)]: accountJson(uid, credential.user.email!),
    // More upcoming coins than the coins page shows: it should still read one.
    [storeLayout.upcomingCoin('a')]: { status: true, title: 'A', message: 'soon', timer: ago(-60_000) },
    [storeLayout.upcomingCoin('b')]: { status: true, title: 'B', message: 'soon', timer: ago(-60_000) },
  });
  const out: ListReads[] = [];
  for (const list of listPages) {
    await seedMany(env, list.entries(uid, entriesPerList));
    const services = new FirestoreServices();
    resetReads();
    await Promise.all([list.opening?.(services), list.page(services, null)]);
    const opening = billedReads.length;
    const pages = list.maxPages ?? pagesOfList;
    const perPage = await readsPerPage(list, services, pages, () => billedReads.length);
    out.push({
      name: list.name,
      opening,
      firstPage: perPage[0],
      lastPage: perPage[perPage.length - 1],
      lastPageNumber: perPage.length,
    });
  }
  return out;
}
