import { FieldPath, Timestamp, type Firestore } from 'firebase-admin/firestore';
import { storeLayout } from '@/config/storeLayout';
import { OpsError, parseAmount, parseMoment, requireId, requireSymbol, requireText } from './core';
import { plain, type Command } from './command';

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
    const { db } = ctx.target();
    await requireCoins(db, Object.keys(perClaim));
    const ref = db.doc(storeLayout.coupon(id));
    const clash = await db
      .collection(storeLayout.coupons)
      .where('coupon_code', '==', code)
      .where('status', '==', true)
      .limit(1)
      .get();
    if (!clash.empty && clash.docs[0].id !== id) {
      throw new OpsError(`The active coupon ${clash.docs[0].id} already has the code ${code}`, 1);
    }
    const zero = Object.fromEntries(Object.keys(perClaim).map((k) => [k, 0]));
    const doc = {
      coupon_code: code,
      status: ctx.values.inactive !== true,
      validTill: Timestamp.fromDate(validTill),
      per_claim: perClaim,
      points: zero,
      Claimers: zero,
      totalUser: 0,
    };
    if (!ctx.dryRun) {
      try {
        await ref.create(doc);
      } catch (err) {
        if ((err as { code?: number }).code === 6)
          throw new OpsError(`A coupon with the id ${id} exists already`, 1);
        throw err;
      }
    } else if ((await ref.get()).exists) {
      throw new OpsError(`A coupon with the id ${id} exists already`, 1);
    }
    ctx.report(`${ctx.dryRun ? 'Dry run: would create' : 'Created'} coupon ${id} (${code}).`, {
      id,
      ...(plain(doc) as object),
    });
  },
};

const list: Command = {
  name: 'coupons list',
  summary: 'List the coupons with their claim counters',
  writes: false,
  options: {},
  async run(ctx) {
    const { db } = ctx.target();
    const found = await db.collection(storeLayout.coupons).orderBy(FieldPath.documentId()).get();
    ctx.list(
      ['id', 'code', 'status', 'validTill', 'perClaim', 'totalUser', 'claimers', 'points'],
      found.docs.map((d) => ({
        id: d.id,
        code: d.get('coupon_code'),
        status: d.get('status'),
        validTill: plain(d.get('validTill')),
        perClaim: d.get('per_claim'),
        totalUser: d.get('totalUser') ?? 0,
        claimers: d.get('Claimers') ?? {},
        points: d.get('points') ?? {},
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
    const ref = db.doc(storeLayout.coupon(id));
    const doc = await ref.get();
    if (!doc.exists) throw new OpsError(`Unknown coupon ${id}`, 1);
    if (!ctx.dryRun) await ref.update({ status: false });
    ctx.report(`${ctx.dryRun ? 'Dry run: would deactivate' : 'Deactivated'} coupon ${id}.`, {
      id,
      status: false,
    });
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

export const couponCommands = [create, list, deactivate, redPacketSet, redPacketClear, redPacketShow];
