// Runs the deployed withdrawal backend: `node --import tsx server/backendMain.ts`.
import { applicationDefault, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { AccountDeletion } from './accountDeletion.ts';
import { buildBackendServer } from './backend.ts';
import { resumeDeletions } from './deletionSweep.ts';
import { cloudSender } from '../ops/core.ts';
import { parseOrigins } from './corsOptions.ts';
import { foldEveryMs, startCounterFolding } from './counterFolds.ts';
import { WithdrawalBackend } from './withdrawals.ts';

function requiredSetting(name: string): string {
  const value = process.env[name]?.trim();
  if (!value) {
    console.error(`Set ${name}: the backend will not guess which Firebase project to pay out of.`);
    process.exit(1);
  }
  return value;
}

{
  const projectId = requiredSetting('FIREBASE_PROJECT_ID');
  const port = Number(process.env.PORT ?? 8080);
  // On the emulators (a trial run) no credentials are needed; otherwise the service account's key file
  // named by GOOGLE_APPLICATION_CREDENTIALS, or the platform's own service account.
  const onEmulators = Boolean(process.env.FIRESTORE_EMULATOR_HOST && process.env.FIREBASE_AUTH_EMULATOR_HOST);
  // The account deletion page signs in with the project's web API key (a public identifier, not a secret).
  const apiKey = onEmulators ? 'demo-api-key' : requiredSetting('FIREBASE_WEB_API_KEY');
  const authDomain = process.env.FIREBASE_AUTH_DOMAIN?.trim() || `${projectId}.firebaseapp.com`;
  const admin = initializeApp(onEmulators ? { projectId } : { projectId, credential: applicationDefault() });
  let consoleOrigins: string[];
  try {
    consoleOrigins = parseOrigins(process.env.CONSOLE_ORIGINS);
  } catch (err) {
    console.error((err as Error).message);
    process.exit(1);
  }
  const deletion = new AccountDeletion(getFirestore(admin), getAuth(admin));
  const app = buildBackendServer({
    createBackend: (now) => new WithdrawalBackend(getFirestore(admin), getAuth(admin), now),
    deletion,
    firebaseWeb: { apiKey, authDomain, projectId },
    authEmulatorPort: onEmulators
      ? Number(process.env.FIREBASE_AUTH_EMULATOR_HOST?.split(':')[1]) || null
      : null,
    admin: { db: getFirestore(admin), auth: getAuth(admin), push: cloudSender(admin) },
    consoleOrigins,
  });
  await app.listen({ host: process.env.HOST ?? '0.0.0.0', port });
  const sweep = resumeDeletions(deletion, (line) => app.log.info(line));
  // The distributed counters are folded in this process every few seconds; COUNTER_FOLD_MS=0 leaves it to
  // the scheduled job (server/foldCounters.ts) alone.
  const foldMs = Number(process.env.COUNTER_FOLD_MS ?? foldEveryMs);
  const folding = foldMs > 0 ? startCounterFolding(getFirestore(admin), { everyMs: foldMs }) : null;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      sweep.stop();
      void Promise.all([app.close(), folding?.stop()]).then(() => process.exit(0));
    });
  }
}
