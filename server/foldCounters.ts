// The counter aggregator as a job: `node --import tsx server/foldCounters.ts` folds the shards written since
// the last pass (every counter on a first run) and exits; for a scheduler, beside the backend's own loop.
// `--all` folds every sharded counter whatever the stored moment (after a restore, say).
import { applicationDefault, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { foldCounters, foldPass } from './counterFolds.ts';

const projectId = process.env.FIREBASE_PROJECT_ID?.trim();
if (!projectId) {
  console.error('Set FIREBASE_PROJECT_ID: the aggregator will not guess which Firebase project to fold.');
  process.exit(1);
}
const onEmulator = Boolean(process.env.FIRESTORE_EMULATOR_HOST);
const admin = initializeApp(onEmulator ? { projectId } : { projectId, credential: applicationDefault() });
const db = getFirestore(admin);
const problems: string[] = [];
const log = (line: string) => {
  problems.push(line);
  console.error(line);
};
if (process.argv.includes('--all')) {
  const { folded, failed } = await foldCounters(db, { log });
  console.log(`Folded ${folded.length} counters; ${failed.length} failed`);
} else {
  await foldPass(db, { log, onPass: (folded) => console.log(`Folded ${folded.length} counters`) });
}
process.exit(problems.length === 0 ? 0 : 1);
