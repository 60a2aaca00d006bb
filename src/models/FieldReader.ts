import { Timestamp } from 'firebase/firestore';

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
  if (value instanceof Timestamp) return 'a timestamp';
  if (typeof value === 'string')
    return `the text ${JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value)}`;
  return `${typeof value} ${String(value)}`;
}

export type DocumentMap = Record<string, unknown>;

/** The data fields of a record class, each optional: what its constructor takes. */
export type FieldsOf<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/**
 * Typed reads from a document map: a missing key or null gives undefined, a value of another type throws,
 * so that one bad field fails the whole record.
 */
export class FieldReader {
  constructor(
    private readonly map: DocumentMap,
    private readonly record: string,
  ) {}

  private raw(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.map, key) ? this.map[key] : undefined;
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new RecordFormatError(this.record, key, expected, value);
  }

  text(key: string): string | undefined {
    const value = this.raw(key);
    if (value === undefined || value === null) return undefined;
    return typeof value === 'string' ? value : this.fail(key, 'a text', value);
  }

  bool(key: string): boolean | undefined {
    const value = this.raw(key);
    if (value === undefined || value === null) return undefined;
    return typeof value === 'boolean' ? value : this.fail(key, 'a truth value', value);
  }

  /** Integers and reals both arrive as JS numbers; NaN and infinities are refused. */
  number(key: string): number | undefined {
    const value = this.raw(key);
    if (value === undefined || value === null) return undefined;
    return typeof value === 'number' && Number.isFinite(value) ? value : this.fail(key, 'a number', value);
  }

  timestamp(key: string): Timestamp | undefined {
    const value = this.raw(key);
    if (value === undefined || value === null) return undefined;
    return value instanceof Timestamp ? value : this.fail(key, 'a timestamp', value);
  }

  textList(key: string): string[] | undefined {
    const value = this.raw(key);
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value)) return this.fail(key, 'a list of texts', value);
    value.forEach((element: unknown, i) => {
      if (typeof element !== 'string') this.fail(`${key}[${i}]`, 'a text', element);
    });
    return [...(value as string[])];
  }

  mapList(key: string): DocumentMap[] | undefined {
    const value = this.raw(key);
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value)) return this.fail(key, 'a list of maps', value);
    return value.map((element: unknown, i) =>
      isPlainMap(element) ? element : this.fail(`${key}[${i}]`, 'a map', element),
    );
  }

  required<T>(key: string, value: T | undefined, expected: string): T {
    return value === undefined ? this.fail(key, expected, this.raw(key)) : value;
  }
}

export function isPlainMap(value: unknown): value is DocumentMap {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Timestamp)
  );
}
