import type { FieldValue, Timestamp } from 'firebase/firestore';

// The records are read and built on screens that load before the document database does (a signed-out
// start loads no Firestore), so they reach Firestore's value classes through this seam, which the store part
// fills when it loads. No Firestore value can exist before that, so until then nothing is one.
type StoreValueClasses = { Timestamp: typeof Timestamp; FieldValue: typeof FieldValue };

let classes: StoreValueClasses | null = null;

export function provideStoreValues(values: StoreValueClasses): void {
  classes = values;
}

function loaded(): StoreValueClasses {
  if (!classes) throw new Error('The document database is not loaded yet: no timestamp can be made');
  return classes;
}

export function isTimestamp(value: unknown): value is Timestamp {
  return classes !== null && value instanceof classes.Timestamp;
}

/** Increments, server timestamps and deletions: written as they are. */
export function isFieldValue(value: unknown): value is FieldValue {
  return classes !== null && value instanceof classes.FieldValue;
}

export function timestampFromDate(date: Date): Timestamp {
  return loaded().Timestamp.fromDate(date);
}

export function timestampFromMillis(ms: number): Timestamp {
  return loaded().Timestamp.fromMillis(ms);
}
