/*
 * Pins how a typed code leads to its coupon: the hash that forms the lookup id, the document built
 * from a stored coupon, and the typed read of that document. In the second suite one coupon
 * fixture goes through couponLookupOf and then CouponLookupModel.fromJson, so the writing and the
 * reading side are held to the same shape.
 */
import { createHash } from 'node:crypto';
import { Timestamp } from 'firebase/firestore';
import { CouponLookupModel, couponCodeId, couponLookupOf } from './CouponLookupModel';
import { RecordFormatError } from './FieldReader';

describe('couponCodeId', () => {
  // The same id wherever it is formed: the app (phones and browsers), the operators' tool and a shell.
  it.each<[string, string]>([
    ['a plain code', 'QUILL2026'],
    ['its lower-case twin', 'quill2026'],
    ['a code with a space', 'TG DROP'],
    ['accents and a symbol', 'Ünïcödé☃'],
    ['an emoji', '🎉 party'],
    ['a code of 55 bytes (one block with its padding)', 'a'.repeat(55)],
    ['a code of 56 bytes (two blocks)', 'a'.repeat(56)],
    ['a long code', 'WINTER-'.repeat(40)],
    ['the empty text', ''],
  ])('is the SHA-256 of %s in lower-case hex', (_label, code) => {
    // Node's hash is the independent reference. SHA-256 padding takes at least 9 bytes, so 55
    // bytes just fill one 64-byte block and 56 spill into a second.
    expect(couponCodeId(code)).toBe(createHash('sha256').update(code, 'utf8').digest('hex'));
  });

  it('tells codes apart by case and by surrounding spaces', () => {
    expect(couponCodeId('QUILL2026')).not.toBe(couponCodeId('quill2026'));
    expect(couponCodeId('QUILL2026')).not.toBe(couponCodeId(' QUILL2026'));
  });
});

describe('CouponLookupModel', () => {
  // The code, points and totalUser are set so that the toEqual on the lookup fails if one of them
  // is copied.
  const coupon = {
    coupon_code: 'QUILL2026',
    status: true,
    validTill: Timestamp.fromMillis(Date.UTC(2030, 0, 1)),
    per_claim: { USDT: 0.0002, BTC: 0.00000001 },
    points: { USDT: 4 },
    totalUser: 9,
  };

  it("copies what the app decides with, never the code or the counters, and reads back the coupon's answers", () => {
    const lookup = couponLookupOf('welcome', coupon);
    expect(lookup).toEqual({
      couponId: 'welcome',
      status: true,
      validTill: coupon.validTill,
      per_claim: coupon.per_claim,
    });
    const read = CouponLookupModel.fromJson(lookup);
    expect([read.couponId, read.amountFor('USDT'), read.amountFor('DOGE')]).toEqual([
      'welcome',
      0.0002,
      undefined,
    ]);
    // A status that is not true is written as false: the lookup never makes a coupon active.
    expect(couponLookupOf('welcome', { ...coupon, status: 'true' }).status).toBe(false);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no coupon id', { couponId: undefined }],
    ['no validity', { validTill: null }],
    ['amounts that are not a map of numbers', { per_claim: { USDT: '0.1' } }],
  ])('refuses a lookup with %s', (_label, patch) => {
    // The patch is spread last and so replaces one valid value; the amount '0.1' is refused
    // because texts are not parsed into numbers.
    const lookup = { ...couponLookupOf('welcome', coupon), ...patch };
    expect(() => CouponLookupModel.fromJson(lookup)).toThrow(RecordFormatError);
  });
});
