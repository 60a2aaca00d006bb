import { FieldValue, FieldPath, type DocumentSnapshot, type Firestore } from 'firebase-admin/firestore';
import { pushRouteTable } from '@/config/routes';
import { storeLayout } from '@/config/storeLayout';
import { OpsError, requireText, type PushMessage } from './core';
import type { Command } from './command';
import { findUser } from './users';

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
  batch.update(db.doc(storeLayout.user(uid)), { newNotification: FieldValue.increment(1) });
}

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
    throw new OpsError(`${written}, but the push message failed: ${(err as Error).message}`, 1);
  }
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
    const title = requireText(ctx.values.title as string | undefined, '--title', 200);
    const message = requireText(ctx.values.message as string | undefined, '--message', 2000);
    const screen = (ctx.values.screen as string | undefined) ?? 'HomePage';
    if (!(pushRouteTable as readonly string[]).includes(screen)) {
      throw new OpsError(`--screen must be one of ${pushRouteTable.join(', ')}, got "${screen}"`);
    }
    const all = ctx.values.all === true;
    if (all === (ctx.values.user !== undefined)) throw new OpsError('Give either --user or --all');
    const { db, push } = ctx.target();
    const pushMessage: PushMessage = { title, body: message, screen };
    const withPush = ctx.values['no-push'] !== true;

    if (!all) {
      const user = await findUser(db, ctx.values.user as string);
      const token = user.get('idToken');
      if (!ctx.dryRun) {
        const batch = db.batch();
        addTo(batch, db, user.id, title, message);
        await batch.commit();
      }
      let pushed = false;
      if (withPush && typeof token === 'string' && token !== '' && !ctx.dryRun) {
        await pushAfterWrite(`${user.id} has the notification in the app`, () =>
          push.toToken(token, pushMessage),
        );
        pushed = true;
      }
      ctx.report(
        `${ctx.dryRun ? 'Dry run: would notify' : 'Notified'} ${user.id}${pushed ? ' (push sent)' : ''}.`,
        { users: 1, uid: user.id, push: pushed },
      );
      return;
    }
    const count = await everyUser(db, async (page) => {
      if (ctx.dryRun) return;
      const batch = db.batch();
      for (const user of page) addTo(batch, db, user.id, title, message);
      await batch.commit();
    });
    if (withPush && !ctx.dryRun) {
      await pushAfterWrite(`${count} users have the notification in the app`, () =>
        push.toEveryone(pushMessage),
      );
    }
    ctx.report(`${ctx.dryRun ? 'Dry run: would notify' : 'Notified'} ${count} users.`, {
      users: count,
      push: withPush && !ctx.dryRun,
    });
  },
};

export const notificationCommands = [send];
