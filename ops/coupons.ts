/*
 * Keeps coupons, their code lookups and the red-packet entry in Firestore, and offers each
 * operation as a command. A command's run function parses its options and passes typed input, an
 * actor and a dryRun flag to an exported function, whose result it reports. Creating, changing and
 * deleting run in one transaction each, while the sync compares whole collections and writes in
 * batches. Inside a transaction the reads must come before the first write, because Firestore
 * refuses a read after one. Dry runs do the same reads and checks, then stop short of writing.
 */
import { isDeepStrictEqual } from 'node:util';
import {
  FieldPath,
  Timestamp,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Transaction,
} from 'firebase-admin/firestore';
import { isValidDocumentId, storeLayout } from '@/models/storeLayout';
import { couponCodeId, couponLookupOf } from '@/models/CouponLookupModel';
import { OpsError, parseAmount, parseMoment, requireId, requireSymbol, requireText } from './core';
import { plain, type Command, type CommandContext } from './command';
import { auditAfter, auditIn, toolActor, type RunOptions } from './audit';
import type { CouponRow } from '../server/adminContract';

/** "USDT=0.0002,BTC=0.00000001": the amount one redemption gives per coin. */
function parsePerClaim(text: string | undefined): Record<string, number> {
  // Splits at commas, then at the equals sign, so the sample in the error text becomes { USDT:
  // 0.0002, BTC: 0.00000001 }. An absent option stops here, so the result holds at least one coin.
  if (!text)
    throw new OpsError('--per-claim is required, for example --per-claim USDT=0.0002,BTC=0.00000001');
  const out: Record<string, number> = {};
  for (const pair of text.split(',')) {
    // A pair without "=" leaves amount undefined, and "USDT=1=2" leaves a third part in rest; both
    // are refused. A trailing comma yields an empty last pair, which fails the same way.
    const [symbol, amount, ...rest] = pair.split('=');
    if (rest.length > 0 || amount === undefined)
      throw new OpsError(`--per-claim expects COIN=AMOUNT pairs, got "${pair}"`);
    const coin = requireSymbol(symbol, '--per-claim coin');
    // Without this check the later amount would silently replace the earlier one. It tests the
    // value requireSymbol returned, which is also the key stored.
    if (coin in out) throw new OpsError(`--per-claim names ${coin} twice`);
    out[coin] = parseAmount(amount, `--per-claim amount of ${coin}`);
  }
  return out;
}

/**
 * Fetches all coin documents in one call and names every missing one in a single error. The list
 * must not be empty, since getAll needs at least one reference; createCoupon checks that before
 * calling.
 */
export async function requireCoins(db: Firestore, symbols: string[]): Promise<void> {
  const docs = await db.getAll(...symbols.map((s) => db.doc(storeLayout.coin(s))));
  const missing = docs.filter((d) => !d.exists).map((d) => d.id);
  if (missing.length > 0)
    throw new OpsError(`Unknown coin: ${missing.join(', ')} is not in the catalogue`, 1);
}

// Users find a coupon only through its code's lookup document (CouponCodes/{SHA-256 of the code}), so every
// write of a coupon here writes or removes its lookup in the same transaction.

type CouponData = Record<string, unknown>;

/**
 * A missing, empty or non-text code counts as no code. Callers must handle null before deriving a
 * lookup id, because coupon data written by hand can hold anything.
 */
const codeOf = (coupon: CouponData | undefined): string | null =>
  typeof coupon?.coupon_code === 'string' && coupon.coupon_code !== '' ? coupon.coupon_code : null;

/**
 * The lookup's document id is computed from the code, so the code alone is enough to reach it
 * without a query. A changed code therefore means a different document, not an edited one.
 */
const lookupRef = (db: Firestore, code: string): DocumentReference =>
  db.doc(storeLayout.couponCode(couponCodeId(code)));

/**
 * Refuses a code that another active coupon holds: through its lookup, or written by hand without one.
 * Reads only, inside the transaction that then writes.
 */
async function refuseTakenCode(db: Firestore, tx: Transaction, code: string, id: string): Promise<void> {
  // Reading the lookup inside the transaction also makes two simultaneous writers of one code
  // contend for the same document. A lookup that does not exist gives undefined for couponId and
  // skips the next block.
  const lookup = await tx.get(lookupRef(db, code));
  const holder = lookup.get('couponId');
  const holders = new Set<string>();
  // The stored holder becomes part of a document path below, so its form is checked first. A
  // lookup that points at the coupon being written is no conflict.
  if (typeof holder === 'string' && holder !== id && isValidDocumentId(holder)) {
    const other = await tx.get(db.doc(storeLayout.coupon(holder)));
    // The lookup is not believed on its own: the coupon it names must still be active and still
    // carry this code. A stale lookup therefore blocks nobody.
    if (other.get('status') === true && other.get('coupon_code') === code) holders.add(holder);
  }
  // Two results are enough, because at most one of them can be the coupon itself. If coupon a is
  // being edited and the query returns a and b, b is the conflict.
  const byHand = await tx.get(
    db.collection(storeLayout.coupons).where('coupon_code', '==', code).where('status', '==', true).limit(2),
  );
  for (const d of byHand.docs) if (d.id !== id) holders.add(d.id);
  // Takes the first holder in insertion order, so a coupon found through the lookup is named
  // before one found by the query. An empty set gives undefined and the code is free.
  const [first] = holders;
  if (first !== undefined)
    throw new OpsError(`The active coupon ${first} already has the code ${code}`, 1, 'code');
}

/**
 * Id and code may be undefined so that callers can pass raw option values; createCoupon refuses
 * them then.
 */
export type NewCoupon = {
  id: string | undefined;
  code: string | undefined;
  validTill: Date;
  /** The amount one redemption gives, per coin symbol. */
  perClaim: Record<string, number>;
  active: boolean;
};

/**
 * Creates the coupon and its code's lookup; an existing id, a code of another active coupon or an unknown
 * coin is refused.
 */
export async function createCoupon(
  db: Firestore,
  input: NewCoupon,
  options: RunOptions,
): Promise<{ id: string } & CouponData> {
  // The checks are made here as well as in the command, because this function is exported and can
  // be called with input that no command has parsed. The last argument of these errors names the
  // input field at fault.
  const id = requireId(input.id, '--id', 'id');
  const code = requireText(input.code, '--code', 64, 'code');
  if (!(input.validTill instanceof Date) || Number.isNaN(input.validTill.getTime())) {
    throw new OpsError('--valid-till must be a moment', 2, 'validTill');
  }
  const symbols = Object.keys(input.perClaim);
  if (symbols.length === 0) throw new OpsError('--per-claim names no coin', 2, 'perClaim');
  for (const symbol of symbols) {
    requireSymbol(symbol, '--per-claim coin');
    const amount = input.perClaim[symbol];
    // Number.isFinite rules out NaN and Infinity, and the comparison rules out zero and negative
    // amounts. One bad coin refuses the whole coupon.
    if (typeof amount !== 'number' || !Number.isFinite(amount) || !(amount > 0)) {
      throw new OpsError(`--per-claim amount of ${symbol} must be more than 0`, 2, 'perClaim');
    }
  }
  await requireCoins(db, symbols);
  // Every coin starts with a zero counter in both maps: for USDT and BTC this is { USDT: 0, BTC: 0
  // }. Claimers gets its own copy, so the two fields do not share one object.
  const zero = Object.fromEntries(symbols.map((k) => [k, 0]));
  const coupon: CouponData = {
    coupon_code: code,
    status: input.active,
    validTill: Timestamp.fromDate(input.validTill),
    per_claim: { ...input.perClaim },
    points: zero,
    Claimers: { ...zero },
    totalUser: 0,
  };
  const ref = db.doc(storeLayout.coupon(id));
  await db.runTransaction(async (tx) => {
    // Checked by hand to give a readable message; tx.create below would also refuse an existing
    // document, but only with Firestore's own error.
    if ((await tx.get(ref)).exists) throw new OpsError(`A coupon with the id ${id} exists already`, 1, 'id');
    await refuseTakenCode(db, tx, code, id);
    // Placed after all the checks, so a dry run fails on the same taken id or code as a real run.
    if (options.dryRun) return;
    // Coupon, lookup and audit entry are handed to the same transaction, so the coupon is never
    // committed without the lookup that makes it findable.
    tx.create(ref, coupon);
    tx.set(lookupRef(db, code), couponLookupOf(id, coupon));
    auditIn(tx, db, options.actor, {
      action: 'coupons create',
      target: ref.path,
      before: null,
      after: coupon,
    });
  });
  return { id, ...(plain(coupon) as object) };
}

/**
 * An undefined field means "leave as it is", so active: false is a real change while a missing
 * active is none. A given perClaim replaces the stored amounts as a whole.
 */
export type CouponChanges = {
  code?: string;
  validTill?: Date;
  perClaim?: Record<string, number>;
  active?: boolean;
};

/**
 * Changes a coupon's code, validity, amounts or status, and its lookup with it (a new code moves the lookup;
 * the old code then finds nothing). Counters are kept; a coin new to the coupon gets zero counters.
 */
export async function editCoupon(
  db: Firestore,
  id: string,
  changes: CouponChanges,
  options: RunOptions,
): Promise<CouponData> {
  // The id and the new values go on as given, so callers check their form first, as the edit
  // command does. Coins, the existence of the coupon and the code conflict are checked in
  // changeCoupon.
  return (await changeCoupon(db, id, changes, options, 'coupons edit')).after;
}

/** Switches a coupon off, with its lookup; one already off is left as it is. */
export async function deactivateCoupon(
  db: Firestore,
  idText: string | undefined,
  options: RunOptions,
): Promise<{ id: string; status: false; changed: boolean }> {
  const id = requireId(idText, 'The coupon id', 'id');
  const { changed } = await changeCoupon(db, id, { active: false }, options, 'coupons deactivate');
  // A dry run reports changed as false even when the coupon is still on, because nothing was
  // switched. Callers that word a message must look at dryRun as well.
  return { id, status: false, changed: changed && !options.dryRun };
}

/**
 * Shared by edit and deactivate, which differ only in the changes and the action name for the
 * audit. It builds a partial update, works out the coupon as it will be, and derives the lookup
 * from that result. The returned after is the full coupon, also in a dry run.
 */
async function changeCoupon(
  db: Firestore,
  id: string,
  changes: CouponChanges,
  options: RunOptions,
  action: string,
): Promise<{ after: CouponData; changed: boolean }> {
  if (changes.perClaim) await requireCoins(db, Object.keys(changes.perClaim));
  const ref = db.doc(storeLayout.coupon(id));
  return db.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    if (!snap.exists) throw new OpsError(`Unknown coupon ${id}`, 1);
    const before = snap.data() as CouponData;
    // Holds only the fields that were asked for; it serves as the Firestore update, as the list of
    // fields to compare, and as the audit's after.
    const update: CouponData = {};
    if (changes.code !== undefined) update.coupon_code = changes.code;
    if (changes.validTill !== undefined) update.validTill = Timestamp.fromDate(changes.validTill);
    if (changes.active !== undefined) update.status = changes.active;
    if (changes.perClaim) {
      update.per_claim = changes.perClaim;
      for (const key of ['points', 'Claimers']) {
        // A coin dropped from the amounts keeps its counters, and a new one starts at 0. With
        // points { USDT: 5 } and new amounts for BTC only, points becomes { USDT: 5, BTC: 0 }. The
        // kept entries must be spread in, because updating a map field by its name replaces the
        // whole map.
        const kept = (before[key] ?? {}) as Record<string, unknown>;
        const added = Object.keys(changes.perClaim).filter((k) => !(k in kept));
        if (added.length > 0) update[key] = { ...kept, ...Object.fromEntries(added.map((k) => [k, 0])) };
      }
    }
    // Later keys win, so this is the stored coupon with the requested fields laid over it. The
    // code check and the lookup both work from this view, not from the stored one.
    const after = { ...before, ...update };
    const oldCode = codeOf(before);
    const newCode = codeOf(after);
    // Without a code there is no lookup id to write to, so a coupon stored without one can be
    // changed only when a code is given too.
    if (newCode === null) throw new OpsError(`The coupon ${id} has no code; give one with --code`);
    // Checked when the code moves or the coupon will be active, which covers switching on a coupon
    // whose code was taken meanwhile. One that ends up inactive under its old code skips the
    // check, so a clash does not stop it from being switched off.
    if (newCode !== oldCode || after.status === true) await refuseTakenCode(db, tx, newCode, id);
    let oldLookup: DocumentSnapshot | null = null;
    // Fetched now although it is needed only for the delete below, because no read is allowed once
    // the writes have begun.
    if (oldCode !== null && oldCode !== newCode) oldLookup = await tx.get(lookupRef(db, oldCode));
    // Compares only the requested fields, in their plain form, so a repeated value is no change.
    // Switching off a coupon that is already off gives update { status: false }, equal to the
    // stored value, so changed is false and no audit entry is written.
    const changed = Object.entries(update).some(([k, v]) => !isDeepStrictEqual(plain(before[k]), plain(v)));
    if (!options.dryRun) {
      if (Object.keys(update).length > 0) tx.update(ref, update);
      // The old lookup is removed only while it still names this coupon; if another coupon holds
      // the old code, its lookup must stay.
      if (oldLookup?.get('couponId') === id) tx.delete(oldLookup.ref);
      // Written even when nothing changed: it puts a stale lookup right.
      tx.set(lookupRef(db, newCode), couponLookupOf(id, after));
      if (changed) {
        // Records the old values of just the updated fields. A field the coupon did not have is
        // logged as null, since Firestore does not accept undefined by default.
        auditIn(tx, db, options.actor, {
          action,
          target: ref.path,
          before: Object.fromEntries(Object.keys(update).map((k) => [k, before[k] ?? null])),
          after: update,
        });
      }
    }
    return { after, changed };
  });
}

/** Deletes the coupon and its code's lookup. The claimer records of past days stay. */
export async function deleteCoupon(db: Firestore, id: string, options: RunOptions): Promise<void> {
  // Reads the coupon first to learn its code, then the lookup, and only then deletes. A coupon
  // without a code has no lookup to find and is deleted alone.
  const ref = db.doc(storeLayout.coupon(id));
  await db.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    if (!snap.exists) throw new OpsError(`Unknown coupon ${id}`, 1);
    const code = codeOf(snap.data());
    const lookup = code === null ? null : await tx.get(lookupRef(db, code));
    if (options.dryRun) return;
    tx.delete(ref);
    // A lookup that names another coupon is left, so deleting one of two coupons with the same
    // code does not hide the other.
    if (lookup?.get('couponId') === id) tx.delete(lookup.ref);
    auditIn(tx, db, options.actor, {
      action: 'coupons delete',
      target: ref.path,
      before: snap.data() ?? null,
      after: null,
    });
  });
}

/**
 * Written and withoutCode hold coupon ids, while removed holds lookup document ids, because a
 * removed lookup may belong to no known coupon.
 */
export type LookupSync = { written: string[]; removed: string[]; withoutCode: string[] };

/**
 * Makes the lookups agree with the stored coupons: writes each coupon's lookup (an active coupon wins a code
 * that an inactive one also holds) and removes every lookup that no coupon holds. For coupons written by
 * hand, and once after deploying the lookups. Two active coupons with one code are refused, nothing written.
 */
export async function syncCouponLookups(db: Firestore, options: RunOptions): Promise<LookupSync> {
  // Ordering by document id makes the outcome repeatable: when only inactive coupons share a code,
  // the one with the lowest id gets the lookup.
  const coupons = (await db.collection(storeLayout.coupons).orderBy(FieldPath.documentId()).get()).docs;
  // Keyed by lookup document id, so it can be compared directly with the ids of the stored lookups
  // further down.
  const wanted = new Map<string, { id: string; data: CouponData }>();
  const withoutCode: string[] = [];
  const clashes: string[] = [];
  for (const c of coupons) {
    const code = codeOf(c.data());
    if (code === null) {
      withoutCode.push(c.id);
      continue;
    }
    const key = couponCodeId(code);
    const held = wanted.get(key);
    // Three coupons on one code, a inactive, b active and c inactive, end with b: a is taken
    // first, b replaces it, c changes nothing. If c were active too, it would be a clash. Clashes
    // are collected so that one run names them all.
    if (held && held.data.status === true && c.get('status') === true) {
      clashes.push(`${held.id} and ${c.id} (${code})`);
    } else if (!held || (held.data.status !== true && c.get('status') === true)) {
      wanted.set(key, { id: c.id, data: c.data() });
    }
  }
  if (clashes.length > 0)
    throw new OpsError(`Active coupons share a code: ${clashes.join(', ')}; nothing written`, 1);
  const existing = (await db.collection(storeLayout.couponCodes).get()).docs;
  const stored = new Map(existing.map((d) => [d.id, d.data()]));
  const writes: { key: string; data: CouponData | null }[] = [];
  for (const [key, { id, data }] of wanted) {
    const lookup = couponLookupOf(id, data);
    const current = stored.get(key);
    // Lookups that already match are left out, so a second run over unchanged data writes nothing.
    // The comparison ignores the order of keys.
    if (!current || !isDeepStrictEqual(plain(current), plain(lookup))) writes.push({ key, data: lookup });
  }
  for (const d of existing) if (!wanted.has(d.id)) writes.push({ key: d.id, data: null });
  if (!options.dryRun) {
    // A batch holds at most 500 writes.
    for (let i = 0; i < writes.length; i += 400) {
      // Each slice gets a batch of its own: 950 writes go out as 400, 400 and 150. Each batch
      // commits as a unit, but the set does not, so a failure midway leaves the earlier batches in
      // place; running the sync again writes only what still differs.
      const batch = db.batch();
      for (const w of writes.slice(i, i + 400)) {
        const ref = db.doc(storeLayout.couponCode(w.key));
        if (w.data) batch.set(ref, w.data);
        else batch.delete(ref);
      }
      await batch.commit();
    }
  }
  // Built from the planned writes, so a dry run returns the same lists that a real run would.
  const outcome = {
    written: writes.filter((w) => w.data).map((w) => String((w.data as CouponData).couponId)),
    removed: writes.filter((w) => !w.data).map((w) => w.key),
    withoutCode,
  };
  // Spread over several batches: logged once they are all written.
  if (!options.dryRun && writes.length > 0) {
    await auditAfter(db, options.actor, {
      action: 'coupons sync',
      target: storeLayout.couponCodes,
      before: null,
      after: { written: outcome.written, removed: outcome.removed },
    });
  }
  return outcome;
}

export type { CouponRow };

/** Every coupon with its claim counters and the state of its lookup. */
export async function listCoupons(db: Firestore): Promise<CouponRow[]> {
  const found = await db.collection(storeLayout.coupons).orderBy(FieldPath.documentId()).get();
  // Kept in the same order as found.docs, nulls included, because the rows below pick their code
  // by index.
  const codes = found.docs.map((d) => codeOf(d.data()));
  // Coupons without a code are dropped here, which can leave no references at all; getAll is then
  // skipped, as it needs at least one.
  const refs = codes.filter((c): c is string => c !== null).map((c) => lookupRef(db, c));
  const lookups = new Map(
    (refs.length > 0 ? await db.getAll(...refs) : []).map((l) => [l.id, l.exists ? l.data() : undefined]),
  );
  // Compares the stored lookup with the one this coupon would get now. When two coupons share a
  // code, the one whose id the lookup does not carry shows as "stale".
  const lookupState = (id: string, data: CouponData, code: string | null): CouponRow['lookup'] => {
    if (code === null) return 'no code';
    const stored = lookups.get(couponCodeId(code));
    if (!stored) return 'missing';
    return isDeepStrictEqual(plain(stored), plain(couponLookupOf(id, data))) ? 'ok' : 'stale';
  };
  // The counters fall back to 0 or an empty map, so a coupon written by hand without them still
  // gives a complete row.
  return found.docs.map((d, i) => ({
    id: d.id,
    code: d.get('coupon_code'),
    status: d.get('status'),
    validTill: plain(d.get('validTill')),
    perClaim: d.get('per_claim'),
    totalUser: d.get('totalUser') ?? 0,
    claimers: d.get('Claimers') ?? {},
    points: d.get('points') ?? {},
    lookup: lookupState(d.id, d.data(), codes[i]),
  }));
}

/**
 * Title and code are required although they may be undefined here; setRedPacket refuses them then.
 * Leaving out link publishes an entry without a button target.
 */
export type RedPacketInput = {
  title: string | undefined;
  code: string | undefined;
  copyable: boolean;
  link?: string;
};

/** Publishes the red-packet entry of the home screen (replacing the one before). */
export async function setRedPacket(
  db: Firestore,
  input: RedPacketInput,
  options: RunOptions,
): Promise<Record<string, unknown>> {
  const title = requireText(input.title, '--title', 100, 'title');
  const code = requireText(input.code, '--code', 500, 'code');
  const linkText = input.link;
  if (linkText !== undefined) {
    let url: URL | null = null;
    try {
      // The URL constructor throws on text it cannot parse, and the catch turns that into null so
      // that both kinds of bad link end in the same error. The protocol test then keeps out
      // schemes such as "javascript:" or "mailto:".
      url = new URL(linkText);
    } catch {
      url = null;
    }
    if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
      throw new OpsError(`--link must be an http or https address, got "${linkText}"`, 2, 'link');
    }
  }
  // The flag isLink follows from whether a link was given. A missing link is stored as empty text,
  // since Firestore does not accept undefined by default.
  const doc = {
    status: true,
    title,
    code,
    isCode: input.copyable,
    isLink: linkText !== undefined,
    link: linkText ?? '',
    added: Timestamp.now(),
  };
  const ref = db.doc(storeLayout.redPacketWelcome);
  await db.runTransaction(async (tx) => {
    // Read only for the audit entry. The set below has no merge option, so nothing of the previous
    // entry survives.
    const before = await tx.get(ref);
    if (options.dryRun) return;
    tx.set(ref, doc);
    auditIn(tx, db, options.actor, {
      action: 'redpacket set',
      target: ref.path,
      before: before.exists ? before.data() : null,
      after: doc,
    });
  });
  return plain(doc) as Record<string, unknown>;
}

/** Hides the red-packet entry ("status" false). */
export async function clearRedPacket(
  db: Firestore,
  options: RunOptions,
): Promise<{ status: false; changed: boolean }> {
  const ref = db.doc(storeLayout.redPacketWelcome);
  return db.runTransaction(async (tx) => {
    const doc = await tx.get(ref);
    if (!doc.exists) throw new OpsError('There is no red-packet entry to clear', 1);
    // An entry already hidden ends here without a write or an audit entry. Only an exact false
    // counts; an entry with no status field is still updated and logged with null before.
    if (doc.get('status') === false) return { status: false as const, changed: false };
    if (!options.dryRun) {
      tx.update(ref, { status: false });
      auditIn(tx, db, options.actor, {
        action: 'redpacket clear',
        target: ref.path,
        before: { status: doc.get('status') ?? null },
        after: { status: false },
      });
    }
    return { status: false as const, changed: !options.dryRun };
  });
}

/** The red-packet entry, or null when there is none. */
export async function showRedPacket(db: Firestore): Promise<Record<string, unknown> | null> {
  // A hidden entry is returned too, with status false; null means that the document does not
  // exist.
  const doc = await db.doc(storeLayout.redPacketWelcome).get();
  return doc.exists ? (plain(doc.data() ?? {}) as Record<string, unknown>) : null;
}

/**
 * Undefined means the option was not given, which the edit command reads as "keep the stored
 * date". A given text must parse as a moment.
 */
function validTillOption(ctx: CommandContext): Date | undefined {
  const text = ctx.values['valid-till'] as string | undefined;
  return text === undefined ? undefined : parseMoment(requireText(text, '--valid-till'), '--valid-till');
}

const create: Command = {
  name: 'coupons create',
  summary: 'Create a coupon (and the lookup through which users find its code)',
  writes: true,
  options: {
    id: { type: 'string', arg: 'ID', help: 'the document id (required; an existing coupon is not replaced)' },
    code: { type: 'string', arg: 'CODE', help: 'the code users type (required; case counts)' },
    'valid-till': {
      type: 'string',
      arg: 'WHEN',
      help: 'last moment of validity, e.g. 2026-12-31T23:59:00Z (required)',
    },
    'per-claim': {
      type: 'string',
      arg: 'COIN=AMOUNT,...',
      help: 'amount one redemption gives per coin (required)',
    },
    inactive: { type: 'boolean', help: 'create it switched off' },
  },
  async run(ctx) {
    const id = requireId(ctx.values.id as string | undefined, '--id');
    const code = requireText(ctx.values.code as string | undefined, '--code', 64);
    const validTill = parseMoment(
      requireText(ctx.values['valid-till'] as string | undefined, '--valid-till'),
      '--valid-till',
    );
    const perClaim = parsePerClaim(ctx.values['per-claim'] as string | undefined);
    // The options are parsed before ctx.target() is called, so a mistyped value is reported before
    // the database comes into play.
    const created = await createCoupon(
      ctx.target().db,
      { id, code, validTill, perClaim, active: ctx.values.inactive !== true },
      { actor: toolActor(), dryRun: ctx.dryRun },
    );
    ctx.report(`${ctx.dryRun ? 'Dry run: would create' : 'Created'} coupon ${id} (${code}).`, created);
  },
};

const edit: Command = {
  name: 'coupons edit',
  summary: 'Change a coupon: its code, validity, amounts or status (its lookup follows)',
  args: 'ID',
  writes: true,
  options: {
    code: { type: 'string', arg: 'CODE', help: 'a new code (the old one then finds nothing)' },
    'valid-till': { type: 'string', arg: 'WHEN', help: 'a new last moment of validity' },
    'per-claim': { type: 'string', arg: 'COIN=AMOUNT,...', help: 'new amounts per coin (replaces them all)' },
    active: { type: 'boolean', help: 'switch it on' },
    inactive: { type: 'boolean', help: 'switch it off' },
  },
  async run(ctx) {
    const id = requireId(ctx.args[0], 'The coupon id');
    const v = ctx.values;
    if (v.active === true && v.inactive === true) throw new OpsError('Give --active or --inactive, not both');
    // Each option maps to undefined when absent. The two switches fold into one field: --active
    // gives true, --inactive gives false, neither leaves the status alone.
    const changes: CouponChanges = {
      code: v.code === undefined ? undefined : requireText(v.code as string, '--code', 64),
      validTill: validTillOption(ctx),
      perClaim: v['per-claim'] === undefined ? undefined : parsePerClaim(v['per-claim'] as string),
      active: v.active === true ? true : v.inactive === true ? false : undefined,
    };
    // Tests for undefined, not for falsy values, so --inactive alone counts as a change.
    if (Object.values(changes).every((c) => c === undefined))
      throw new OpsError('Nothing to change: give --code, --valid-till, --per-claim, --active or --inactive');
    const after = await editCoupon(ctx.target().db, id, changes, { actor: toolActor(), dryRun: ctx.dryRun });
    ctx.report(`${ctx.dryRun ? 'Dry run: would change' : 'Changed'} coupon ${id}.`, {
      id,
      ...(plain(after) as object),
    });
  },
};

const list: Command = {
  name: 'coupons list',
  summary: 'List the coupons with their claim counters and whether their lookup is in step',
  writes: false,
  options: {},
  async run(ctx) {
    // The names are the keys of the rows that listCoupons returns; a renamed key must be changed
    // in both places.
    ctx.list(
      ['id', 'code', 'status', 'validTill', 'perClaim', 'totalUser', 'claimers', 'points', 'lookup'],
      await listCoupons(ctx.target().db),
    );
  },
};

const deactivate: Command = {
  name: 'coupons deactivate',
  summary: 'Switch a coupon off (users then get "Invalid Coupon Code")',
  args: 'ID',
  writes: true,
  options: {},
  async run(ctx) {
    const outcome = await deactivateCoupon(ctx.target().db, ctx.args[0], {
      actor: toolActor(),
      dryRun: ctx.dryRun,
    });
    // In a dry run outcome.changed is always false, so dryRun is tested too; otherwise every dry
    // run would say "Already off".
    const verb =
      !outcome.changed && !ctx.dryRun
        ? 'Already off:'
        : ctx.dryRun
          ? 'Dry run: would deactivate'
          : 'Deactivated';
    ctx.report(`${verb} coupon ${outcome.id}.`, { id: outcome.id, status: false });
  },
};

const remove: Command = {
  name: 'coupons delete',
  summary: 'Delete a coupon and its lookup (the claimer records of past days stay)',
  args: 'ID',
  writes: true,
  options: {},
  async run(ctx) {
    const id = requireId(ctx.args[0], 'The coupon id');
    // An unknown id throws here, so the message below is reached only for a coupon that exists.
    await deleteCoupon(ctx.target().db, id, { actor: toolActor(), dryRun: ctx.dryRun });
    ctx.report(`${ctx.dryRun ? 'Dry run: would delete' : 'Deleted'} coupon ${id}.`, { id, deleted: true });
  },
};

const sync: Command = {
  name: 'coupons sync',
  summary: 'Write the lookup of every coupon and remove lookups no coupon holds (coupons written by hand)',
  writes: true,
  options: {},
  async run(ctx) {
    const r = await syncCouponLookups(ctx.target().db, { actor: toolActor(), dryRun: ctx.dryRun });
    const verb = ctx.dryRun ? 'Dry run: would write' : 'Wrote';
    // Gives, for example, "Wrote 2 lookup(s): a, b; removed 1." The second line appears only when
    // some coupon has no code.
    const lines = [
      `${verb} ${r.written.length} lookup(s)${r.written.length ? `: ${r.written.join(', ')}` : ''}; ${
        ctx.dryRun ? 'would remove' : 'removed'
      } ${r.removed.length}.`,
      ...(r.withoutCode.length ? [`Coupons without a code (not findable): ${r.withoutCode.join(', ')}`] : []),
    ];
    ctx.report(lines.join('\n'), r);
  },
};

const redPacketSet: Command = {
  name: 'redpacket set',
  summary: 'Publish the red-packet entry of the home screen',
  writes: true,
  options: {
    title: { type: 'string', arg: 'TEXT', help: 'the heading (required)' },
    code: { type: 'string', arg: 'TEXT', help: 'the code or a plain message (required)' },
    copyable: { type: 'boolean', help: 'show the code with a copy button' },
    link: { type: 'string', arg: 'URL', help: 'show "Claim Now", opening this https address' },
  },
  async run(ctx) {
    // Title, code and link go on unchecked, because setRedPacket makes the checks and names the
    // option in its errors.
    const doc = await setRedPacket(
      ctx.target().db,
      {
        title: ctx.values.title as string | undefined,
        code: ctx.values.code as string | undefined,
        copyable: ctx.values.copyable === true,
        link: ctx.values.link as string | undefined,
      },
      { actor: toolActor(), dryRun: ctx.dryRun },
    );
    ctx.report(`${ctx.dryRun ? 'Dry run: would publish' : 'Published'} the red packet "${doc.title}".`, doc);
  },
};

const redPacketClear: Command = {
  name: 'redpacket clear',
  summary: 'Hide the red-packet entry (its "status" becomes false)',
  writes: true,
  options: {},
  async run(ctx) {
    await clearRedPacket(ctx.target().db, { actor: toolActor(), dryRun: ctx.dryRun });
    ctx.report(`${ctx.dryRun ? 'Dry run: would hide' : 'Hid'} the red packet.`, { status: false });
  },
};

const redPacketShow: Command = {
  name: 'redpacket show',
  summary: 'Show the red-packet entry',
  writes: false,
  options: {},
  async run(ctx) {
    const data = await showRedPacket(ctx.target().db);
    // No entry becomes an empty list rather than an error, unlike clearing, which refuses when
    // there is none.
    ctx.list(['status', 'title', 'code', 'isCode', 'isLink', 'link', 'added'], data ? [data] : []);
  },
};

/**
 * The command constants are not exported themselves, so a new command must be added here to be
 * reachable from outside.
 */
export const couponCommands = [
  create,
  edit,
  list,
  deactivate,
  remove,
  sync,
  redPacketSet,
  redPacketClear,
  redPacketShow,
];
