// `npm run loadsim`: a launch day played against the emulators by many simulated phones, each signed in with
// an account of its own and writing through the app's own store code. Reports, per document, the writes per
// second at the peak and sustained, the failed commits, the p50/p99 commit times, and whether every counter
// equals what its records say. Loopback only; every action is bounded in time and the run ends by itself.
//
//   npm run loadsim                      # the launch day (500 sign-ups, 2,000 game credits, 1,000 redemptions in 10 s)
//   npm run loadsim -- --small           # the CI size, well under a minute
//   npm run loadsim -- --signups 200 --games 800 --redemptions 400 --window 30 --burst 5 --json out.json
//
// Outside `firebase emulators:exec` it starts the emulators for itself (the stack's ports must be free).
import { spawn } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { parseArgs } from 'node:util';
import { emulatorEnv, repoRoot } from './emulatorEnv.mjs';
import { localProjectId } from '../src/config/ports.ts';

const { values: args } = parseArgs({
  options: {
    small: { type: 'boolean', default: false },
    signups: { type: 'string' },
    games: { type: 'string' },
    redemptions: { type: 'string' },
    window: { type: 'string' },
    burst: { type: 'string' },
    json: { type: 'string' },
    'enforce-limit': { type: 'boolean', default: false },
  },
});

if (!process.env.FIRESTORE_EMULATOR_HOST) {
  const inner = [
    'node --import tsx scripts/loadsim.mjs',
    ...process.argv.slice(2).map((a) => JSON.stringify(a)),
  ];
  const child = spawn(
    'npx',
    ['firebase', 'emulators:exec', '--only', 'auth,firestore', '--project', localProjectId, inner.join(' ')],
    { cwd: repoRoot, env: emulatorEnv(), stdio: 'inherit' },
  );
  child.on('exit', (code) => process.exit(code ?? 1));
} else {
  const { runLoadModel } = await import('./loadsim/run.mjs');
  const { launchDay, ciDay } = await import('./loadsim/model.mjs');
  const whole = (name, text, fallback) => {
    if (text === undefined) return fallback;
    const n = Number(text);
    if (!Number.isInteger(n) || n < 0) {
      console.error(`--${name} takes a whole number, not ${JSON.stringify(text)}`);
      process.exit(2);
    }
    return n;
  };
  const base = args.small ? ciDay : launchDay;
  const day = {
    ...base,
    signups: whole('signups', args.signups, base.signups),
    games: whole('games', args.games, base.games),
    redemptions: whole('redemptions', args.redemptions, base.redemptions),
    windowSeconds: Math.max(1, whole('window', args.window, base.windowSeconds)),
    burstSeconds: Math.max(1, whole('burst', args.burst, base.burstSeconds)),
  };
  const report = await runLoadModel(day, { enforceLimit: args['enforce-limit'] });
  if (args.json) await writeFile(args.json, JSON.stringify(report, null, 2));
  process.exit(report.verdict.ok ? 0 : 1);
}
