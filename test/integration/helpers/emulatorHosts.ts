import { localProjectId } from '@/config/ports';

// The tests clear the database, so they only run against emulators that `firebase emulators:exec` started
// for them (it exports where they listen), never against a running local stack with its seed data.
function hostPort(name: string, text: string | undefined): { host: string; port: number } {
  const [host, port] = (text ?? '').split(':');
  if (!host || !port) {
    throw new Error(
      `${name} is not set: run the integration tests inside ` +
        '`firebase emulators:exec --only auth,firestore --project demo-quillmere "<command>"`.',
    );
  }
  return { host: host === '0.0.0.0' ? '127.0.0.1' : host, port: Number(port) };
}

export const firestoreHost = hostPort('FIRESTORE_EMULATOR_HOST', process.env.FIRESTORE_EMULATOR_HOST);
export const authHost = hostPort('FIREBASE_AUTH_EMULATOR_HOST', process.env.FIREBASE_AUTH_EMULATOR_HOST);
export const projectId = localProjectId;
