// Environment for every firebase-tools command of the local stack: the Firestore emulator runs from the
// jar that the Google Cloud CLI installed on this machine, so nothing is downloaded.
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const stackDir = path.join(repoRoot, '.stack');
const mainClass = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const jarInSdk = path.join('platform', 'cloud-firestore-emulator', 'cloud-firestore-emulator.jar');

/** The installed emulator jar, or null when this machine has no Google Cloud CLI with the component. */
export function findInstalledFirestoreJar() {
  const roots = [];
  if (process.env.CLOUDSDK_ROOT_DIR) roots.push(process.env.CLOUDSDK_ROOT_DIR);
  try {
    const root = execFileSync('gcloud', ['info', '--format=value(installation.sdk_root)'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
      timeout: 30000,
    }).trim();
    if (root) roots.push(root);
  } catch {
    // no gcloud on PATH
  }
  roots.push('/usr/lib/google-cloud-sdk');
  for (const root of roots) {
    const jar = path.join(root, jarInSdk);
    if (existsSync(jar)) return jar;
  }
  return null;
}

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** Manifest lines are limited to 72 bytes; longer values continue on lines that start with a blank. */
function manifestLine(name, value) {
  const full = `${name}: ${value}`;
  const parts = [full.slice(0, 70)];
  for (let i = 70; i < full.length; i += 69) parts.push(' ' + full.slice(i, i + 69));
  return parts.join('\r\n') + '\r\n';
}

export function manifestText(installedJar) {
  const classPath = 'file:' + installedJar.split(path.sep).map(encodeURIComponent).join('/');
  return (
    manifestLine('Manifest-Version', '1.0') +
    manifestLine('Main-Class', mainClass) +
    manifestLine('Class-Path', classPath) +
    '\r\n'
  );
}

/** A stored (uncompressed) zip with the one manifest entry. */
export function zipWithManifest(manifest) {
  const name = Buffer.from('META-INF/MANIFEST.MF');
  const data = Buffer.from(manifest, 'utf8');
  const crc = crc32(data);
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(10, 4);
  local.writeUInt16LE(0, 6);
  local.writeUInt16LE(0, 8);
  local.writeUInt32LE(0, 10);
  local.writeUInt32LE(crc, 14);
  local.writeUInt32LE(data.length, 18);
  local.writeUInt32LE(data.length, 22);
  local.writeUInt16LE(name.length, 26);
  local.writeUInt16LE(0, 28);
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(20, 4);
  central.writeUInt16LE(10, 6);
  central.writeUInt32LE(0, 8);
  central.writeUInt32LE(0, 12);
  central.writeUInt32LE(crc, 16);
  central.writeUInt32LE(data.length, 20);
  central.writeUInt32LE(data.length, 24);
  central.writeUInt16LE(name.length, 28);
  central.writeUInt32LE(0, 30);
  central.writeUInt32LE(0, 34);
  central.writeUInt32LE(0, 38);
  central.writeUInt32LE(0, 42);
  const centralOffset = local.length + name.length + data.length;
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(central.length + name.length, 12);
  end.writeUInt32LE(centralOffset, 16);
  return Buffer.concat([local, name, data, central, name, end]);
}

/** Builds .stack/firestore-launcher.jar (if its manifest changed) and returns its path, or null. */
export function buildLauncherJar() {
  const installed = findInstalledFirestoreJar();
  if (!installed) return null;
  mkdirSync(stackDir, { recursive: true });
  const launcher = path.join(stackDir, 'firestore-launcher.jar');
  const zip = zipWithManifest(manifestText(installed));
  if (!existsSync(launcher) || !readFileSync(launcher).equals(zip)) writeFileSync(launcher, zip);
  return launcher;
}

/** process.env plus what the firebase commands need; prints a note when it must fall back. */
export function emulatorEnv(base = process.env) {
  const env = { ...base };
  if (!env.FIRESTORE_EMULATOR_BINARY_PATH) {
    const launcher = buildLauncherJar();
    if (launcher) {
      env.FIRESTORE_EMULATOR_BINARY_PATH = launcher;
    } else {
      console.warn(
        'No installed Firestore emulator found (Google Cloud CLI component cloud-firestore-emulator).\n' +
          'firebase-tools will try to download its own jar; without network access that fails.\n' +
          'Install the component or set FIRESTORE_EMULATOR_BINARY_PATH to a runnable emulator jar.',
      );
    }
  }
  // The network-time tests start Debian's chronyd; /usr/sbin is not on every root PATH.
  const pathParts = (env.PATH ?? '').split(path.delimiter);
  for (const dir of ['/usr/sbin', '/sbin']) if (!pathParts.includes(dir)) pathParts.push(dir);
  env.PATH = pathParts.filter(Boolean).join(path.delimiter);
  // No update prompt from firebase-tools. CI stays as the caller set it: Metro reads it to turn off watching.
  env.FIREBASE_CLI_DISABLE_UPDATE_CHECK ??= 'true';
  return env;
}
