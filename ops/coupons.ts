import { isDeepStrictEqual } from 'node:util';
import {
  FieldPath,
  Timestamp,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Transaction,
} from 'firebase-admin/firestore';
import { isValidDocumentId, storeLayout } from '@/config/storeLayout';
import { couponCodeId, couponLookupOf } from '@/models/CouponLookupModel';
import { OpsError, parseAmount, parseMoment, requireId, requireSymbol, requireText } from './core';
import { plain, type Command, type CommandContext } from './command';

/** "USDT=0.0002,BTC=0.00000001": the amount one redemption gives per coin. */
function parsePerClaim(text: string | undefined): Record<string, number> {
  if (!text)
    throw new OpsError('--per-claim is required, for example --per-claim USDT=0.0002,BTC=0.00000001');
  const out: Record<string, number> = {};
  for (const pair of text.split(',')) {
    const [symbol, amount, ...rest] = pair.split('=');
    if (rest.length > 0 || amount === undefined)
      throw new OpsError(`--per-claim expects COIN=AMOUNT pairs, got "${pair}"`);
    const coin = requireSymbol(symbol, '--per-claim coin');
    if (coin in out) throw new OpsError(`--per-claim names ${coin} twice`);
    out[coin] = parseAmount(amount, `--per-claim amount of ${coin}`);
  }
  return out;
}

export async function requireCoins(db: Firestore, symbols: string[]): Promise<void> {
  const docs = await db.getAll(...symbols.map((s) => db.doc(storeLayout.coin(s))));
  const missing = docs.filter((d) => !d.exists).map((d) => d.id);
  if (missing.length > 0)
    throw new OpsError(`Unknown coin: ${missing.join(', ')} is not in the catalogue`, 1);
}

// Users find a coupon only through its code's lookup document (CouponCodes/{SHA-256 of the code}), so every
// write of a coupon here writes or removes its lookup in the same transaction.

type CouponData = Record<string, unknown>;

const codeOf = (coupon: CouponData | undefined): string | null =>
  typeof coupon?.coupon_code === 'string' && coupon.coupon_code !== '' ? coupon.coupon_code : null;

const lookupRef = (db: Firestore, code: string): DocumentReference =>
  db.doc(storeLayout.couponCode(couponCodeId(code)));

/**
 * Refuses a code that another active coupon holds: through its lookup, or written by hand without one.
 * Reads only, inside the transaction that then writes.
 */
async function refuseTakenCode(db: Firestore, tx: Transaction, code: string, id: string): Promise<void> {
  const lookup = await tx.get(lookupRef(db, code));
  const holder = lookup.get('couponId');
  const holders = new Set<string>();
  if (typeof holder === 'string' && holder !== id && isValidDocumentId(holder)) {
    const other = await tx.get(db.doc(storeLayout.coupon(holder)));
    if (other.get('status') === true && other.get('coupon_code') === code) holders.add(holder);
  }
  const byHand = await tx.get(
    db.collection(storeLayout.coupons).where('coupon_code', '==', code).where('status', '==', true).limit(2),
  );
  for (const d of byHand.docs) if (d.id !== id) holders.add(d.id);
  const [first] = holders;
  if (first !== undefined) throw new OpsError(`The active coupon ${first} already has the code ${code}`, 1);
}

export type NewCoupon = {
  id: string;
  code: string;
  validTill: Date;
  perClaim: Record<string, number>;
  active: boolean;
};

/** Creates the coupon and its code's lookup; an existing id or a code of another active coupon is refused. */
export async function createCoupon(
  db: Firestore,
  c: NewCoupon,
  options: { dryRun: boolean },
): Promise<CouponData> {
  await requireCoins(db, Object.keys(c.perClaim));
  const zero = Object.fromEntries(Object.keys(c.perClaim).map((k) => [k, 0]));
  const coupon: CouponData = {
    coupon_code: c.code,
    status: c.active,
    validTill: Timestamp.fromDate(c.validTill),
    per_claim: c.perClaim,
    points: zero,
    Claimers: zero,
    totalUser: 0,
  };
  const ref = db.doc(storeLayout.coupon(c.id));
  await db.runTransaction(async (tx) => {
    if ((await tx.get(ref)).exists) throw new OpsError(`A coupon with the id ${c.id} exists already`, 1);
    await refuseTakenCode(db, tx, c.code, c.id);
    if (options.dryRun) return;
    tx.create(ref, coupon);
    tx.set(lookupRef(db, c.code), couponLookupOf(c.id, coupon));
  });
  return coupon;
}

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
  options: { dryRun: boolean },
): Promise<CouponData> {
  if (changes.perClaim) await requireCoins(db, Object.keys(changes.perClaim));
  const ref = db.doc(storeLayout.coupon(id));
  return db.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    if (!snap.exists) throw new OpsError(`Unknown coupon ${id}`, 1);
    const before = snap.data() as CouponData;
    const update: CouponData = {};
    if (changes.code !== undefined) update.coupon_code = changes.code;
    if (changes.validTill !== undefined) update.validTill = Timestamp.fromDate(changes.validTill);
    if (changes.active !== undefined) update.status = changes.active;
    if (changes.perClaim) {
      update.per_claim = changes.perClaim;
      for (const key of ['points', 'Claimers']) {
        const kept = (before[key] ?? {}) as Record<string, unknown>;
        const added = Object.keys(changes.perClaim).filter((k) => !(k in kept));
        if (added.length > 0) update[key] = { ...kept, ...Object.fromEntries(added.map((k) => [k, 0])) };
      }
    }
    const after = { ...before, ...update };
    const oldCode = codeOf(before);
    const newCode = codeOf(after);
    if (newCode === null) throw new OpsError(`The coupon ${id} has no code; give one with --code`);
    if (newCode !== oldCode || after.status === true) await refuseTakenCode(db, tx, newCode, id);
    let oldLookup: DocumentSnapshot | null = null;
    if (oldCode !== null && oldCode !== newCode) oldLookup = await tx.get(lookupRef(db, oldCode));
    if (!options.dryRun) {
      if (Object.keys(update).length > 0) tx.update(ref, update);
      if (oldLookup?.get('couponId') === id) tx.delete(oldLookup.ref);
      tx.set(lookupRef(db, newCode), couponLookupOf(id, after));
    }
    return after;
  });
}

/** Deletes the coupon and its code's lookup. The claimer records of past days stay. */
export async function deleteCoupon(db: Firestore, id: string, options: { dryRun: boolean }): Promise<void> {
  const ref = db.doc(storeLayout.coupon(id));
  await db.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    if (!snap.exists) throw new OpsError(`Unknown coupon ${id}`, 1);
    const code = codeOf(snap.data());
    const lookup = code === null ? null : await tx.get(lookupRef(db, code));
    if (options.dryRun) return;
    tx.delete(ref);
    if (lookup?.get('couponId') === id) tx.delete(lookup.ref);
  });
}

export type LookupSync = { written: string[]; removed: string[]; withoutCode: string[] };

/**
 * Makes the lookups agree with the stored coupons: writes each coupon's lookup (an active coupon wins a code
 * that an inactive one also holds) and removes every lookup that no coupon holds. For coupons written by
 * hand, and once after deploying the lookups. Two active coupons with one code are refused, nothing written.
 */
export async function syncCouponLookups(db: Firestore, options: { dryRun: boolean }): Promise<LookupSync> {
  const coupons = (await db.collection(storeLayout.coupons).orderBy(FieldPath.documentId()).get()).docs;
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
    if (!current || !isDeepStrictEqual(plain(current), plain(lookup))) writes.push({ key, data: lookup });
  }
  for (const d of existing) if (!wanted.has(d.id)) writes.push({ key: d.id, data: null });
  if (!options.dryRun) {
    // A batch holds at most 500 writes.
    for (let i = 0; i < writes.length; i += 400) {
      const batch = db.batch();
      for (const w of writes.slice(i, i + 400)) {
        const ref = db.doc(storeLayout.couponCode(w.key));
        if (w.data) batch.set(ref, w.data);
        else batch.delete(ref);
      }
      await batch.commit();
    }
  }
  return {
    written: writes.filter((w) => w.data).map((w) => String((w.data as CouponData).couponId)),
    removed: writes.filter((w) => !w.data).map((w) => w.key),
    withoutCode,
  };
}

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
    const { db } = ctx.target();
    const doc = await createCoupon(
      db,
      { id, code, validTill, perClaim, active: ctx.values.inactive !== true },
      { dryRun: ctx.dryRun },
    );
    ctx.report(`${ctx.dryRun ? 'Dry run: would create' : 'Created'} coupon ${id} (${code}).`, {
      id,
      ...(plain(doc) as object),
    });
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
    const changes: CouponChanges = {
      code: v.code === undefined ? undefined : requireText(v.code as string, '--code', 64),
      validTill: validTillOption(ctx),
      perClaim: v['per-claim'] === undefined ? undefined : parsePerClaim(v['per-claim'] as string),
      active: v.active === true ? true : v.inactive === true ? false : undefined,
    };
    if (Object.values(changes).every((c) => c === undefined))
      throw new OpsError('Nothing to change: give --code, --valid-till, --per-claim, --active or --inactive');
    const { db } = ctx.target();
    const after = await editCoupon(db, id, changes, { dryRun: ctx.dryRun });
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
    const { db } = ctx.target();
    const found = await db.collection(storeLayout.coupons).orderBy(FieldPath.documentId()).get();
    const codes = found.docs.map((d) => codeOf(d.data()));
    const refs = codes.filter((c): c is string => c !== null).map((c) => lookupRef(db, c));
    const lookups = new Map(
      (refs.length > 0 ? await db.getAll(...refs) : []).map((l) => [l.id, l.exists ? l.data() : undefined]),
    );
    const lookupState = (id: string, data: CouponData, code: string | null) => {
      if (code === null) return 'no code';
      const stored = lookups.get(couponCodeId(code));
      if (!stored) return 'missing';
      return isDeepStrictEqual(plain(stored), plain(couponLookupOf(id, data))) ? 'ok' : 'stale';
    };
    ctx.list(
      ['id', 'code', 'status', 'validTill', 'perClaim', 'totalUser', 'claimers', 'points', 'lookup'],
      found.docs.map((d, i) => ({
        id: d.id,
        code: d.get('coupon_code'),
        status: d.get('status'),
        validTill: plain(d.get('validTill')),
        perClaim: d.get('per_claim'),
        totalUser: d.get('totalUser') ?? 0,
        claimers: d.get('Claimers') ?? {},
        points: d.get('points') ?? {},
        lookup: lookupState(d.id, d.data(), codes[i]),
      })),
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
    const id = requireId(ctx.args[0], 'The coupon id');
    const { db } = ctx.target();
    await editCoupon(db, id, { active: false }, { dryRun: ctx.dryRun });
    ctx.report(`${ctx.dryRun ? 'Dry run: would deactivate' : 'Deactivated'} coupon ${id}.`, {
      id,
      status: false,
    });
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
    const { db } = ctx.target();
    await deleteCoupon(db, id, { dryRun: ctx.dryRun });
    ctx.report(`${ctx.dryRun ? 'Dry run: would delete' : 'Deleted'} coupon ${id}.`, { id, deleted: true });
  },
};

const sync: Command = {
  name: 'coupons sync',
  summary: 'Write the lookup of every coupon and remove lookups no coupon holds (coupons written by hand)',
  writes: true,
  options: {},
  async run(ctx) {
    const { db } = ctx.target();
    const r = await syncCouponLookups(db, { dryRun: ctx.dryRun });
    const verb = ctx.dryRun ? 'Dry run: would write' : 'Wrote';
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
    const title = requireText(ctx.values.title as string | undefined, '--title', 100);
    const code = requireText(ctx.values.code as string | undefined, '--code', 500);
    const linkText = ctx.values.link as string | undefined;
    if (linkText !== undefined) {
      let url: URL | null = null;
      try {
        url = new URL(linkText);
      } catch {
        url = null;
      }
      if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
        throw new OpsError(`--link must be an http or https address, got "${linkText}"`);
      }
    }
    const doc = {
      status: true,
      title,
      code,
      isCode: ctx.values.copyable === true,
      isLink: linkText !== undefined,
      link: linkText ?? '',
      added: Timestamp.now(),
    };
    const { db } = ctx.target();
    if (!ctx.dryRun) await db.doc(storeLayout.redPacketWelcome).set(doc);
    ctx.report(
      `${ctx.dryRun ? 'Dry run: would publish' : 'Published'} the red packet "${title}".`,
      plain(doc) as Record<string, unknown>,
    );
  },
};

const redPacketClear: Command = {
  name: 'redpacket clear',
  summary: 'Hide the red-packet entry (its "status" becomes false)',
  writes: true,
  options: {},
  async run(ctx) {
    const { db } = ctx.target();
    const ref = db.doc(storeLayout.redPacketWelcome);
    const doc = await ref.get();
    if (!doc.exists) throw new OpsError('There is no red-packet entry to clear', 1);
    if (!ctx.dryRun) await ref.update({ status: false });
    ctx.report(`${ctx.dryRun ? 'Dry run: would hide' : 'Hid'} the red packet.`, { status: false });
  },
};

const redPacketShow: Command = {
  name: 'redpacket show',
  summary: 'Show the red-packet entry',
  writes: false,
  options: {},
  async run(ctx) {
    const { db } = ctx.target();
    const doc = await db.doc(storeLayout.redPacketWelcome).get();
    const data = (plain(doc.data() ?? {}) as Record<string, unknown>) ?? {};
    ctx.list(['status', 'title', 'code', 'isCode', 'isLink', 'link', 'added'], doc.exists ? [data] : []);
  },
};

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
