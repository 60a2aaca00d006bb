import { FieldPath, Timestamp, type Firestore } from 'firebase-admin/firestore';
import { storeLayout } from '@/config/storeLayout';
import { OpsError, parseAmount, parseMoment, requireId, requireSymbol, requireText } from './core';
import { plain, type Command } from './command';
import { auditIn, toolActor, type RunOptions } from './audit';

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

export type CouponInput = {
  id: string | undefined;
  code: string | undefined;
  validTill: Date;
  /** The amount one redemption gives, per coin symbol. */
  perClaim: Record<string, number>;
  active: boolean;
};

/** Creates a coupon; an existing id, an active coupon with the same code or an unknown coin is refused. */
export async function createCoupon(
  db: Firestore,
  input: CouponInput,
  options: RunOptions,
): Promise<{ id: string } & Record<string, unknown>> {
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
    if (typeof amount !== 'number' || !Number.isFinite(amount) || !(amount > 0)) {
      throw new OpsError(`--per-claim amount of ${symbol} must be more than 0`, 2, 'perClaim');
    }
  }
  await requireCoins(db, symbols);
  const ref = db.doc(storeLayout.coupon(id));
  const zero = Object.fromEntries(symbols.map((k) => [k, 0]));
  const doc = {
    coupon_code: code,
    status: input.active,
    validTill: Timestamp.fromDate(input.validTill),
    per_claim: { ...input.perClaim },
    points: zero,
    Claimers: { ...zero },
    totalUser: 0,
  };
  await db.runTransaction(async (tx) => {
    const [existing, clash] = await Promise.all([
      tx.get(ref),
      tx.get(
        db
          .collection(storeLayout.coupons)
          .where('coupon_code', '==', code)
          .where('status', '==', true)
          .limit(1),
      ),
    ]);
    if (!clash.empty && clash.docs[0].id !== id) {
      throw new OpsError(`The active coupon ${clash.docs[0].id} already has the code ${code}`, 1, 'code');
    }
    if (existing.exists) throw new OpsError(`A coupon with the id ${id} exists already`, 1, 'id');
    if (options.dryRun) return;
    tx.create(ref, doc);
    auditIn(tx, db, options.actor, { action: 'coupons create', target: ref.path, before: null, after: doc });
  });
  return { id, ...(plain(doc) as object) };
}

export type CouponRow = {
  id: string;
  code: unknown;
  status: unknown;
  validTill: unknown;
  perClaim: unknown;
  totalUser: unknown;
  claimers: unknown;
  points: unknown;
};

/** Every coupon with its claim counters. */
export async function listCoupons(db: Firestore): Promise<CouponRow[]> {
  const found = await db.collection(storeLayout.coupons).orderBy(FieldPath.documentId()).get();
  return found.docs.map((d) => ({
    id: d.id,
    code: d.get('coupon_code'),
    status: d.get('status'),
    validTill: plain(d.get('validTill')),
    perClaim: d.get('per_claim'),
    totalUser: d.get('totalUser') ?? 0,
    claimers: d.get('Claimers') ?? {},
    points: d.get('points') ?? {},
  }));
}

/** Switches a coupon off; one already off is left as it is. */
export async function deactivateCoupon(
  db: Firestore,
  idText: string | undefined,
  options: RunOptions,
): Promise<{ id: string; status: false; changed: boolean }> {
  const id = requireId(idText, 'The coupon id', 'id');
  const ref = db.doc(storeLayout.coupon(id));
  return db.runTransaction(async (tx) => {
    const doc = await tx.get(ref);
    if (!doc.exists) throw new OpsError(`Unknown coupon ${id}`, 1);
    const before = doc.get('status');
    if (before === false) return { id, status: false as const, changed: false };
    if (!options.dryRun) {
      tx.update(ref, { status: false });
      auditIn(tx, db, options.actor, {
        action: 'coupons deactivate',
        target: ref.path,
        before: { status: before ?? null },
        after: { status: false },
      });
    }
    return { id, status: false as const, changed: !options.dryRun };
  });
}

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
      url = new URL(linkText);
    } catch {
      url = null;
    }
    if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
      throw new OpsError(`--link must be an http or https address, got "${linkText}"`, 2, 'link');
    }
  }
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
  const doc = await db.doc(storeLayout.redPacketWelcome).get();
  return doc.exists ? (plain(doc.data() ?? {}) as Record<string, unknown>) : null;
}

const create: Command = {
  name: 'coupons create',
  summary: 'Create a coupon',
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
    const created = await createCoupon(
      ctx.target().db,
      { id, code, validTill, perClaim, active: ctx.values.inactive !== true },
      { actor: toolActor(), dryRun: ctx.dryRun },
    );
    ctx.report(`${ctx.dryRun ? 'Dry run: would create' : 'Created'} coupon ${id} (${code}).`, created);
  },
};

const list: Command = {
  name: 'coupons list',
  summary: 'List the coupons with their claim counters',
  writes: false,
  options: {},
  async run(ctx) {
    ctx.list(
      ['id', 'code', 'status', 'validTill', 'perClaim', 'totalUser', 'claimers', 'points'],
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
    const verb =
      !outcome.changed && !ctx.dryRun
        ? 'Already off:'
        : ctx.dryRun
          ? 'Dry run: would deactivate'
          : 'Deactivated';
    ctx.report(`${verb} coupon ${outcome.id}.`, { id: outcome.id, status: false });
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
    ctx.list(['status', 'title', 'code', 'isCode', 'isLink', 'link', 'added'], data ? [data] : []);
  },
};

export const couponCommands = [create, list, deactivate, redPacketSet, redPacketClear, redPacketShow];
