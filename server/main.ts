/*
 * Runs the local server process from start to shutdown. The environment supplies the ports and
 * directories, and one Firebase app, made only when both emulator hosts are set, feeds the
 * store-backed services handed to the HTTP server. Once that server listens, counter folding and
 * the deletion sweep start if the app exists, then a second server for the web build if WEB_DIR is
 * set. Each started part leaves its stop function in one list, which the signal handlers call
 * before the process exits.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { localPorts, localProjectId } from '../src/config/ports.ts';
import { AccountDeletion } from './accountDeletion.ts';
import { buildServer, buildWebServer } from './app.ts';
import { resumeDeletions } from './deletionSweep.ts';
import { startCounterFolding } from './counterFolds.ts';
import { PuzzleRuns } from './puzzleRuns.ts';
import { WithdrawalBackend } from './withdrawals.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const serverPort = Number(process.env.SERVER_PORT ?? localPorts.server);
const webPort = Number(process.env.WEB_PORT ?? localPorts.web);
const webDir = process.env.WEB_DIR;

// The withdrawal backend works on the emulators only; without them its two routes answer 503.
const onEmulators = Boolean(process.env.FIRESTORE_EMULATOR_HOST && process.env.FIREBASE_AUTH_EMULATOR_HOST);
const admin = onEmulators ? initializeApp({ projectId: process.env.GCLOUD_PROJECT ?? localProjectId }) : null;
const deletion = admin ? new AccountDeletion(getFirestore(admin), getAuth(admin)) : null;

const { app } = buildServer({
  imagesDir: path.join(here, 'public', 'images'),
  serverPort,
  webPort,
  country: process.env.GEO_COUNTRY,
  createBackend: admin ? (now) => new WithdrawalBackend(getFirestore(admin), getAuth(admin), now) : undefined,
  puzzleRuns: admin ? new PuzzleRuns(getFirestore(admin), getAuth(admin)) : undefined,
  deletion: deletion ?? undefined,
  admin: admin ? { db: getFirestore(admin), auth: getAuth(admin) } : undefined,
  consoleDir: process.env.CONSOLE_DIR,
});

const closers: (() => Promise<void>)[] = [];
try {
  // Listening comes first: a port already in use throws here, before any background work has
  // begun, and the catch below ends the process with code 1.
  await app.listen({ host: '0.0.0.0', port: serverPort });
  closers.push(() => app.close());
  // As the deployed backend does: the distributed counters folded every few seconds.
  if (admin) {
    const folding = startCounterFolding(getFirestore(admin), {
      everyMs: Number(process.env.COUNTER_FOLD_MS ?? 2000),
    });
    closers.push(() => folding.stop());
  }
  console.log(`Local server on http://localhost:${serverPort}`);
  if (deletion) {
    const sweep = resumeDeletions(deletion, (line) => console.log(line));
    // stop() is synchronous; the async wrapper gives it the promise type the list holds.
    closers.push(async () => sweep.stop());
  }
  if (webDir) {
    const web = buildWebServer(path.resolve(webDir));
    await web.listen({ host: '0.0.0.0', port: webPort });
    closers.push(() => web.close());
    console.log(`Web build from ${webDir} on http://localhost:${webPort}`);
  }
} catch (err) {
  console.error(`Local server could not start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, async () => {
    // allSettled waits for every close even when one rejects, so a failing part holds back neither
    // the others nor the exit. The handler is removed after its first run, so a second signal of
    // the same kind ends the process at once.
    await Promise.allSettled(closers.map((close) => close()));
    process.exit(0);
  });
}
