import { existsSync, readFileSync } from 'node:fs';
import { cert, deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { localPorts, localProjectId } from '@/config/ports';
import { isValidDocumentId } from '@/models/storeLayout';
import { isCoinSymbol } from '@/models/withdrawalEntry';
import { hasControlCharacters, showControlCharacters } from '@/models/controlCharacters';

/** A refusal with a message for the operator; `code` 2 is bad input or usage, 1 a refused operation. */
export class OpsError extends Error {
  constructor(
    message: string,
    readonly code: 1 | 2 = 2,
    /** The input field at fault, when there is one (the console marks it). */
    readonly field?: string,
  ) {
    super(message);
    this.name = 'OpsError';
  }
}

export type Io = { out(text: string): void; err(text: string): void };

export type PushMessage = { title: string; body: string; screen: string };

/** Where push messages go: the local relay, or Firebase Cloud Messaging for a real project. */
export type PushSender = {
  toToken(token: string, message: PushMessage): Promise<void>;
  toEveryone(message: PushMessage): Promise<void>;
};

export type Target = {
  projectId: string;
  local: boolean;
  db: Firestore;
  /** Accounts and their claims (the operators' grants). */
  auth: Auth;
  push: PushSender;
  close(): Promise<void>;
};

export type TargetOptions = { project?: string; credentials?: string; relay?: string };

let appCount = 0;

function relaySender(base: string): PushSender {
  const send = async (body: Record<string, unknown>) => {
    let res: Response;
    try {
      res = await fetch(new URL('/push/send', base), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    } catch (err) {
      throw new OpsError(
        `Cannot reach the push relay at ${base} (is the local stack running?): ${(err as Error).message}`,
        1,
      );
    }
    if (!res.ok) throw new OpsError(`The push relay refused the message (HTTP ${res.status})`, 1);
  };
  const payload = (m: PushMessage) => ({ title: m.title, body: m.body, data: { screen: m.screen } });
  return {
    toToken: (token, m) => send({ ...payload(m), token, delivery: 'opened' }),
    toEveryone: (m) => send({ ...payload(m), topic: 'all', delivery: 'opened' }),
  };
}

export function cloudSender(app: App): PushSender {
  const messaging = getMessaging(app);
  const notification = (m: PushMessage) => ({ title: m.title, body: m.body });
  return {
    toToken: async (token, m) => {
      await messaging.send({ token, notification: notification(m), data: { screen: m.screen } });
    },
    toEveryone: async (m) => {
      await messaging.send({ topic: 'all', notification: notification(m), data: { screen: m.screen } });
    },
  };
}

/**
 * The store to work on: the local emulators unless a real project id is given, which then needs a service
 * account key (--credentials or GOOGLE_APPLICATION_CREDENTIALS).
 */
export function openTarget(options: TargetOptions, env: NodeJS.ProcessEnv): Target {
  const projectId = options.project ?? localProjectId;
  if (!isValidDocumentId(projectId) || !/^[a-z0-9-]{4,40}$/.test(projectId)) {
    throw new OpsError(`--project "${projectId}" is not a project id`);
  }
  const name = `ops-${process.pid}-${++appCount}`;
  if (projectId.startsWith('demo-')) {
    // A demo- project only exists on the emulators.
    env.FIRESTORE_EMULATOR_HOST ??= `127.0.0.1:${localPorts.firestore}`;
    process.env.FIRESTORE_EMULATOR_HOST ??= env.FIRESTORE_EMULATOR_HOST;
    env.FIREBASE_AUTH_EMULATOR_HOST ??= `127.0.0.1:${localPorts.auth}`;
    process.env.FIREBASE_AUTH_EMULATOR_HOST ??= env.FIREBASE_AUTH_EMULATOR_HOST;
    const app = initializeApp({ projectId }, name);
    return {
      projectId,
      local: true,
      db: getFirestore(app),
      auth: getAuth(app),
      push: relaySender(options.relay ?? `http://127.0.0.1:${localPorts.server}`),
      close: () => deleteApp(app),
    };
  }
  if (env.FIRESTORE_EMULATOR_HOST) {
    throw new OpsError(
      `FIRESTORE_EMULATOR_HOST is set: unset it to work on the real project "${projectId}".`,
    );
  }
  if (env.FIREBASE_AUTH_EMULATOR_HOST) {
    // Operator grants would go to the emulator while the store is the real one.
    throw new OpsError(
      `FIREBASE_AUTH_EMULATOR_HOST is set: unset it to work on the real project "${projectId}".`,
    );
  }
  const keyFile = options.credentials ?? env.GOOGLE_APPLICATION_CREDENTIALS;
  if (!keyFile) {
    throw new OpsError(
      `The real project "${projectId}" needs credentials: pass --credentials <service-account.json> ` +
        'or set GOOGLE_APPLICATION_CREDENTIALS.',
    );
  }
  if (!existsSync(keyFile)) throw new OpsError(`The credentials file ${keyFile} does not exist.`);
  let key: { project_id?: unknown; client_email?: unknown; private_key?: unknown };
  try {
    key = JSON.parse(readFileSync(keyFile, 'utf8'));
  } catch {
    throw new OpsError(`The credentials file ${keyFile} is not JSON.`);
  }
  if (typeof key.client_email !== 'string' || typeof key.private_key !== 'string') {
    throw new OpsError(`The credentials file ${keyFile} is not a service account key.`);
  }
  if (typeof key.project_id === 'string' && key.project_id !== projectId) {
    throw new OpsError(`The credentials are for "${key.project_id}", not for "${projectId}".`);
  }
  const app = initializeApp(
    {
      projectId,
      credential: cert({ projectId, clientEmail: key.client_email, privateKey: key.private_key }),
    },
    name,
  );
  return {
    projectId,
    local: false,
    db: getFirestore(app),
    auth: getAuth(app),
    push: cloudSender(app),
    close: () => deleteApp(app),
  };
}

// --- input checks shared by the commands ---

/** A positive amount of a coin, written as a plain decimal number. */
export function parseAmount(text: string | undefined, what = '--amount'): number {
  if (text === undefined) throw new OpsError(`${what} is required`);
  if (!/^\d+(\.\d+)?$/.test(text.trim())) {
    throw new OpsError(`${what} must be a positive number, got "${text}"`);
  }
  const value = Number(text);
  if (!(value > 0) || !Number.isFinite(value))
    throw new OpsError(`${what} must be more than 0, got "${text}"`);
  return value;
}

export function parseCount(text: string | undefined, what: string): number {
  if (text === undefined) throw new OpsError(`${what} is required`);
  if (!/^[1-9]\d{0,3}$/.test(text.trim()))
    throw new OpsError(`${what} must be a whole number from 1, got "${text}"`);
  return Number(text);
}

export function requireText(text: string | undefined, what: string, max = 500, field?: string): string {
  const value = (text ?? '').trim();
  if (value === '') throw new OpsError(`${what} is required`, 2, field);
  if (value.length > max) throw new OpsError(`${what} is longer than ${max} characters`, 2, field);
  return value;
}

export function requireId(text: string | undefined, what: string, field?: string): string {
  const value = (text ?? '').trim();
  if (!isValidDocumentId(value)) throw new OpsError(`${what} "${text ?? ''}" is not a usable id`, 2, field);
  return value;
}

export function requireSymbol(text: string | undefined, what = '--coin'): string {
  const value = (text ?? '').trim();
  if (!isCoinSymbol(value))
    throw new OpsError(`${what} must be a coin symbol in capitals, got "${text ?? ''}"`);
  return value;
}

/** A moment from an ISO date or date-time text ("2026-12-31" or "2026-12-31T23:59:00Z"). */
export function parseMoment(text: string, what: string): Date {
  const ok = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})?)?$/.test(
    text.trim(),
  );
  const date = new Date(text.trim());
  if (!ok || Number.isNaN(date.getTime())) {
    throw new OpsError(`${what} must be a date like 2026-12-31 or 2026-12-31T23:59:00Z, got "${text}"`);
  }
  return date;
}

/** Noon (UTC) of the day: the store's date ids are UTC days. */
export function parseDay(text: string | undefined, what = '--date'): Date {
  if (text === undefined) {
    const now = new Date();
    return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate(), 12));
  }
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  const date = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12)) : null;
  if (!m || !date || date.getUTCMonth() !== Number(m[2]) - 1 || date.getUTCDate() !== Number(m[3])) {
    throw new OpsError(`${what} must be a day like 2026-12-31, got "${text}"`);
  }
  return date;
}

// --- output ---
// Stored texts come from users (names, addresses, memos, messages): printed raw, a control character could
// erase or rewrite what the operator reads. Everything the tool prints passes through here.

/** A cell on one line: control characters, line breaks included, shown as escapes. */
function cell(value: unknown): string {
  if (value === undefined || value === null) return '';
  const text =
    value instanceof Date
      ? value.toISOString()
      : typeof value === 'object'
        ? JSON.stringify(value)
        : String(value);
  return showControlCharacters(text).replace(/\s+/g, ' ');
}

/** A plain-text table: one header line, one line per row, columns padded to their widest cell. */
export function table(columns: string[], rows: Record<string, unknown>[]): string {
  const cells = rows.map((r) => columns.map((c) => cell(r[c])));
  const widths = columns.map((c, i) => Math.max(c.length, ...cells.map((r) => r[i].length)));
  const line = (values: string[]) =>
    values
      .map((v, i) => v.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [line(columns), ...cells.map(line)].join('\n');
}

/**
 * JSON in which every control character is a \u escape (JSON.stringify leaves DEL, C1 and the bidirectional
 * ones raw), so that it reads back to the stored texts exactly and prints harmlessly. Its own line breaks
 * are the indentation's: those inside texts are escaped already.
 */
export function jsonText(value: unknown): string {
  return (JSON.stringify(value, null, 2) ?? 'null').replace(/[^\x20-\x7e\n]/g, (c) =>
    hasControlCharacters(c) ? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}` : c,
  );
}

/** Every line printed with its control characters shown; the tool's own line breaks stay. */
export function visibleText(text: string): string {
  return text.split('\n').map(showControlCharacters).join('\n');
}

export function visibleIo(io: Io): Io {
  return { out: (text) => io.out(visibleText(text)), err: (text) => io.err(visibleText(text)) };
}
