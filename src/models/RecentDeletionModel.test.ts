/*
 * Checks the memory kept of a deleted account: its id derived from the e-mail, the moment it stops
 * holding, and its match of coupon claims by day. The cases of the second suite share one memory,
 * built through fromJson and only read afterwards.
 */
import { createHash } from 'node:crypto';
import { Timestamp } from 'firebase/firestore';
import { RecordFormatError } from './FieldReader';
import { RecentDeletionModel, recentDeletionId } from './RecentDeletionModel';

describe('recentDeletionId', () => {
  // The backend names the memory with node's SHA-256 and the rules with their own: all three must agree.
  it.each([
    ['a plain address', 'ann@example.com', 'ann@example.com'],
    ['capitals and blanks', ' Ann.Lee@Example.COM ', 'ann.lee@example.com'],
    ['letters outside ASCII', 'zoë@exämple.org', 'zoë@exämple.org'],
  ])('is the SHA-256 of %s, trimmed and in lower case', (_label, email, normal) => {
    expect(recentDeletionId(email)).toBe(createHash('sha256').update(normal, 'utf8').digest('hex'));
  });
});

describe('RecentDeletionModel', () => {
  // Months count from 0 in Date.UTC, so 11 is December and this is noon on the day of the first
  // claim below.
  const until = Date.UTC(2026, 11, 21, 12, 0);
  const memory = RecentDeletionModel.fromJson({
    until: Timestamp.fromMillis(until),
    couponClaims: ['welcome/21-12-2026_Claimed_Users', 'other/20-12-2026_Claimed_Users'],
  });

  it('holds until its moment, not at it', () => {
    // The comparison is strict: one millisecond before the end still holds, equality does not.
    expect(memory.holdsAt(new Date(until - 1))).toBe(true);
    expect(memory.holdsAt(new Date(until))).toBe(false);
  });

  it.each<[string, string, Date, boolean]>([
    ['that coupon on that UTC day', 'welcome', new Date(Date.UTC(2026, 11, 21, 23, 59)), true],
    ['that coupon on the next UTC day', 'welcome', new Date(Date.UTC(2026, 11, 22, 0, 1)), false],
    ['another coupon on that day', 'other', new Date(Date.UTC(2026, 11, 21, 8)), false],
    ['the other coupon on its own day', 'other', new Date(Date.UTC(2026, 11, 20, 8)), true],
  ])('remembers a claim of %s: %s', (_label, coupon, day, expected) => {
    // Coupon and day must match together: 23:59 on the 21st finds
    // welcome/21-12-2026_Claimed_Users, while 00:01 on the 22nd forms a key that is not in the
    // list.
    expect(memory.remembersClaim(coupon, day)).toBe(expected);
  });

  it('reads a memory without claims as none, and refuses one without its end', () => {
    expect(RecentDeletionModel.fromJson({ until: Timestamp.fromMillis(until) }).couponClaims).toEqual([]);
    expect(() => RecentDeletionModel.fromJson({ couponClaims: [] })).toThrow(RecordFormatError);
  });
});
