import { readdirSync, readFileSync } from 'node:fs';

// Children run in their own process groups so that stopping one also stops what it started
// (firebase-tools' Java emulator, Metro's workers).

export function killGroup(child, signal = 'SIGTERM') {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    try {
      child.kill(signal);
    } catch {
      // already gone
    }
  }
}

/** Resolves when the child has exited; after `ms` sends SIGKILL to its group and resolves on exit. */
export function onceExit(child, ms) {
  return new Promise((resolve) => {
    if (!child || child.exitCode !== null || child.signalCode !== null) return resolve();
    const timer = setTimeout(() => killGroup(child, 'SIGKILL'), ms);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * Pids of Firestore emulators started from this checkout's launcher jar on `port`. firebase-tools runs the
 * Java emulator in a process group of its own and leaves it behind when it dies during start-up.
 */
export function firestoreEmulatorPids(launcherJar, port) {
  if (process.platform !== 'linux') return [];
  const pids = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let args;
    try {
      args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
    } catch {
      continue;
    }
    const at = args.indexOf('--port');
    if (args.includes(launcherJar) && at >= 0 && args[at + 1] === String(port)) pids.push(Number(entry));
  }
  return pids;
}
