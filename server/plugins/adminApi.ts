// The operators' console API. Every request carries the operator's Firebase ID token; the token is verified
// with its revocation and the account must hold the operator claim now, on every request. The work itself is
// the operators' tool's own operations (ops/), so the console and `npm run ops` change the store the same way.
import type { Auth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { showAccount, setAccountStatus } from '../../ops/accounts.ts';
import { isOperator } from '../../ops/admins.ts';
import { listAudit, type Actor } from '../../ops/audit.ts';
import { configFields, setConfig, showConfig } from '../../ops/catalogue.ts';
import { OpsError, type PushSender } from '../../ops/core.ts';
import {
  createCoupon,
  deactivateCoupon,
  listCoupons,
  setRedPacket,
  clearRedPacket,
  showRedPacket,
} from '../../ops/coupons.ts';
import { sendNotification } from '../../ops/notifications.ts';
import { listPendingPayouts, payPayout, rejectPayout } from '../../ops/payouts.ts';
import { pushRouteTable } from '../../src/config/routes.ts';
import { coinSymbolSource } from '../../src/models/withdrawalEntry.ts';
import { figureRanges, type ApiError, type EntryResult } from '../adminContract.ts';
import { figures, sharedDevices } from '../adminFigures.ts';

export { adminApiPrefix } from '../adminContract.ts';

/**
 * Only /notify hands on the whole set, push sender included; the other routes take just the store
 * or the accounts from it.
 */
export type AdminServices = { db: Firestore; auth: Auth; push: PushSender };

export type AdminApiOptions = {
  /** The store, the accounts and the push sender with admin rights; without them every route answers 503. */
  admin?: AdminServices;
};

/**
 * Type declarations only, with no effect at run time. The operator is optional because a request
 * has none until the onRequest hook has accepted it; the field wordings sit in each route's
 * config, where the error handler looks them up.
 */
declare module 'fastify' {
  interface FastifyRequest {
    /** The verified operator of this request. */
    operator?: Actor & { via: 'console' };
  }
  interface FastifyContextConfig {
    /** What each body or query field must be, named in a refusal of that field. */
    fields?: Record<string, string>;
  }
}

/**
 * Anchored at both ends and case-sensitive: exactly one space, then one token of the characters a
 * JWT is made of. A header such as "bearer abc" does not match and is answered like a missing one.
 */
const bearer = /^Bearer ([A-Za-z0-9._-]{1,4096})$/;

/**
 * Keyed by the error codes of Firebase Auth. The reason is for the console's code to act on, the
 * error for the operator to read; a code not listed here is answered as "invalid".
 */
const sessionRefusals: Record<string, { reason: ApiError['reason']; error: string }> = {
  'auth/id-token-expired': { reason: 'expired', error: 'Your session has expired: sign in again.' },
  'auth/id-token-revoked': { reason: 'revoked', error: 'Your session was ended (revoked): sign in again.' },
  'auth/user-disabled': { reason: 'disabled', error: 'This account is disabled.' },
};

/**
 * Returns the reply so that a hook or handler can write "return refuse(...)": in an async Fastify
 * hook, returning the sent reply ends the request there.
 */
function refuse(reply: FastifyReply, status: number, body: ApiError) {
  return reply.code(status).send(body);
}

/** The field a schema refusal is about: the property that is missing, extra or of the wrong kind. */
function faultyField(error: FastifyError): string | undefined {
  // Only the first validation error is reported, so a request with two bad fields learns of them
  // one at a time.
  const first = error.validation?.[0];
  if (!first) return undefined;
  // For a missing or extra member the validator's path points at the object around it, so the
  // member's own name has to come from the params.
  const params = first.params as { missingProperty?: string; additionalProperty?: string };
  if (params.missingProperty) return params.missingProperty;
  if (params.additionalProperty) return params.additionalProperty;
  // A path starts with a slash, so the empty first part is filtered out. "/entries/3" gives
  // "entries", while "/changes/x" gives "x". A body that is wrong as a whole has an empty path and
  // yields undefined.
  const path = first.instancePath.split('/').filter(Boolean);
  // A configuration change is named by its own field, not by the "changes" map that holds it.
  return path[0] === 'changes' && path[1] ? path[1] : path[0];
}

/**
 * The pattern asks for one character that is not white space, so a text of blanks is refused
 * although it meets the minimum length. The extra options are spread last, so a pattern given
 * there replaces this one instead of adding to it.
 */
const text = (max: number, extra: { pattern?: string } = {}) =>
  Type.String({ minLength: 1, maxLength: max, pattern: '\\S', ...extra });
/**
 * Leaving this out means a real run: isDryRun takes nothing but true as a dry run.
 */
const dryRun = Type.Optional(Type.Boolean());
/**
 * USER/ENTRY: two parts of 1 to 128 characters, without white space and with exactly one slash.
 * "u1/w7" passes, "u1/w7/x" does not.
 */
const handle = Type.String({ pattern: '^[^/\\s]{1,128}/[^/\\s]{1,128}$' });
/**
 * A duplicate or a 51st entry refuses the whole request before any entry is worked on, unlike a
 * refusal by the operation itself, which concerns its own entry only.
 */
const selection = Type.Array(handle, { minItems: 1, maxItems: 50, uniqueItems: true });
/**
 * A slash would split a Firestore path, so an id may not contain one.
 */
const couponId = text(128, { pattern: '^[^/\\s]+$' });
/** Each route refuses a member it does not take. */
const closed = { additionalProperties: false } as const;

/**
 * One table, read when the module loads, serves three uses: the schema of a change, the wording of
 * refusals and the field list that GET /config returns. A kind that is neither a truth value nor a
 * number is checked as a string of up to 2000 characters.
 */
const configTypes = configFields();
// Built from the tool's field table, so typed as a plain map; setConfig checks each value's kind again.
const configChanges = Type.Unsafe<Record<string, unknown>>({
  type: 'object',
  additionalProperties: false,
  minProperties: 1,
  properties: Object.fromEntries(
    Object.entries(configTypes).map(([k, kind]) => [
      k,
      kind === 'a truth value'
        ? { type: 'boolean' }
        : kind === 'a number'
          ? { type: 'number' }
          : { type: 'string', maxLength: 2000 },
    ]),
  ),
});
/**
 * The kind names double as refusal wording: a field of kind "a number" is refused with "must be a
 * number".
 */
const configFieldHelp = Object.fromEntries(Object.entries(configTypes).map(([k, kind]) => [k, kind]));

// Query strings are texts, and this server converts no types.
const figuresQuery = Type.Object(
  {
    days: Type.Enum(figureRanges.map(String)),
    coin: Type.Optional(Type.String({ pattern: coinSymbolSource })),
  },
  closed,
);
const payoutsQuery = Type.Object(
  { limit: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,3}$' })) },
  closed,
);
/**
 * The transaction id takes visible ASCII only, so a pasted space or line break is refused.
 */
const payBody = Type.Object(
  { entries: selection, txid: Type.String({ pattern: '^[\\x21-\\x7e]{1,200}$' }), dryRun },
  closed,
);
const rejectBody = Type.Object({ entries: selection, reason: text(500), dryRun }, closed);
const usersQuery = Type.Object({ who: text(320) }, closed);
/**
 * The uid may not contain "@", so an e-mail address is refused here, while GET /users takes
 * either.
 */
const userStatusBody = Type.Object(
  { uid: text(128, { pattern: '^[^/@\\s]+$' }), blocked: Type.Boolean(), dryRun },
  closed,
);
/**
 * Both user and all are optional, and the schema does not tie them together; which recipients
 * result is left to sendNotification.
 */
const notifyBody = Type.Object(
  {
    user: Type.Optional(text(320)),
    all: Type.Optional(Type.Boolean()),
    title: text(200),
    message: text(2000),
    screen: Type.Optional(Type.Enum([...pushRouteTable])),
    push: Type.Optional(Type.Boolean()),
    dryRun,
  },
  closed,
);
// Coin symbols as the keys: a schema of its own, since the key pattern must refuse, not pass by, others.
const perClaim = Type.Unsafe<Record<string, number>>({
  type: 'object',
  minProperties: 1,
  maxProperties: 50,
  propertyNames: { pattern: coinSymbolSource },
  additionalProperties: { type: 'number', exclusiveMinimum: 0 },
});
const couponBody = Type.Object(
  {
    id: couponId,
    code: text(64),
    validTill: Type.String({ format: 'date-time' }),
    perClaim,
    active: Type.Boolean(),
    dryRun,
  },
  closed,
);
const deactivateBody = Type.Object({ id: couponId, dryRun }, closed);
/**
 * The expected values are required beside the changes, with any keys and any kinds of value.
 * setConfig receives them as sent.
 */
const configBody = Type.Object(
  { changes: configChanges, expected: Type.Record(Type.String(), Type.Unknown()), dryRun },
  closed,
);
const redPacketBody = Type.Object(
  {
    title: text(100),
    code: text(500),
    copyable: Type.Boolean(),
    link: Type.Optional(Type.String({ pattern: '^https?://\\S+$', maxLength: 2000 })),
    dryRun,
  },
  closed,
);
const clearBody = Type.Object({ dryRun }, closed);
/**
 * Query values stay texts, so the range 1 to 200 is spelled out as a pattern: "99" and "200" pass,
 * "0", "050" and "201" do not.
 */
const auditQuery = Type.Object(
  {
    limit: Type.Optional(Type.String({ pattern: '^([1-9]|[1-9][0-9]|1[0-9][0-9]|200)$' })),
    before: Type.Optional(Type.String({ pattern: '^[A-Za-z0-9]{1,40}$' })),
  },
  closed,
);

/** Whether a change runs, or only shows what it would do. */
const isDryRun = (body: { dryRun?: boolean }) => body.dryRun === true;

/**
 * A request passes the onRequest hook first, then its schema, then the handler. Fastify runs that
 * hook before it parses the body, so a caller without operator rights is turned away before
 * learning anything about the fields. Whatever throws later ends in the error handler, which keeps
 * every refusal in the ApiError shape.
 */
export const adminApi: FastifyPluginAsyncTypebox<AdminApiOptions> = async (app, options) => {
  const admin = options.admin;

  app.setErrorHandler((raw: unknown, request, reply) => {
    // Refusals by the operations come first: code 2 becomes 400, any other code 409. An undefined
    // field drops out of the JSON.
    if (raw instanceof OpsError) {
      return refuse(reply, raw.code === 2 ? 400 : 409, { error: raw.message, field: raw.field });
    }
    const error = raw as FastifyError;
    // Validation runs before the handler, which is why the text can promise that nothing was
    // changed. On /audit a limit of "0" answers: "limit" must be a whole number from 1 to 200. A
    // field without wording in the route's config gets "is not accepted here".
    if (error.validation) {
      const field = faultyField(error);
      const wanted = field ? request.routeOptions.config.fields?.[field] : undefined;
      return refuse(reply, 400, {
        error: field
          ? `"${field}" ${wanted ? `must be ${wanted}` : 'is not accepted here'}; nothing was changed.`
          : 'The request is not what this route takes; nothing was changed.',
        field,
      });
    }
    // Other client errors, such as a body that is not valid JSON, keep their own status and
    // message. An error without a status falls through to 500.
    if (error.statusCode && error.statusCode < 500)
      return refuse(reply, error.statusCode, { error: error.message });
    // The details go to the log only; the operator gets a fixed text. It leaves the outcome open
    // because the failure may have come after a write.
    request.log.error({ err: error }, 'admin API error');
    return refuse(reply, 500, {
      error:
        'The store could not finish the work; it may or may not have been done. Reload and look before trying again.',
    });
  });

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    // A browser's CORS preflight carries no Authorization header, so demanding a token here would
    // block the real request that follows it.
    if (request.method === 'OPTIONS') return;
    // Answering here is what lets need() treat the services as present in every handler.
    if (!admin) return refuse(reply, 503, { error: 'The admin API is not connected to a store.' });
    // A missing header is read as an empty text, which cannot match, so it gets the same 401 as a
    // malformed one.
    const match = bearer.exec(request.headers.authorization ?? '');
    if (!match) return refuse(reply, 401, { error: 'Sign in first.', reason: 'no-token' });
    let uid: string;
    let email: string;
    try {
      // With the revocation check: a revoked or disabled account is refused at once, not when its token expires.
      const token = await admin.auth.verifyIdToken(match[1], true);
      uid = token.uid;
      email = token.email ?? '';
    } catch (err) {
      const known = sessionRefusals[(err as { code?: string }).code ?? ''];
      return refuse(
        reply,
        401,
        known ?? { reason: 'invalid', error: 'Your sign-in is not valid: sign in again.' },
      );
    }
    // The claim as the account holds it now, not only as the token was minted with it.
    let claims: Record<string, unknown> | undefined;
    try {
      claims = (await admin.auth.getUser(uid)).customClaims;
    } catch {
      return refuse(reply, 401, { reason: 'invalid', error: 'This account no longer exists.' });
    }
    // 403 and not 401: the sign-in itself is valid, so signing in again with the same account
    // would not help.
    if (!isOperator(claims)) {
      return refuse(reply, 403, {
        reason: 'not-operator',
        error: 'This account is not an operator. An operator can grant it: npm run ops -- admins grant EMAIL',
      });
    }
    // Set only after the token, the account and the claim have all passed, so a handler can rely
    // on it being there.
    request.operator = { via: 'console', uid, email };
  });

  // These casts hold because of the onRequest hook: it has already answered 503 without services
  // and refused any request without an operator. A route registered outside this plugin would not
  // have that guarantee.
  const need = () => admin as AdminServices;
  const actor = (request: FastifyRequest) => request.operator as Actor;

  // Reads the account afresh, so a changed name shows without a new token. A missing e-mail or
  // name becomes an empty text.
  app.get('/me', async (request) => {
    const user = await need().auth.getUser(request.operator!.uid);
    return { uid: user.uid, email: user.email ?? '', name: user.displayName ?? '' };
  });

  // The schema admits only the listed ranges as texts, so the Number conversion yields one of
  // figureRanges.
  app.get(
    '/figures',
    {
      config: { fields: { days: `one of ${figureRanges.join(', ')}`, coin: 'a coin symbol in capitals' } },
      schema: { querystring: figuresQuery },
    },
    async (request) => figures(need().db, { days: Number(request.query.days), coin: request.query.coin }),
  );

  app.get('/devices', async () => sharedDevices(need().db));

  app.get(
    '/payouts',
    {
      config: { fields: { limit: 'a whole number from 1 to 1000' } },
      schema: { querystring: payoutsQuery },
    },
    async (request) => ({
      entries: await listPendingPayouts(need().db, Number(request.query.limit ?? 200)),
    }),
  );

  /** Each entry of a selection in its own transaction: one refusal does not undo the others. */
  async function eachEntry(
    entries: string[],
    work: (entry: string) => Promise<Record<string, unknown>>,
  ): Promise<EntryResult[]> {
    // Entries run one after another, so the results keep the order of the request. With three
    // entries of which the second is refused, the outcome is ok, not ok, ok.
    const results: EntryResult[] = [];
    for (const entry of entries) {
      try {
        results.push({ entry, ok: true, outcome: await work(entry) });
      } catch (err) {
        // Only a refusal by the operation is recorded against its entry. Anything else stops the
        // loop and answers 500: entries already done stay done, later ones are not tried, and the
        // results so far do not reach the caller.
        if (!(err instanceof OpsError)) throw err;
        results.push({ entry, ok: false, error: err.message });
      }
    }
    return results;
  }

  // Refused entries do not change the HTTP status, so a caller has to read "ok" on each result.
  app.post(
    '/payouts/pay',
    {
      config: {
        fields: {
          entries: 'a list of 1 to 50 entries, each USER/ENTRY',
          txid: 'the network transaction id: one word of printable characters, at most 200',
          dryRun: 'true or false',
        },
      },
      schema: { body: payBody },
    },
    async (request) => {
      const { entries, txid } = request.body;
      // The actor, the dry-run flag and the transaction id are shared by the whole selection:
      // every entry is paid under the same txid.
      const run = { actor: actor(request), dryRun: isDryRun(request.body) };
      return {
        dryRun: run.dryRun,
        results: await eachEntry(entries, async (e) => ({
          ...(await payPayout(need().db, e, { ...run, txid })),
        })),
      };
    },
  );

  app.post(
    '/payouts/reject',
    {
      config: {
        fields: {
          entries: 'a list of 1 to 50 entries, each USER/ENTRY',
          reason: 'the reason the user reads, 1 to 500 characters',
          dryRun: 'true or false',
        },
      },
      schema: { body: rejectBody },
    },
    async (request) => {
      const { entries, reason } = request.body;
      const run = { actor: actor(request), dryRun: isDryRun(request.body) };
      return {
        dryRun: run.dryRun,
        results: await eachEntry(entries, async (e) => ({
          ...(await rejectPayout(need().db, e, { ...run, reason })),
        })),
      };
    },
  );

  app.get(
    '/users',
    {
      config: { fields: { who: 'a uid or an e-mail address' } },
      schema: { querystring: usersQuery },
    },
    async (request) => showAccount(need().db, request.query.who),
  );

  app.post(
    '/users/status',
    {
      config: {
        fields: { uid: 'the user id', blocked: 'true (block) or false (unblock)', dryRun: 'true or false' },
      },
      schema: { body: userStatusBody },
    },
    async (request) => {
      // The route speaks of "blocked" but setAccountStatus takes the opposite, hence the negation:
      // blocked true passes false.
      const { uid, blocked } = request.body;
      const dry = isDryRun(request.body);
      return {
        dryRun: dry,
        ...(await setAccountStatus(need().db, uid, !blocked, { actor: actor(request), dryRun: dry })),
      };
    },
  );

  app.post(
    '/notify',
    {
      config: {
        fields: {
          user: 'a uid or an e-mail address',
          all: 'true to notify every user',
          title: 'a heading of 1 to 200 characters',
          message: 'a text of 1 to 2000 characters',
          screen: `one of ${pushRouteTable.join(', ')}`,
          push: 'true or false',
          dryRun: 'true or false',
        },
      },
      schema: { body: notifyBody },
    },
    async (request) => {
      // An omitted "all" becomes false here, while an omitted user, screen or push is passed on as
      // undefined.
      const b = request.body;
      const run = { actor: actor(request), dryRun: isDryRun(b) };
      return {
        dryRun: run.dryRun,
        ...(await sendNotification(
          need(),
          {
            user: b.user,
            all: b.all === true,
            title: b.title,
            message: b.message,
            screen: b.screen,
            push: b.push,
          },
          run,
        )),
      };
    },
  );

  app.get('/coupons', async () => ({ coupons: await listCoupons(need().db) }));

  app.post(
    '/coupons',
    {
      config: {
        fields: {
          id: 'a document id of 1 to 128 characters without "/"',
          code: 'the code users type, 1 to 64 characters',
          validTill: 'a moment like 2026-12-31T23:59:00Z',
          perClaim: 'coin symbols with an amount above 0 each',
          active: 'true or false',
          dryRun: 'true or false',
        },
      },
      schema: { body: couponBody },
    },
    async (request) => {
      // The expiry arrives as a text with its time zone, as the date-time format requires, and is
      // turned into a Date for createCoupon.
      const b = request.body;
      return {
        dryRun: isDryRun(b),
        coupon: await createCoupon(
          need().db,
          {
            id: b.id,
            code: b.code,
            validTill: new Date(b.validTill),
            perClaim: b.perClaim,
            active: b.active,
          },
          { actor: actor(request), dryRun: isDryRun(b) },
        ),
      };
    },
  );

  app.post(
    '/coupons/deactivate',
    {
      config: { fields: { id: 'the coupon id', dryRun: 'true or false' } },
      schema: { body: deactivateBody },
    },
    async (request) => ({
      dryRun: isDryRun(request.body),
      ...(await deactivateCoupon(need().db, request.body.id, {
        actor: actor(request),
        dryRun: isDryRun(request.body),
      })),
    }),
  );

  // Sends the kinds along with the values, so the console can tell what each field takes and later
  // return the shown values as "expected".
  app.get('/config', async () => ({ fields: configTypes, values: await showConfig(need().db) }));

  // Each configuration field's wording sits beside the route's own, because faultyField names the
  // inner field and not "changes". The route's entries follow the spread, so they win over a
  // configuration field of the same name.
  app.post(
    '/config',
    {
      config: {
        fields: { ...configFieldHelp, changes: 'the fields to set', expected: 'the values shown before' },
      },
      schema: { body: configBody },
    },
    async (request) => {
      const { changes, expected } = request.body;
      return {
        dryRun: isDryRun(request.body),
        ...(await setConfig(need().db, changes, {
          actor: actor(request),
          dryRun: isDryRun(request.body),
          expected,
        })),
      };
    },
  );

  app.get('/redpacket', async () => ({ entry: await showRedPacket(need().db) }));

  app.post(
    '/redpacket',
    {
      config: {
        fields: {
          title: 'a heading of 1 to 100 characters',
          code: 'the code or message, 1 to 500 characters',
          copyable: 'true or false',
          link: 'an http or https address',
          dryRun: 'true or false',
        },
      },
      schema: { body: redPacketBody },
    },
    async (request) => {
      const b = request.body;
      return {
        dryRun: isDryRun(b),
        entry: await setRedPacket(
          need().db,
          { title: b.title, code: b.code, copyable: b.copyable, link: b.link },
          { actor: actor(request), dryRun: isDryRun(b) },
        ),
      };
    },
  );

  // The body has nothing but the optional dry-run flag, so an empty object clears the entry for
  // real.
  app.post(
    '/redpacket/clear',
    { config: { fields: { dryRun: 'true or false' } }, schema: { body: clearBody } },
    async (request) => ({
      dryRun: isDryRun(request.body),
      ...(await clearRedPacket(need().db, { actor: actor(request), dryRun: isDryRun(request.body) })),
    }),
  );

  // Without a limit 50 entries are asked for; "before" is passed on as undefined when left out.
  app.get(
    '/audit',
    {
      config: { fields: { limit: 'a whole number from 1 to 200', before: 'the id of an audit entry' } },
      schema: { querystring: auditQuery },
    },
    async (request) =>
      listAudit(need().db, { limit: Number(request.query.limit ?? 50), before: request.query.before }),
  );
};
