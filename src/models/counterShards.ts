// Distributed counters: a counter that many users raise at once (the sign-up statistics, a popular inviter's
// month, a coupon posted to a large group) is raised in one of N shard documents beside it, and the backend's
// aggregator folds the shards into the counter's own fields every few seconds. Firestore sustains about one
// write per second on one document. N is the expected peak over a quarter of a write per second: users fall
// on the shards unevenly, and in the load model the busiest shard of a burst takes three to four times the
// mean, which keeps it under one write per second.

/** The shard collection beside (under) each sharded counter document. */
export const shardCollection = 'Counter_Shards';

/** The aggregator's own shard of a counter: the value it held before it was sharded. */
export const baseShardId = 'base';

export const counterShards = {
  /** App_Detail/App_Data "users" and User_Statics/{day} "total": sign-ups, up to ~25 a second at launch. */
  signUps: 100,
  /**
   * ReferralChallenge/{month}/Challenge/{inviter} "total": one inviter's sign-ups. A popular inviter's link
   * can bring in most of a launch's sign-ups, so it is sized as they are.
   */
  referralChallenge: 100,
  /** Coupons/{id} "points", "Claimers", "totalUser": a code posted to a group of 50,000, up to ~250 a second. */
  coupon: 1000,
} as const;

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** CRC-32 (IEEE) of the bytes, as the rules' hashing.crc32 computes it. */
export function crc32(bytes: Iterable<number>): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The shard a user raises: fixed by the user's id, so the rules can name it too and tie the shard's
 * increment to the user's own record of the same batch. The rules read the CRC as hex digits; its low 16
 * bits are enough to spread users evenly over a few hundred shards.
 */
export function shardOf(uid: string, shards: number): string {
  return String((crc32(new TextEncoder().encode(uid)) & 0xffff) % shards);
}
