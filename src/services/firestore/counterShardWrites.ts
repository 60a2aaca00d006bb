import { doc, serverTimestamp, type Firestore, type WriteBatch } from 'firebase/firestore';

/**
 * Raises the user's own shard of a distributed counter (see counterShards) in the batch. Each shard carries
 * "at", the request time, by which the backend's aggregator finds the counters to fold; the rules bound the
 * shard's step as they bound the counter's, tied to the record the same batch creates.
 */
export function raiseShard(
  batch: WriteBatch,
  db: Firestore,
  shardPath: string,
  fields: Record<string, unknown>,
): void {
  batch.set(doc(db, shardPath), { ...fields, at: serverTimestamp() }, { merge: true });
}
