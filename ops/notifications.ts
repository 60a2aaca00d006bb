/*
 * Sends an in-app notification to one user or to everyone, with a push message unless that is
 * switched off. The command checks its texts and calls sendNotification, which checks the whole
 * input, resolves the target, writes each notification together with the user's unseen counter,
 * and sends the push last. That order matters: a stored notification stands by itself, so a push
 * that fails afterwards is reported as a partial result. A dry run takes the same path without the
 * writes and the push, and answers how many users it would reach.
 */
import { FieldValue, FieldPath, type DocumentSnapshot, type Firestore } from 'firebase-admin/firestore';
import { pushRouteTable } from '@/config/routes';
import { storeLayout } from '@/models/storeLayout';
import { OpsError, requireText, type PushMessage, type PushSender } from './core';
import type { Command } from './command';
import { auditAfter, auditIn, toolActor, type RunOptions } from './audit';
import { findUser } from './users';
import type { NotificationOutcome } from '../server/adminContract';

/**
 * Each user takes two writes, so a full page makes one batch of 400 writes; a larger page makes a
 * larger commit.
 */
const usersPerBatch = 200;

/** The notification document and the unseen counter of one user, in one batch with others. */
function addTo(
  batch: FirebaseFirestore.WriteBatch,
  db: Firestore,
  uid: string,
  title: string,
  message: string,
) {
  batch.set(db.collection(storeLayout.notifications(uid)).doc(), {
    title,
    time: FieldValue.serverTimestamp(),
    message,
  });
  // Unlike set, update fails on a missing document and takes the whole batch with it, so no
  // notification is stored under a user whose document is gone. The server applies the increment,
  // so notifications sent at the same time do not overwrite each other's count.
  batch.update(db.doc(storeLayout.user(uid)), { newNotification: FieldValue.increment(1) });
}

/**
 * Walks the users in document id order and answers how many it passed. Each page starts after the
 * last document of the page before, so nobody is visited twice. With 450 users the pages hold 200,
 * 200 and 50, and the short one ends the walk; with 400 a third, empty page ends it.
 */
async function everyUser(db: Firestore, each: (page: DocumentSnapshot[]) => Promise<void>): Promise<number> {
  let last: DocumentSnapshot | undefined;
  let count = 0;
  for (;;) {
    let q = db.collection(storeLayout.users).orderBy(FieldPath.documentId()).limit(usersPerBatch);
    if (last) q = q.startAfter(last);
    const page = await q.get();
    if (page.empty) return count;
    await each(page.docs);
    count += page.size;
    last = page.docs[page.docs.length - 1];
    if (page.size < usersPerBatch) return count;
  }
}

/** The in-app notification is written by then: a failed push must say so, not read as if nothing happened. */
async function pushAfterWrite(written: string, send: () => Promise<void>): Promise<void> {
  try {
    await send();
  } catch (err) {
    // Code 1 sets this apart from the faults of input in sendNotification, which carry 2.
    throw new OpsError(`${written}, but the push message failed: ${(err as Error).message}`, 1);
  }
}

export type NotificationInput = {
  /** The one user, by uid or e-mail address; or `all`. */
  user?: string;
  all?: boolean;
  /**
   * May be undefined so that callers can hand on raw input; requireText refuses a missing title or
   * message.
   */
  title: string | undefined;
  message: string | undefined;
  screen?: string;
  /** False: the in-app notification only. */
  push?: boolean;
};

export type { NotificationOutcome };

/** The in-app notification (and a push message) to one user or to every user. */
export async function sendNotification(
  target: { db: Firestore; push: PushSender },
  input: NotificationInput,
  options: RunOptions,
): Promise<NotificationOutcome> {
  const title = requireText(input.title, '--title', 200, 'title');
  const message = requireText(input.message, '--message', 2000, 'message');
  const screen = input.screen ?? 'HomePage';
  // The cast widens the table to plain strings, so that an unchecked name can be looked up in it.
  if (!(pushRouteTable as readonly string[]).includes(screen)) {
    throw new OpsError(`--screen must be one of ${pushRouteTable.join(', ')}, got "${screen}"`, 2, 'screen');
  }
  const all = input.all === true;
  // Exactly one of the two must be given: both make true === true, neither makes false === false,
  // and either way the call is refused.
  if (all === (input.user !== undefined)) throw new OpsError('Give either --user or --all', 2, 'user');
  const { db, push } = target;
  const pushMessage: PushMessage = { title, body: message, screen };
  const withPush = input.push !== false;
  const dryRun = options.dryRun === true;

  if (!all) {
    const user = await findUser(db, input.user);
    // The push token of the user's device. When it is missing or empty the notification is still
    // stored, and the outcome says push: false.
    const token = user.get('idToken');
    if (!dryRun) {
      // One batch holds the notification, the counter and the audit entry, so the log neither
      // misses a stored notification nor names one that was not stored.
      const batch = db.batch();
      addTo(batch, db, user.id, title, message);
      auditIn(batch, db, options.actor, {
        action: 'notify send',
        target: storeLayout.user(user.id),
        before: null,
        after: { title, message, screen, users: 1 },
      });
      await batch.commit();
    }
    let pushed = false;
    if (withPush && typeof token === 'string' && token !== '' && !dryRun) {
      await pushAfterWrite(`${user.id} has the notification in the app`, () =>
        push.toToken(token, pushMessage),
      );
      pushed = true;
    }
    return { users: 1, uid: user.id, push: pushed };
  }
  let count = 0;
  try {
    // In a dry run the pages are still read and counted, so the outcome gives the number of users
    // that would be notified.
    count = await everyUser(db, async (page) => {
      if (dryRun) return;
      const batch = db.batch();
      for (const user of page) addTo(batch, db, user.id, title, message);
      await batch.commit();
    });
  } finally {
    // Batches that landed are in the log even when a later one failed.
    if (!dryRun && count > 0) {
      await auditAfter(db, options.actor, {
        action: 'notify send',
        target: 'all users',
        before: null,
        after: { title, message, screen, users: count },
      });
    }
  }
  if (withPush && !dryRun) {
    await pushAfterWrite(`${count} users have the notification in the app`, () =>
      push.toEveryone(pushMessage),
    );
  }
  return { users: count, push: withPush && !dryRun };
}

const send: Command = {
  name: 'notify send',
  summary: 'Send an in-app notification (and a push message) to one user or to everyone',
  details:
    'Each user gets the notification document and "newNotification" + 1 in one write. The push message\n' +
    'goes through the local push relay on the local stack, through Firebase Cloud Messaging otherwise.',
  writes: true,
  options: {
    user: { type: 'string', arg: 'UID|EMAIL', help: 'the one user to notify' },
    all: { type: 'boolean', help: 'notify every user' },
    title: { type: 'string', arg: 'TEXT', help: 'the heading (required)' },
    message: { type: 'string', arg: 'TEXT', help: 'the text (required)' },
    screen: {
      type: 'string',
      arg: 'NAME',
      help: `the screen the push message opens (${pushRouteTable.join(', ')}; default HomePage)`,
    },
    'no-push': { type: 'boolean', help: 'write the in-app notification only' },
  },
  async run(ctx) {
    const user = ctx.values.user as string | undefined;
    // Input faults before the store is opened.
    requireText(ctx.values.title as string | undefined, '--title', 200);
    requireText(ctx.values.message as string | undefined, '--message', 2000);
    const outcome = await sendNotification(
      ctx.target(),
      {
        user,
        all: ctx.values.all === true,
        title: ctx.values.title as string | undefined,
        message: ctx.values.message as string | undefined,
        screen: ctx.values.screen as string | undefined,
        push: ctx.values['no-push'] !== true,
      },
      { actor: toolActor(), dryRun: ctx.dryRun },
    );
    const verb = ctx.dryRun ? 'Dry run: would notify' : 'Notified';
    // The uid is set for a single user and absent for --all, which decides between the two
    // sentences.
    if (outcome.uid !== undefined) {
      ctx.report(`${verb} ${outcome.uid}${outcome.push ? ' (push sent)' : ''}.`, outcome);
    } else {
      ctx.report(`${verb} ${outcome.users} users.`, { users: outcome.users, push: outcome.push });
    }
  },
};

export const notificationCommands = [send];
