/*
 * Grants, revokes and lists the operator claim, a custom claim kept on the sign-in account and not
 * in the store. Granting and revoking find the account by e-mail, change the claim through the
 * Auth service and then write a log entry. No transaction spans the two services, so the entry
 * comes last and records a change that has already taken effect. The commands at the end call
 * these functions and word their outcome.
 */
import type { Auth, UserRecord } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';
import { OpsError } from './core';
import type { Command } from './command';
import { auditAfter, toolActor, type RunOptions } from './audit';

/** The custom claim that lets an account into the operators' console; the backend checks it on every call. */
export const operatorClaim = 'operator';

/**
 * Only the boolean true counts: a claim of "true" or 1 gives no access, and an account without
 * custom claims is no operator.
 */
export function isOperator(claims: Record<string, unknown> | undefined | null): boolean {
  return claims?.[operatorClaim] === true;
}

/**
 * A coarse check for typing slips: one "@" with text on both sides and no spaces. "a@localhost"
 * passes, "a@b@c" does not.
 */
const emailPattern = /^[^\s@]+@[^\s@]+$/;

/**
 * Finds the account for an e-mail, with surrounding spaces removed. Malformed text is refused with
 * code 2 before any call to the Auth service, an unknown address with code 1.
 */
async function accountByEmail(auth: Auth, emailText: string | undefined): Promise<UserRecord> {
  const email = (emailText ?? '').trim();
  if (!emailPattern.test(email))
    throw new OpsError(`"${emailText ?? ''}" is not an e-mail address`, 2, 'email');
  try {
    return await auth.getUserByEmail(email);
  } catch (err) {
    // Only this code means that the account is missing. Other failures, such as a lost connection,
    // are passed on so that they are not reported as an unknown address.
    if ((err as { code?: string }).code === 'auth/user-not-found') {
      throw new OpsError(
        `No account signs in with ${email} yet: sign in to the console with it once (it is refused), then grant again.`,
        1,
        'email',
      );
    }
    throw err;
  }
}

/**
 * "operator" is the state after the run, or the one a dry run would lead to; "changed" tells
 * whether the claim was really written.
 */
export type OperatorOutcome = { uid: string; email: string; operator: boolean; changed: boolean };

/** Gives the account the operator claim; it takes effect with the account's next ID token. */
export async function grantOperator(
  target: { auth: Auth; db: Firestore },
  email: string | undefined,
  options: RunOptions,
): Promise<OperatorOutcome> {
  const user = await accountByEmail(target.auth, email);
  const claims = user.customClaims ?? {};
  // An account that already holds the claim gets no write and no log entry.
  if (isOperator(claims)) return { uid: user.uid, email: user.email ?? '', operator: true, changed: false };
  if (!options.dryRun) {
    // setCustomUserClaims replaces the whole set, so the account's other claims have to be passed
    // along or they are lost.
    await target.auth.setCustomUserClaims(user.uid, { ...claims, [operatorClaim]: true });
    await auditAfter(target.db, options.actor, {
      action: 'admins grant',
      target: user.email ?? user.uid,
      before: { operator: false },
      after: { operator: true },
    });
  }
  return { uid: user.uid, email: user.email ?? '', operator: true, changed: !options.dryRun };
}

/**
 * Takes the claim away and revokes the account's sessions, so an ID token issued before is refused at once
 * (the backend checks revocation), not when it expires.
 */
export async function revokeOperator(
  target: { auth: Auth; db: Firestore },
  email: string | undefined,
  options: RunOptions,
): Promise<OperatorOutcome> {
  const user = await accountByEmail(target.auth, email);
  // A copy, since the claim is deleted from it below; the other claims are written back unchanged.
  const claims = { ...(user.customClaims ?? {}) };
  const was = isOperator(claims);
  if (!options.dryRun) {
    if (was) {
      delete claims[operatorClaim];
      await target.auth.setCustomUserClaims(user.uid, claims);
    }
    // Revoked even when the claim was gone already: a session that still carries it must end.
    await target.auth.revokeRefreshTokens(user.uid);
    // Logged even when the claim was gone, with operator false before and after, because the
    // sessions were still ended.
    await auditAfter(target.db, options.actor, {
      action: 'admins revoke',
      target: user.email ?? user.uid,
      before: { operator: was },
      after: { operator: false, sessionsRevoked: true },
    });
  }
  // "changed" speaks of the claim alone: it is false when only the sessions were ended.
  return { uid: user.uid, email: user.email ?? '', operator: false, changed: was && !options.dryRun };
}

export type OperatorRow = { uid: string; email: string; name: string; lastSignIn: string };

/** Every account that holds the claim. */
export async function listOperators(auth: Auth): Promise<OperatorRow[]> {
  const rows: OperatorRow[] = [];
  let pageToken: string | undefined;
  // Accounts cannot be queried by claim, so the loop walks through all of them, 1000 at a time.
  // The first call has no token, and a page without a next token is the last.
  do {
    const page = await auth.listUsers(1000, pageToken);
    for (const u of page.users) {
      if (!isOperator(u.customClaims)) continue;
      rows.push({
        uid: u.uid,
        email: u.email ?? '',
        name: u.displayName ?? '',
        lastSignIn: u.metadata.lastSignInTime ? new Date(u.metadata.lastSignInTime).toISOString() : '',
      });
    }
    pageToken = page.pageToken;
  } while (pageToken);
  // Accounts without an e-mail have an empty text there and sort to the front.
  return rows.sort((a, b) => a.email.localeCompare(b.email));
}

const grant: Command = {
  name: 'admins grant',
  summary: "Let an account into the operators' console (the operator claim)",
  args: 'EMAIL',
  details:
    'The account must have signed in once (the console refuses it until then). The claim reaches the\n' +
    'console with its next ID token: "Check again" on the refusal page, or signing in again.',
  writes: true,
  options: {},
  async run(ctx) {
    const outcome = await grantOperator(ctx.target(), ctx.args[0], {
      actor: toolActor(),
      dryRun: ctx.dryRun,
    });
    // A dry run leaves "changed" false in every case, so "already an operator" is said only in a
    // real run, where false can have no other cause.
    const text =
      !outcome.changed && !ctx.dryRun ? 'is already an operator; nothing changed' : 'is an operator';
    ctx.report(`${ctx.dryRun ? 'Dry run: ' : ''}${outcome.email} (${outcome.uid}) ${text}.`, outcome);
  },
};

const revoke: Command = {
  name: 'admins revoke',
  summary: "Take an account's operator claim away and end its sessions at once",
  args: 'EMAIL',
  writes: true,
  options: {},
  async run(ctx) {
    const outcome = await revokeOperator(ctx.target(), ctx.args[0], {
      actor: toolActor(),
      dryRun: ctx.dryRun,
    });
    // The text is the same whether or not the account held the claim; the "changed" value in the
    // outcome tells the two apart.
    ctx.report(
      `${ctx.dryRun ? 'Dry run: would revoke' : 'Revoked'} ${outcome.email} (${outcome.uid}): no operator claim, sessions ended.`,
      outcome,
    );
  },
};

const list: Command = {
  name: 'admins list',
  summary: 'List the accounts that hold the operator claim',
  writes: false,
  options: {},
  async run(ctx) {
    ctx.list(['email', 'uid', 'name', 'lastSignIn'], await listOperators(ctx.target().auth));
  },
};

export const adminCommands = [grant, revoke, list];
