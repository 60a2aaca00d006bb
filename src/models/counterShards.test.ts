import { readFileSync } from 'node:fs';
import path from 'node:path';
import { counterShards, crc32, shardOf } from './counterShards';

describe('shardOf', () => {
  it('takes the standard CRC-32 of the id', () => {
    const bytes = (s: string) => new TextEncoder().encode(s);
    expect(crc32(bytes(''))).toBe(0);
    expect(crc32(bytes('123456789'))).toBe(0xcbf43926);
    expect(crc32(bytes('abc'))).toBe(0x352441c2);
  });

  it('gives each user one shard of the counter, spread evenly over all of them', () => {
    const n = counterShards.coupon;
    const hits = new Map<string, number>();
    for (let i = 0; i < 50 * n; i++) {
      const s = shardOf(`uid-${i.toString(36)}-${(i * 7919).toString(36)}`, n);
      hits.set(s, (hits.get(s) ?? 0) + 1);
    }
    expect(shardOf('same-user', n)).toBe(shardOf('same-user', n));
    expect([...hits.keys()].every((s) => /^\d+$/.test(s) && Number(s) < n)).toBe(true);
    expect(hits.size).toBe(n);
    // 50 a shard on average; a hash that lumped users together would leave some shards far above it.
    expect(Math.max(...hits.values())).toBeLessThan(100);
  });
});

describe('the shard counts of the rules', () => {
  // The rules name the shard a batch must raise by the same count; another count would refuse most users.
  it.each<[string, keyof typeof counterShards]>([
    ['signUpShards', 'signUps'],
    ['referralChallengeShards', 'referralChallenge'],
    ['couponShards', 'coupon'],
  ])('%s() is the count of %s', (fn, kind) => {
    const rules = readFileSync(path.resolve(__dirname, '../../firebase/firestore.rules'), 'utf8');
    const found = new RegExp(`function ${fn}\\(\\) \\{\\s*return (\\d+);`).exec(rules);
    expect(Number(found?.[1])).toBe(counterShards[kind]);
  });
});
