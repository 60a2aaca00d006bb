// The one test command: every layer in order, stopping at the first failure with a summary of what ran.
// Run with `node --import tsx` (npm test does): the ports and the project id come from src/config/ports.ts.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { emulatorEnv, repoRoot } from './emulatorEnv.mjs';
import { firestoreEmulatorPids, killGroup, onceExit } from './processes.mjs';
import { localPorts, localProjectId } from '../src/config/ports.ts';

const env = emulatorEnv();
const results = [];

// Steps and the stack run in process groups of their own; an interrupted run must still stop them.
let stepChild = null;
let stackChild = null;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, async () => {
    const running = [stepChild, stackChild].filter(Boolean);
    for (const child of running) killGroup(child, 'SIGTERM');
    await Promise.all(running.map((child) => onceExit(child, 30000)));
    process.exit(130);
  });
}

function run(label, command, args, options = {}) {
  return new Promise((resolve) => {
    console.log(`\n=== ${label}: ${[command, ...args].join(' ')}`);
    const started = Date.now();
    const child = spawn(command, args, { cwd: repoRoot, env, stdio: 'inherit', detached: true, ...options });
    stepChild = child;
    child.on('exit', (code, signal) => {
      stepChild = null;
      resolve({ label, ok: code === 0, code: code ?? signal, seconds: (Date.now() - started) / 1000 });
    });
    child.on('error', (err) => resolve({ label, ok: false, code: err.message, seconds: 0 }));
  });
}

function summary() {
  console.log('\n=== summary');
  for (const r of results) {
    console.log(
      `${r.ok ? 'ok  ' : 'FAIL'} ${r.label} (${r.seconds.toFixed(1)} s${r.ok ? '' : `, exit ${r.code}`})`,
    );
  }
}

async function step(label, command, args, options) {
  const result = await run(label, command, args, options);
  results.push(result);
  if (!result.ok) {
    summary();
    console.log(`\nnpm test stopped: ${label} failed.`);
    process.exit(1);
  }
}

/** Starts `npm run stack` in the background and resolves when it reports that it is ready. */
function startStack() {
  return new Promise((resolve, reject) => {
    console.log('\n=== local stack for the browser tests: node --import tsx scripts/stack.mjs');
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/stack.mjs'], {
      cwd: repoRoot,
      env,
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
    });
    stackChild = child;
    let buffer = '';
    const timer = setTimeout(() => {
      killGroup(child, 'SIGTERM');
      reject(new Error('the local stack was not ready within 10 minutes'));
    }, 600000);
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      buffer += chunk.toString();
      if (buffer.includes('Local stack ready')) {
        clearTimeout(timer);
        resolve(child);
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the local stack exited (code ${code}) before it was ready`));
    });
  });
}

function testFiles(dir, suffix) {
  return readdirSync(path.join(repoRoot, dir))
    .filter((f) => f.endsWith(suffix))
    .sort()
    .map((f) => path.join(dir, f));
}

const npx = 'npx';
await step('lint', 'npm', ['run', 'lint']);
await step('type-check (native)', npx, ['tsc', '-p', 'tsconfig.json', '--noEmit']);
await step('type-check (web)', npx, ['tsc', '-p', 'tsconfig.web.json', '--noEmit']);
await step('type-check (server, scripts)', npx, ['tsc', '-p', 'tsconfig.node.json', '--noEmit']);
await step("type-check (operators' console)", npx, [
  'tsc',
  '-p',
  path.join('console', 'tsconfig.json'),
  '--noEmit',
]);
await step('Android project generation (expo prebuild)', process.execPath, ['scripts/prebuild-check.mjs']);
await step('unit and component tests', npx, ['jest', '--selectProjects', 'native', 'web', '--ci']);
// firebase-tools can leave its Java emulator running when it fails; stop only the ones started here.
const launcherJar = env.FIRESTORE_EMULATOR_BINARY_PATH;
const emulatorsBefore = launcherJar ? firestoreEmulatorPids(launcherJar, localPorts.firestore) : [];
process.on('exit', () => {
  if (!launcherJar) return;
  for (const pid of firestoreEmulatorPids(launcherJar, localPorts.firestore)) {
    if (emulatorsBefore.includes(pid)) continue;
    try {
      process.kill(pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
});
await step('integration tests on the emulators', npx, [
  'firebase',
  'emulators:exec',
  '--only',
  'auth,firestore',
  '--project',
  localProjectId,
  [
    // A failed test can leave a database client's connection open, and Jest would then wait on it for ever
    // instead of reporting the failure: end the run once the tests are done.
    'npx jest --selectProjects integration --runInBand --ci --forceExit',
    'node --import tsx --test firebase/seed/seed.test.mjs',
    // The backend's files share one emulator, one file at a time: the emulator ends a transaction whose query
    // meets another file's concurrent writes ("Transaction is invalid or closed").
    'node --import tsx --test --test-concurrency=1 server/test/emulator/*.test.ts',
    // One file at a time: the tool's main test clears the whole database when it starts, which would wipe
    // what a file running beside it has just written.
    'node --import tsx --test --test-concurrency=1 ops/test/*.test.ts',
    // The load model at a small rate: every counter must equal its records after the final fold, and no
    // document may take more than one write a second over the burst.
    'node --import tsx scripts/loadsim.mjs --small --enforce-limit',
  ].join(' && '),
]);
await step('local server and stack script tests', process.execPath, [
  '--import',
  'tsx',
  '--test',
  ...testFiles(path.join('server', 'test'), '.test.ts'),
  ...testFiles(path.join('scripts', 'test'), '.test.mjs'),
  ...testFiles(path.join('console', 'test'), '.test.ts'),
]);

const specs = testFiles('e2e', '.spec.ts');
let stack;
const started = Date.now();
try {
  stack = await startStack();
  results.push({ label: 'local stack start', ok: true, code: 0, seconds: (Date.now() - started) / 1000 });
} catch (err) {
  results.push({
    label: 'local stack start',
    ok: false,
    code: err.message,
    seconds: (Date.now() - started) / 1000,
  });
  summary();
  console.log(`\nnpm test stopped: ${err.message}.`);
  process.exit(1);
}
const browser = await run('browser tests in Chromium', process.execPath, [
  '--import',
  'tsx',
  '--test',
  '--test-concurrency=1',
  ...specs,
]);
results.push(browser);
killGroup(stack, 'SIGTERM');
await onceExit(stack, 30000);
stackChild = null;
summary();
if (!browser.ok) {
  console.log('\nnpm test stopped: browser tests in Chromium failed.');
  process.exit(1);
}
console.log('\nnpm test: every step passed.');
