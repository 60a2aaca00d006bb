import { userInfo } from 'node:os';
import {
  FieldValue,
  Timestamp,
  type DocumentSnapshot,
  type Firestore,
  type Transaction,
  type WriteBatch,
} from 'firebase-admin/firestore';
import { storeLayout } from '@/models/storeLayout';
import { OpsError } from './core';
import { plain } from './command';
import type { AuditActor as Actor, AuditEntry, AuditPage } from '../server/adminContract';

export type { AuditActor as Actor, AuditEntry } from '../server/adminContract';

/** How an operation runs: who asks, and whether it only reports what it would change. */
export type RunOptions = { actor: Actor; dryRun?: boolean };

/** The tool's actor: the account of the machine it runs on (the service account does the writing). */
export function toolActor(): Actor {
  let user = 'unknown';
  try {
    user = userInfo().username;
  } catch {
    // no account name on this system
  }
  return { via: 'ops', user };
}

export type AuditChange = Pick<AuditEntry, 'action' | 'target' | 'before' | 'after'>;

function auditData(actor: Actor, change: AuditChange) {
  return {
    time: FieldValue.serverTimestamp(),
    actor,
    action: change.action,
    target: change.target,
    // Stored as plain JSON-like values: moments as ISO texts, so the log reads the same everywhere.
    before: plain(change.before) ?? null,
    after: plain(change.after) ?? null,
  };
}

/** Adds the log entry to the transaction or batch that makes the change, so both land or neither. */
export function auditIn(
  tx: Transaction | WriteBatch,
  db: Firestore,
  actor: Actor,
  change: AuditChange,
): void {
  const ref = db.collection(storeLayout.auditLog).doc();
  // Both have set(ref, data); their overloads differ only in what they return.
  (tx as WriteBatch).set(ref, auditData(actor, change));
}

/** For changes outside the store (account claims) or spread over several batches: logged once they are done. */
export async function auditAfter(db: Firestore, actor: Actor, change: AuditChange): Promise<void> {
  await db.collection(storeLayout.auditLog).add(auditData(actor, change));
}

function entryOf(d: DocumentSnapshot): AuditEntry {
  const time = d.get('time');
  return {
    id: d.id,
    time: time instanceof Timestamp ? time.toDate().toISOString() : null,
    actor: d.get('actor') as Actor,
    action: d.get('action'),
    target: d.get('target'),
    before: d.get('before') ?? null,
    after: d.get('after') ?? null,
  };
}

/** The newest entries first, a page at a time: `before` is the id of the last entry of the previous page. */
export async function listAudit(
  db: Firestore,
  options: { limit: number; before?: string },
): Promise<AuditPage> {
  let query = db.collection(storeLayout.auditLog).orderBy('time', 'desc').limit(options.limit);
  if (options.before) {
    const cursor = await db.collection(storeLayout.auditLog).doc(options.before).get();
    if (!cursor.exists) throw new OpsError(`No audit entry ${options.before}`, 2);
    query = query.startAfter(cursor);
  }
  const found = await query.get();
  const entries = found.docs.map(entryOf);
  return {
    entries,
    next: found.size === options.limit ? found.docs[found.size - 1].id : null,
  };
}
