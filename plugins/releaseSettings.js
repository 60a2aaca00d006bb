// Release settings of the native build, read and checked before anything is generated: a store build that
// carries a wrong value only fails later, on a phone, where nobody can read the reason.
const { existsSync, readFileSync } = require('node:fs');
const path = require('node:path');

// The store refuses version codes above this.
const maxVersionCode = 2100000000;

function missing(key) {
  return new Error(`Missing deployment setting ${key} for the production build.`);
}

/** The Android version code (and iOS build number) of a release: a whole number from 1 on. */
function versionCodeOf(text) {
  const value = (text ?? '').trim();
  if (!value) throw missing('EXPO_PUBLIC_APP_BUILD');
  if (!/^[1-9][0-9]*$/.test(value) || Number(value) > maxVersionCode) {
    throw new Error(
      `EXPO_PUBLIC_APP_BUILD must be a whole number from 1 to ${maxVersionCode} (the version code), got "${value}".`,
    );
  }
  return Number(value);
}

/** The version name: digits and dots only, because the app reads it, without its dots, as a number. */
function versionNameOf(text) {
  const value = (text ?? '').trim() || '1.0.0';
  if (!/^[0-9]+(\.[0-9]+)*$/.test(value)) {
    throw new Error(`EXPO_PUBLIC_APP_VERSION must be digits separated by dots (like 1.2.0), got "${value}".`);
  }
  return value;
}

const hostPattern = /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/;

/**
 * The https hosts whose links open the app: the link service's domain, given as a host name or an https
 * address, and for the service's own app.link domains also their "-alternate" twin, which the service uses
 * when it opens a link through an intermediate page.
 */
function appLinkHostsOf(text) {
  const value = (text ?? '').trim().toLowerCase();
  if (!value) throw missing('EXPO_PUBLIC_BRANCH_DOMAIN');
  const host = value.replace(/^https:\/\//, '').replace(/\/$/, '');
  if (!hostPattern.test(host)) {
    throw new Error(
      `EXPO_PUBLIC_BRANCH_DOMAIN must be the link domain as a host name (like quillmere.app.link), got "${text.trim()}".`,
    );
  }
  const branchDomain = /^([a-z0-9-]+)\.app\.link$/.exec(host);
  return branchDomain ? [host, `${branchDomain[1]}-alternate.app.link`] : [host];
}

/**
 * Reads the google-services file named by GOOGLE_SERVICES_JSON and checks that it belongs to the Firebase
 * project of the settings and holds a client for this app's package: the native messaging and analytics use
 * this file, the JavaScript side the settings, and a mix of two projects fails only on the phone.
 */
function checkGoogleServices({ file, projectRoot, projectId, packageName }) {
  const where = path.resolve(projectRoot, file);
  if (!existsSync(where)) throw new Error(`GOOGLE_SERVICES_JSON names no file: ${file}`);
  let services;
  try {
    services = JSON.parse(readFileSync(where, 'utf8'));
  } catch (e) {
    throw new Error(`GOOGLE_SERVICES_JSON is not a readable google-services.json: ${e.message}`);
  }
  const fileProject = services?.project_info?.project_id;
  if (fileProject !== projectId) {
    throw new Error(
      `GOOGLE_SERVICES_JSON belongs to the Firebase project "${fileProject}", but EXPO_PUBLIC_FIREBASE_PROJECT_ID is "${projectId}".`,
    );
  }
  const packages = (Array.isArray(services.client) ? services.client : []).map(
    (client) => client?.client_info?.android_client_info?.package_name,
  );
  if (!packages.includes(packageName)) {
    throw new Error(
      `GOOGLE_SERVICES_JSON has no Android app with the package ${packageName} (it has: ${packages.filter(Boolean).join(', ') || 'none'}).`,
    );
  }
}

/**
 * Where the upload key of a release is: its keystore file and alias, or null where the build service signs
 * with the upload key it keeps (a build on the service with no keystore of ours).
 */
function uploadKeyOf(env, projectRoot) {
  const keystore = (env.ANDROID_UPLOAD_KEYSTORE ?? '').trim();
  if (!keystore && env.EAS_BUILD === 'true') return null;
  if (!keystore) throw missing('ANDROID_UPLOAD_KEYSTORE');
  const alias = (env.ANDROID_UPLOAD_KEY_ALIAS ?? '').trim();
  if (!alias) throw missing('ANDROID_UPLOAD_KEY_ALIAS');
  // Both end up in gradle.properties: a line break there would add properties of its own.
  for (const [key, value] of [
    ['ANDROID_UPLOAD_KEYSTORE', keystore],
    ['ANDROID_UPLOAD_KEY_ALIAS', alias],
  ]) {
    if (/[\u0000-\u001f\u007f]/.test(value)) throw new Error(`${key} must not contain control characters.`);
  }
  const storeFile = path.resolve(projectRoot, keystore);
  if (!existsSync(storeFile)) throw new Error(`ANDROID_UPLOAD_KEYSTORE names no file: ${keystore}`);
  return { storeFile, alias };
}

module.exports = {
  appLinkHostsOf,
  checkGoogleServices,
  maxVersionCode,
  uploadKeyOf,
  versionCodeOf,
  versionNameOf,
};
