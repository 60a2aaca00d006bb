/*
 * Turns one command line of the operators' tool into a run of the matching command and an exit
 * code. The first two words pick a command from the combined list; its own option specs, merged
 * with the shared ones, then drive both the parsing and the help text. The command gets a context
 * holding its parsed input, its printing helpers and a Firebase target that opens on first
 * request. Whatever the command opened is closed before the exit code is returned.
 */
import { parseArgs } from 'node:util';
import { OpsError, jsonText, openTarget, table, visibleIo, type Io, type Target } from './core';
import type { Command, CommandContext, OptionSpec } from './command';
import { accountCommands } from './accounts';
import { adminCommands } from './admins';
import { catalogueCommands } from './catalogue';
import { couponCommands } from './coupons';
import { leaderboardCommands } from './leaderboard';
import { notificationCommands } from './notifications';
import { payoutCommands } from './payouts';

/**
 * The order here is the order of the help listing. A lookup takes the first entry with an equal
 * name, so a duplicate name further down would never run.
 */
export const commands: Command[] = [
  ...payoutCommands,
  ...notificationCommands,
  ...couponCommands,
  ...catalogueCommands,
  ...accountCommands,
  ...leaderboardCommands,
  ...adminCommands,
];

const globalOptions: Record<string, OptionSpec> = {
  project: { type: 'string', arg: 'ID', help: 'a real Firebase project (default: the local emulators)' },
  credentials: {
    type: 'string',
    arg: 'FILE',
    help: 'service account key of the real project (or GOOGLE_APPLICATION_CREDENTIALS)',
  },
  relay: { type: 'string', arg: 'URL', help: 'the local push relay (default: the local server)' },
  json: { type: 'boolean', help: 'print JSON instead of a table' },
  help: { type: 'boolean', short: 'h', help: 'show this help' },
};
const dryRunOption: OptionSpec = {
  type: 'boolean',
  help: 'check everything and show what would change, writing nothing',
};

function optionLines(options: Record<string, OptionSpec>): string[] {
  return Object.entries(options).map(
    ([name, o]) => `  --${name}${o.arg ? ` ${o.arg}` : ''}`.padEnd(34) + o.help,
  );
}

export function commandHelp(c: Command): string {
  return [
    `Usage: npm run ops -- ${c.name}${c.args ? ` ${c.args}` : ''} [options]`,
    '',
    c.summary + '.',
    ...(c.details ? ['', c.details] : []),
    '',
    'Options:',
    ...optionLines(c.options),
    ...(c.writes ? optionLines({ 'dry-run': dryRunOption }) : []),
    ...optionLines(globalOptions),
  ].join('\n');
}

/**
 * The space after the group keeps a group from matching another one that merely begins with the
 * same letters.
 */
export function overallHelp(group?: string): string {
  const shown = commands.filter((c) => !group || c.name.startsWith(`${group} `));
  const width = Math.max(...shown.map((c) => c.name.length)) + 2;
  return [
    'Usage: npm run ops -- <command> [arguments] [options]',
    '',
    'Works on the local stack unless --project names a real Firebase project (which needs --credentials).',
    'Every write takes --dry-run; every listing takes --json. "<command> --help" shows its options.',
    '',
    'Commands:',
    ...shown.map((c) => `  ${c.name.padEnd(width)}${c.summary}`),
  ].join('\n');
}

/** Runs one command line; answers the exit code (0 done, 1 refused, 2 bad input or usage). */
export async function runOps(
  argv: string[],
  terminal: Io,
  env: NodeJS.ProcessEnv = process.env,
): Promise<number> {
  // The one way out: stored texts in tables, sentences and errors reach the terminal with their control
  // characters shown, whichever command printed them.
  const io = visibleIo(terminal);
  // The two command words must come first: with "--json" in front, "--json" itself would be taken
  // as the group.
  const [group, action] = argv;
  // Help that was asked for exits with 0; an empty command line prints the same text but counts as
  // a usage error, 2.
  if (!group || group === '--help' || group === '-h' || group === 'help') {
    io.out(overallHelp());
    return group ? 0 : 2;
  }
  const command = commands.find((c) => c.name === `${group} ${action}`);
  if (!command) {
    const known = commands.some((c) => c.name.startsWith(`${group} `));
    if (known && (action === undefined || action === '--help' || action === '-h')) {
      io.out(overallHelp(group));
      return action === undefined ? 2 : 0;
    }
    io.err(
      `Unknown command "${[group, action].filter(Boolean).join(' ')}".\n\n${overallHelp(known ? group : undefined)}`,
    );
    return 2;
  }
  // Later spreads win, so a global option replaces a command's own option of the same name.
  // Commands that write nothing get no dry-run spec, and strict parsing then refuses the flag.
  const specs = {
    ...command.options,
    ...globalOptions,
    ...(command.writes ? { 'dry-run': dryRunOption } : {}),
  };
  let parsed;
  try {
    // parseArgs rejects a "short" key whose value is undefined, so the key is left out where an
    // option has none.
    parsed = parseArgs({
      args: argv.slice(2),
      options: Object.fromEntries(
        Object.entries(specs).map(([k, { type, short }]) => [k, short ? { type, short } : { type }]),
      ),
      allowPositionals: true,
      strict: true,
    });
  } catch (err) {
    io.err(`${(err as Error).message}\n\n${commandHelp(command)}`);
    return 2;
  }
  const values = parsed.values as CommandContext['values'];
  // Checked before the positionals are counted, so that --help works without the required
  // arguments.
  if (values.help) {
    io.out(commandHelp(command));
    return 0;
  }
  // Arguments are counted by the spaces in the usage text: "A B" needs exactly two, while "A B..."
  // needs two or more.
  const expected = command.args ? command.args.split(' ').length : 0;
  const variadic = command.args?.endsWith('...') ?? false;
  if (parsed.positionals.length < expected || (!variadic && parsed.positionals.length > expected)) {
    io.err(`${command.name} expects ${command.args ?? 'no arguments'}.\n\n${commandHelp(command)}`);
    return 2;
  }
  let target: Target | null = null;
  const json = values.json === true;
  const ctx: CommandContext = {
    values,
    args: parsed.positionals,
    json,
    dryRun: values['dry-run'] === true,
    io,
    env,
    // Opened inside the command's run, so a refused project or credentials file is reported by the
    // catch below, and a command that never asks needs no credentials. Repeated calls share one
    // target.
    target() {
      target ??= openTarget(
        {
          project: values.project as string | undefined,
          credentials: values.credentials as string | undefined,
          relay: values.relay as string | undefined,
        },
        env,
      );
      return target;
    },
    // JSON carries the rows whole, with keys outside the listed columns too; an empty listing is
    // [] there and "(none)" as text.
    list(columns, rows) {
      if (json) io.out(jsonText(rows));
      else io.out(rows.length === 0 ? '(none)' : table(columns, rows));
    },
    report(text, details) {
      io.out(json ? jsonText({ dryRun: ctx.dryRun, ...details }) : text);
    },
  };
  try {
    await command.run(ctx);
    return 0;
  } catch (err) {
    if (err instanceof OpsError) {
      io.err(err.message);
      return err.code;
    }
    io.err(`${command.name} failed: ${(err as Error).message ?? String(err)}`);
    return 1;
  } finally {
    // The assignment happens in a closure, which TypeScript does not follow: without the cast it
    // would take the target to be still null here.
    await (target as Target | null)?.close();
  }
}
