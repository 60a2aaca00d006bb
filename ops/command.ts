import type { ParseArgsConfig } from 'node:util';
import { Timestamp } from 'firebase-admin/firestore';
import type { Io, Target } from './core';

export type OptionSpec = NonNullable<ParseArgsConfig['options']>[string] & { help: string; arg?: string };

export type CommandContext = {
  values: Record<string, string | boolean | string[] | undefined>;
  args: string[];
  json: boolean;
  dryRun: boolean;
  io: Io;
  /** The environment the tool runs in (deployment settings it shares with the app). */
  env: NodeJS.ProcessEnv;
  target(): Target;
  /** A listing: a table, or the rows as JSON with --json. */
  list(columns: string[], rows: Record<string, unknown>[]): void;
  /** The outcome of a write or a lookup: a sentence, or the details as JSON with --json. */
  report(text: string, details: Record<string, unknown>): void;
};

export type Command = {
  name: string;
  summary: string;
  /** The positional arguments, as shown in the usage line. */
  args?: string;
  details?: string;
  writes: boolean;
  options: Record<string, OptionSpec>;
  run(ctx: CommandContext): Promise<void>;
};

/** JSON and tables show stored moments as ISO texts. */
export function plain(value: unknown): unknown {
  if (value instanceof Timestamp) return value.toDate().toISOString();
  if (Array.isArray(value)) return value.map(plain);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}
