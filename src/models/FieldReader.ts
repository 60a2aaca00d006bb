import type { Timestamp } from 'firebase/firestore';
import { isTimestamp } from './storeValues';

export class RecordFormatError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    readonly expected: string,
    readonly value: unknown,
  ) {
    super(`${record}: "${key}" must be ${expected}, found ${describe(value)}`);
    this.name = 'RecordFormatError';
  }
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (isTimestamp(value)) return 'a timestamp';
  if (typeof value === 'string')
    return `the text ${JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value)}`;
  return `${typeof value} ${String(value)}`;
}

export type DocumentMap = Record<string, unknown>;

/** Raises the format error of one key; `expected` says what the key must hold. */
export type Fail = (key: string, expected: string, value: unknown) => never;

/**
 * A stored value kind: what it must be and how a present (non-null) value is checked. A value of another
 * type fails, so that one bad field fails the whole record.
 */
export type Kind<T> = {
  readonly expected: string;
  decode(value: unknown, key: string, fail: Fail): T;
};

export const kinds = {
  text: {
    expected: 'a text',
    decode: (v, key, fail) => (typeof v === 'string' ? v : fail(key, 'a text', v)),
  } satisfies Kind<string>,
  bool: {
    expected: 'a truth value',
    decode: (v, key, fail) => (typeof v === 'boolean' ? v : fail(key, 'a truth value', v)),
  } satisfies Kind<boolean>,
  /** Integers and reals both arrive as JS numbers; NaN and infinities are refused. */
  number: {
    expected: 'a number',
    decode: (v, key, fail) => (typeof v === 'number' && Number.isFinite(v) ? v : fail(key, 'a number', v)),
  } satisfies Kind<number>,
  timestamp: {
    expected: 'a timestamp',
    decode: (v, key, fail) => (isTimestamp(v) ? v : fail(key, 'a timestamp', v)),
  } satisfies Kind<Timestamp>,
  map: {
    expected: 'a map',
    decode: (v, key, fail) => (isPlainMap(v) ? v : fail(key, 'a map', v)),
  } satisfies Kind<DocumentMap>,
};

/** A list whose elements must all be of one kind. */
export function listOf<T>(element: Kind<T>): Kind<T[]> {
  const expected = `a list of ${element.expected.replace(/^an? /, '')}s`;
  return {
    expected,
    decode: (v, key, fail) =>
      Array.isArray(v)
        ? v.map((e: unknown, i) => element.decode(e, `${key}[${i}]`, fail))
        : fail(key, expected, v),
  };
}

/** A map from text keys to values of one kind (for example a minimum per coin symbol). */
export function mapOf<T>(value: Kind<T>): Kind<Record<string, T>> {
  const expected = `a map of ${value.expected.replace(/^an? /, '')}s`;
  return {
    expected,
    decode: (v, key, fail) => {
      if (!isPlainMap(v)) return fail(key, expected, v);
      const out: Record<string, T> = {};
      for (const [k, e] of Object.entries(v)) out[k] = value.decode(e, `${key}.${k}`, fail);
      return out;
    },
  };
}

/**
 * A list of texts that keeps its texts and drops other elements, so that one stray element does not make the
 * whole record unusable; a value that is not a list still fails.
 */
export const textsOnly: Kind<string[]> = {
  expected: 'a list of texts',
  decode: (v, key, fail) =>
    Array.isArray(v)
      ? v.filter((e: unknown): e is string => typeof e === 'string')
      : fail(key, 'a list of texts', v),
};

/**
 * Typed reads from a document map: a missing key or null gives undefined, a value of another type throws.
 */
export class FieldReader {
  constructor(
    private readonly map: DocumentMap,
    private readonly record: string,
  ) {}

  readonly fail: Fail = (key, expected, value) => {
    throw new RecordFormatError(this.record, key, expected, value);
  };

  raw(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.map, key) ? this.map[key] : undefined;
  }

  read<T>(key: string, kind: Kind<T>): T | undefined {
    const value = this.raw(key);
    return value === undefined || value === null ? undefined : kind.decode(value, key, this.fail);
  }

  text(key: string): string | undefined {
    return this.read(key, kinds.text);
  }

  bool(key: string): boolean | undefined {
    return this.read(key, kinds.bool);
  }

  number(key: string): number | undefined {
    return this.read(key, kinds.number);
  }

  timestamp(key: string): Timestamp | undefined {
    return this.read(key, kinds.timestamp);
  }

  textList(key: string): string[] | undefined {
    return this.read(key, listOf(kinds.text));
  }

  mapList(key: string): DocumentMap[] | undefined {
    return this.read(key, listOf(kinds.map));
  }

  required<T>(key: string, value: T | undefined, expected: string): T {
    return value === undefined ? this.fail(key, expected, this.raw(key)) : value;
  }
}

export function isPlainMap(value: unknown): value is DocumentMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isTimestamp(value);
}
