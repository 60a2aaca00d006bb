// The local stack: emulators with the demo seed, the local server and the app.
//   --dev  Metro for the browser and phones (npm start)
//   else   a web export served by the local server (npm run stack)
// Run with `node --import tsx`: the ports and the project id come from the app's src/config/ports.ts.
import { spawn } from 'node:child_process';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { emulatorEnv, repoRoot } from './emulatorEnv.mjs';
import { firestoreEmulatorPids, killGroup, onceExit } from './processes.mjs';
import { localPorts, localProjectId } from '../src/config/ports.ts';
import { webExportArgs, webExportEnv } from './webExport.mjs';

const dev = process.argv.includes('--dev');
/**
 * The names are more than labels for the printed list: 'Firestore emulator' is also the key used
 * to look up the port when leftover emulators are searched for.
 */
const ports = {
  'Auth emulator': localPorts.auth,
  'Firestore emulator': localPorts.firestore,
  'Firestore emulator websocket': localPorts.firestoreWebsocket,
  'Emulator hub': localPorts.hub,
  'Emulator logging': localPorts.logging,
  'Local server': localPorts.server,
  [dev ? 'Metro (web app and phones)' : 'Web app']: localPorts.web,
};
const emulatorHosts = {
  FIRESTORE_EMULATOR_HOST: `127.0.0.1:${localPorts.firestore}`,
  FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${localPorts.auth}`,
};
// Children that load the app's .ts modules (the seed, the server) run with the same loader as this script.
const withTsx = ['--import', 'tsx'];

const children = [];
/**
 * Set once by `stop`. It makes later calls return at once and tells the exit handlers that
 * children ending from now on is no failure.
 */
let stopping = false;
let launcherJar = null;
/**
 * Pids of matching emulators that ran before this stack started; the clean-up spares them.
 */
let emulatorsBefore = [];

function log(text) {
  console.log(`[stack] ${text}`);
}

/**
 * Tests a port by listening on it on all IPv4 interfaces and closing again. Any error counts as
 * taken, including a lack of permission.
 */
function portFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.once('listening', () => probe.close(() => resolve(true)));
    probe.listen({ port, host: '0.0.0.0', exclusive: true });
  });
}

function lanAddress() {
  for (const list of Object.values(os.networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return null;
}

/**
 * Children lead their own process group by default, which is what `killGroup` signals. `options`
 * is spread last, so a caller can replace any of these defaults.
 */
function start(name, command, args, options = {}) {
  log(`starting ${name}: ${[command, ...args].join(' ')}`);
  const child = spawn(command, args, { cwd: repoRoot, detached: true, stdio: 'inherit', ...options });
  child.stackName = name;
  children.push(child);
  child.on('exit', (code, signal) => {
    // `expectedExit` is read when the child ends, not when it starts, so `runToEnd` can still set
    // it after this function has returned.
    if (!stopping && !child.expectedExit) {
      log(`${name} exited unexpectedly (${signal ?? `code ${code}`}); stopping the stack.`);
      stop(1);
    }
  });
  return child;
}

function runToEnd(name, command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = start(name, command, args, options);
    child.expectedExit = true;
    // A child ended by a signal has a null code and therefore rejects as well.
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${name} failed (exit ${code})`))));
  });
}

/**
 * Polls until `accept` approves an answer, and gives up early when the child has died, since
 * waiting on would be pointless. By default any status below 500 will do, so a 404 already proves
 * that something is serving. One request may take 2 s, so the deadline can be overrun slightly.
 */
async function waitFor(name, url, child, timeoutMs, accept = (res) => res.status < 500) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null)
      throw new Error(`${name} exited before it was ready`);
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (accept(res)) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error(`${name} was not ready at ${url} within ${Math.round(timeoutMs / 1000)} s`);
}

function killLeftoverEmulators() {
  if (!launcherJar) return;
  for (const pid of firestoreEmulatorPids(launcherJar, ports['Firestore emulator'])) {
    if (emulatorsBefore.includes(pid)) continue;
    try {
      process.kill(pid, 'SIGTERM');
      log(`stopped the Firestore emulator left behind by firebase-tools (pid ${pid})`);
    } catch {
      // already gone
    }
  }
}

/**
 * The first call decides the exit code. A child that ignores SIGTERM for 10 s gets SIGKILL from
 * `onceExit`, and leftover emulators are looked for only once all children are gone.
 */
async function stop(code) {
  if (stopping) return;
  stopping = true;
  log('stopping...');
  // The last started are signalled first; the list is copied because reverse changes an array in
  // place.
  for (const child of [...children].reverse()) killGroup(child, 'SIGTERM');
  await Promise.all(children.map((child) => onceExit(child, 10000)));
  killLeftoverEmulators();
  process.exit(code);
}

// Covers exits that do not pass through `stop`. Only synchronous work is possible here, so it
// signals without waiting; children that have already ended are skipped by `killGroup`.
process.on('exit', () => {
  for (const child of children) killGroup(child, 'SIGTERM');
});
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

async function main() {
  // All taken ports are gathered before giving up, so one message names every one of them, and
  // nothing has been started yet.
  const taken = [];
  for (const [name, port] of Object.entries(ports))
    if (!(await portFree(port))) taken.push(`${port} (${name})`);
  if (taken.length) {
    console.error(
      `Cannot start the local stack: ${taken.length > 1 ? 'ports' : 'port'} ${taken.join(', ')} ${taken.length > 1 ? 'are' : 'is'} already in use.\n` +
        'Is the stack already running (npm start / npm run stack)? Stop it, or free the port, and try again.',
    );
    process.exit(1);
  }

  const env = emulatorEnv();
  launcherJar = env.FIRESTORE_EMULATOR_BINARY_PATH ?? null;
  // Has to be read before the emulators start, or this run's own emulator would be spared by the
  // clean-up.
  emulatorsBefore = launcherJar ? firestoreEmulatorPids(launcherJar, ports['Firestore emulator']) : [];
  const lan = lanAddress();
  const appEnv = { ...env, EXPO_OFFLINE: '1' };
  // Runs alongside the emulators and the seed to save time, and is awaited just before the server
  // starts.
  const exporting = dev
    ? null
    : runToEnd('web export', 'npx', [...webExportArgs, '--output-dir', 'dist'], {
        env: { ...appEnv, ...webExportEnv, CI: '1' },
      });

  // Attached at once because the promise is awaited much later: a rejection in between would
  // otherwise be unhandled and end the process without an orderly stop.
  exporting?.catch((err) => {
    log(err.message);
    stop(1);
  });
  // The operators' console: a small build of its own, served by the local server at /console/.
  const consoleBuild = runToEnd('console build', process.execPath, [...withTsx, 'console/build.mjs'], {
    env: { ...env, CONSOLE_PROFILE: 'local' },
  });
  consoleBuild.catch((err) => {
    log(err.message);
    stop(1);
  });

  const emulators = start(
    'emulators',
    'npx',
    ['firebase', 'emulators:start', '--only', 'auth,firestore', '--project', localProjectId],
    { env, stdio: ['ignore', 'inherit', 'inherit'] },
  );
  await waitFor('Auth emulator', `http://127.0.0.1:${localPorts.auth}/`, emulators, 180000);
  await waitFor(
    'Firestore emulator',
    `http://127.0.0.1:${localPorts.firestore}/`,
    emulators,
    180000,
    (res) => res.ok,
  );

  // Needs both emulators to answer first, since it is given the addresses of both.
  await runToEnd('seed', process.execPath, [...withTsx, 'firebase/seed/seed.mjs'], {
    env: {
      ...env,
      ...emulatorHosts,
      // Phones load the pictures too, so the development stack addresses them by the LAN address.
      SEED_IMAGE_HOST: env.SEED_IMAGE_HOST ?? (dev && lan ? lan : 'localhost'),
    },
  });

  // The watcher runs the same build script, so the first build must be finished before it starts.
  await consoleBuild;
  if (dev) {
    // Rebuilt on every change while the development stack runs.
    start('console watcher', process.execPath, [...withTsx, 'console/build.mjs', '--watch'], {
      env: { ...env, CONSOLE_PROFILE: 'local' },
    });
  }
  if (exporting) {
    log('waiting for the web export...');
    await exporting;
  }
  // Outside development the server also gets WEB_DIR and serves the exported app, which is why the
  // export has to be complete by now.
  const server = start('local server', process.execPath, [...withTsx, 'server/main.ts'], {
    env: {
      ...env,
      ...emulatorHosts,
      GCLOUD_PROJECT: localProjectId,
      CONSOLE_DIR: path.join(repoRoot, 'console', 'dist'),
      ...(dev ? {} : { WEB_DIR: path.join(repoRoot, 'dist') }),
    },
  });
  await waitFor(
    'Local server',
    `http://127.0.0.1:${localPorts.server}/ping`,
    server,
    60000,
    (res) => res.status === 204,
  );

  let metro = null;
  // Not being a group leader, Metro is stopped through the fallback in `killGroup`, which signals
  // the child itself.
  if (dev) {
    // Metro stays in the terminal's process group: its key commands read the terminal, which a
    // background group may not do.
    metro = start('Metro', 'npx', ['expo', 'start', '--port', String(localPorts.web)], {
      env: { ...appEnv, ...(lan ? { REACT_NATIVE_PACKAGER_HOSTNAME: lan } : {}) },
      stdio: 'inherit',
      detached: false,
    });
    await waitFor('Metro', `http://127.0.0.1:${localPorts.web}/status`, metro, 180000, (res) => res.ok);
  } else {
    // The web app has no process of its own here, so the server is the child to watch.
    await waitFor('Web app', `http://127.0.0.1:${localPorts.web}/`, server, 30000, (res) => res.ok);
  }

  console.log('');
  for (const [name, port] of Object.entries(ports)) console.log(`  ${name.padEnd(30)} ${port}`);
  console.log(`\n  Browser:   http://localhost:${localPorts.web} (use a phone-sized window, e.g. 412 x 915)`);
  console.log(
    `  Console:   http://localhost:${localPorts.server}/console/ (operators; grant with npm run ops -- admins grant EMAIL)`,
  );
  if (dev)
    console.log(
      `  Phone:     ${lan ? `exp://${lan}:${localPorts.web} (same network as this machine)` : 'no LAN address found'}`,
    );
  console.log('  Stop:      Ctrl-C\n');
  // scripts/test.mjs looks for exactly this text in the output before it starts the browser tests,
  // so both must change together.
  console.log('Local stack ready');
  return metro;
}

main().catch((err) => {
  console.error(`Local stack failed: ${err instanceof Error ? err.message : String(err)}`);
  // Does nothing when a stop is already under way, as when Ctrl-C ends a child that `main` was
  // waiting for; the exit code of that first stop stands.
  stop(1);
});
