// Reads a generated Android project and lists what is wrong with it for a profile. Nothing Android compiles
// here, so these are the checks that stand in for a store review of the build.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const { AndroidConfig } = require('expo/config-plugins');
// jimp-compact comes with Expo's image tooling, as in make-artwork.mjs.
const Jimp = require(require.resolve('jimp-compact', { paths: [require.resolve('@expo/image-utils')] }));

/**
 * Each name here must have a removal entry in the manifest and no plain request, under both
 * profiles; permissionFaults tests the two conditions separately.
 */
export const blockedPermissions = [
  'android.permission.USE_EXACT_ALARM',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/**
 * Held apart from the list in withSessionKeptOnDevice.js, so a domain dropped there is reported by
 * backupFaults instead of vanishing from the check too. A domain added there has to be added here
 * to be checked.
 */
const storageDomains = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/**
 * A missing file gives null and leaves the default to the caller; an existing file that cannot be
 * read still throws.
 */
function read(file) {
  return existsSync(file) ? readFileSync(file, 'utf8') : null;
}

function gradleProperties(text) {
  const properties = {};
  for (const line of (text ?? '').split('\n')) {
    // The key ends at the first equals sign and loses the spaces around it, while the value is
    // kept as written: `org.gradle.jvmargs=-Xmx2g -Da=b` gives the value `-Xmx2g -Da=b`. Comment
    // lines starting with # or ! do not match, and a repeated key keeps its last value.
    const match = /^\s*([^#!\s=][^=]*?)\s*=(.*)$/.exec(line);
    if (match) properties[match[1]] = match[2];
  }
  return properties;
}

/** The parts of a generated project that the checks look at. */
export async function readProject(dir) {
  const app = path.join(dir, 'app');
  const res = path.join(app, 'src', 'main', 'res');
  const manifestFile = path.join(app, 'src', 'main', 'AndroidManifest.xml');
  // Missing files become null or empty values, so the checks can report them as faults. A
  // google-services.json that is present but malformed throws in JSON.parse.
  return {
    dir,
    manifest: existsSync(manifestFile)
      ? await AndroidConfig.Manifest.readAndroidManifestAsync(manifestFile)
      : null,
    buildGradle: read(path.join(app, 'build.gradle')) ?? '',
    gradleProperties: gradleProperties(read(path.join(dir, 'gradle.properties'))),
    googleServices: JSON.parse(read(path.join(app, 'google-services.json')) ?? 'null'),
    res,
  };
}

/**
 * The parsed manifest holds child elements as arrays and attributes under `$`, hence the [0] here
 * and the `$` lookups in the checks.
 */
function application(project) {
  return project.manifest?.manifest?.application?.[0] ?? null;
}

/**
 * Gives the attributes of the first entry with that name, so callers choose between android:value
 * and android:resource; null when there is none.
 */
function metaData(project, name) {
  return (application(project)?.['meta-data'] ?? []).find((m) => m.$['android:name'] === name)?.$ ?? null;
}

/** The https hosts of the activity's verified link filters. */
export function verifiedLinkHosts(project) {
  const hosts = [];
  for (const activity of application(project)?.activity ?? []) {
    for (const filter of activity['intent-filter'] ?? []) {
      if (filter.$?.['android:autoVerify'] !== 'true') continue;
      const actions = (filter.action ?? []).map((a) => a.$['android:name']);
      const categories = (filter.category ?? []).map((c) => c.$['android:name']);
      if (
        !actions.includes('android.intent.action.VIEW') ||
        !categories.includes('android.intent.category.BROWSABLE') ||
        !categories.includes('android.intent.category.DEFAULT')
      )
        continue;
      // Scheme and host count only when they stand on the same data element. Repeated hosts stay
      // in the list, which callers only test for membership or length.
      for (const data of filter.data ?? []) {
        if (data.$['android:scheme'] === 'https' && data.$['android:host'])
          hosts.push(data.$['android:host']);
      }
    }
  }
  return hosts;
}

/** The block `name { ... }` that follows `after` in a Gradle file, braces balanced. */
export function gradleBlock(text, name, after = 0) {
  // The name must follow whitespace or the start of the searched text, so `signingConfigs.release`
  // is not taken for a `release` block. The index found is relative to `after`, which is why it is
  // added back below.
  const start = text.slice(after).search(new RegExp(`(^|\\s)${name}\\s*\\{`));
  if (start < 0) return null;
  const open = text.indexOf('{', after + start);
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    // For `release { a { } b }` the depth runs 1, 2, 1, 0, and the text between the outer braces
    // is returned. `start` is an index into the whole file, so a caller can pass it as `after` to
    // look for a nested block.
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return { text: text.slice(open + 1, i), start: open + 1 };
  }
  return null;
}

/**
 * The search for `release` begins inside buildTypes because signingConfigs can hold a block of the
 * same name earlier in the file.
 */
function releaseBuildType(buildGradle) {
  const types = gradleBlock(buildGradle, 'buildTypes');
  return types && gradleBlock(buildGradle, 'release', types.start);
}

function permissionFaults(project) {
  const faults = [];
  const entries = project.manifest?.manifest?.['uses-permission'] ?? [];
  for (const name of blockedPermissions) {
    const own = entries.filter((p) => p.$['android:name'] === name);
    // Libraries bring some of these themselves: only a removal entry keeps them out of the merged manifest.
    if (!own.some((p) => p.$['tools:node'] === 'remove'))
      faults.push(`${name} is not removed from the manifest`);
    // Not exclusive with the fault above: a plain request alone gives both, a request beside a
    // removal entry gives only this one, and no entry at all gives only the first.
    if (own.some((p) => p.$['tools:node'] !== 'remove')) faults.push(`${name} is requested`);
  }
  return faults;
}

async function notificationIconFaults(project) {
  const faults = [];
  const meta = metaData(project, 'com.google.firebase.messaging.default_notification_icon');
  if (meta?.['android:resource'] !== '@drawable/notification_icon') {
    faults.push('push notifications do not use @drawable/notification_icon');
  }
  const icon = path.join(project.res, 'drawable-xxxhdpi', 'notification_icon.png');
  // Without the file there are no pixels to check, so the faults found so far are returned with
  // this one.
  if (!existsSync(icon)) return [...faults, 'no drawable-xxxhdpi/notification_icon.png'];
  const image = await Jimp.read(icon);
  let coloured = 0;
  let visible = 0;
  // `i` is the byte offset of the pixel, whose four bytes are red, green, blue and alpha. Fully
  // transparent pixels are skipped since their colour is never seen; partly transparent ones count
  // as visible.
  image.scan(0, 0, image.bitmap.width, image.bitmap.height, (x, y, i) => {
    const [r, g, b, a] = image.bitmap.data.subarray(i, i + 4);
    if (a === 0) return;
    visible++;
    // Near-white passes: 252, 252, 252 counts as white, while 249, 255, 255 counts as coloured.
    if (r < 250 || g < 250 || b < 250) coloured++;
  });
  if (visible === 0) faults.push('the notification icon is empty');
  // Android uses only the alpha of a notification icon: anything coloured is drawn as a white blot.
  if (coloured > 0)
    faults.push(`the notification icon is not white on transparent (${coloured} coloured pixels)`);
  if (visible === image.bitmap.width * image.bitmap.height)
    faults.push('the notification icon has no transparency');
  return faults;
}

function adaptiveIconFaults(project) {
  const xml = read(path.join(project.res, 'mipmap-anydpi-v26', 'ic_launcher.xml'));
  if (!xml) return ['no adaptive launcher icon (mipmap-anydpi-v26/ic_launcher.xml)'];
  // Tests only that each layer's element is present, not that the drawable it points to exists.
  return ['foreground', 'background', 'monochrome']
    .filter((layer) => !new RegExp(`<${layer}\\b`).test(xml))
    .map((layer) => `the adaptive launcher icon has no ${layer} layer`);
}

function backupFaults(project) {
  const faults = [];
  const attrs = application(project)?.$ ?? {};
  if (attrs['android:allowBackup'] !== 'false') faults.push('android:allowBackup is not false');
  const rules = attrs['android:dataExtractionRules'];
  const xml = rules?.startsWith('@xml/')
    ? read(path.join(project.res, 'xml', `${rules.slice(5)}.xml`))
    : null;
  if (!xml) return [...faults, 'no data extraction rules (Android 12+ transfers to a new phone)'];
  for (const section of ['cloud-backup', 'device-transfer']) {
    // The two sections are judged separately, as each governs its own kind of copy. A missing
    // section reads as empty, so all its domains are reported as kept.
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1] ?? '';
    // An exact text match with the line the plugin writes; changing the attribute order or spacing
    // there makes every domain show up as kept.
    const kept = storageDomains.filter((d) => !body.includes(`<exclude domain="${d}" path="." />`));
    if (kept.length) faults.push(`${section} keeps the storage domains ${kept.join(', ')}`);
    if (/<include\b/.test(body)) faults.push(`${section} includes storage`);
  }
  return faults;
}

function versionFaults(project, { versionCode, versionName }) {
  const faults = [];
  // Only defaultConfig is searched, so a version set in another block does not count.
  const defaults = gradleBlock(project.buildGradle, 'defaultConfig')?.text ?? '';
  // The match is text, so the expected number is compared as a string: 12 against "12". When
  // nothing matches, the fault reads "versionCode is undefined".
  const code = /\bversionCode\s+(\d+)/.exec(defaults)?.[1];
  if (code !== String(versionCode)) faults.push(`versionCode is ${code}, expected ${versionCode}`);
  const name = /\bversionName\s+"([^"]*)"/.exec(defaults)?.[1];
  if (name !== versionName) faults.push(`versionName is ${name}, expected ${versionName}`);
  return faults;
}

function signingFaults(project, { storeFile, keyAlias }) {
  const faults = [];
  const release = releaseBuildType(project.buildGradle);
  if (!release) return ['no release build type'];
  if (/signingConfigs\.debug/.test(release.text)) faults.push('release builds are signed with the debug key');
  // Independent of the debug check: a release type that names only the debug config gets both
  // faults.
  if (!/signingConfig\s+signingConfigs\.release/.test(release.text))
    faults.push('release builds use no release signing');
  const configs = gradleBlock(project.buildGradle, 'signingConfigs');
  const releaseConfig = configs && gradleBlock(project.buildGradle, 'release', configs.start);
  // gradleBlock searches to the end of the file, so signingConfigs without a release block would
  // find the one in buildTypes. With configs starting at 100 and 50 characters long, a match at
  // 300 lies past 150 and is rejected.
  if (!releaseConfig || releaseConfig.start > configs.start + configs.text.length) {
    faults.push('no release signing config');
  }
  if (project.gradleProperties['quillmere.uploadStoreFile'] !== storeFile) {
    faults.push(
      `the upload keystore is ${project.gradleProperties['quillmere.uploadStoreFile']}, expected ${storeFile}`,
    );
  }
  if (project.gradleProperties['quillmere.uploadKeyAlias'] !== keyAlias) {
    faults.push(
      `the upload key alias is ${project.gradleProperties['quillmere.uploadKeyAlias']}, expected ${keyAlias}`,
    );
  }
  return faults;
}

/** What is wrong with a project generated for the production profile; empty when it is ready for the store. */
export async function productionFaults(project, expected) {
  if (!project.manifest) return ['no AndroidManifest.xml'];
  const faults = [];
  const attrs = application(project).$;
  // Only an explicit true is a fault; a missing attribute passes.
  if (attrs['android:usesCleartextTraffic'] === 'true') faults.push('cleartext traffic is allowed');
  const hosts = verifiedLinkHosts(project);
  for (const host of expected.appLinkHosts) {
    if (!hosts.includes(host)) faults.push(`no verified https link filter for ${host}`);
  }
  faults.push(...permissionFaults(project));
  // `expected` is passed whole, and the version and signing checks each take their own fields from
  // it.
  faults.push(...versionFaults(project, expected));
  faults.push(...signingFaults(project, expected));
  faults.push(...backupFaults(project));
  faults.push(...(await notificationIconFaults(project)));
  faults.push(...adaptiveIconFaults(project));
  if (metaData(project, 'io.branch.sdk.BranchKey')?.['android:value'] !== expected.branchKey) {
    faults.push('the link service key is not the production one');
  }
  // Unlike the keys around it, a missing entry passes here; only an explicit true is reported.
  if (metaData(project, 'expo.modules.updates.ENABLED')?.['android:value'] === 'true') {
    faults.push('over-the-air updates are on');
  }
  if (project.googleServices?.project_info?.project_id !== expected.firebaseProjectId) {
    faults.push(`app/google-services.json is not the one of ${expected.firebaseProjectId}`);
  }
  // The ad network's consent flow shows Google's form, which needs its library and the AdMob app id.
  if (
    !/implementation 'com\.google\.android\.ump:user-messaging-platform:[0-9.]+'/.test(project.buildGradle)
  ) {
    faults.push("Google's consent form library is not a dependency");
  }
  if (
    metaData(project, 'com.google.android.gms.ads.APPLICATION_ID')?.['android:value'] !== expected.admobAppId
  ) {
    faults.push('the AdMob app id of the consent form is not the production one');
  }
  return faults;
}

/** What is wrong with a project generated for the local profile. */
export async function localFaults(project) {
  if (!project.manifest) return ['no AndroidManifest.xml'];
  const faults = [];
  // The local stack is plain http on the LAN.
  if (application(project).$['android:usesCleartextTraffic'] !== 'true')
    faults.push('cleartext traffic is off');
  // The reverse of the production check: a single verified host is already a fault.
  if (verifiedLinkHosts(project).length) faults.push('the local build claims https link domains');
  faults.push(...permissionFaults(project));
  // Local builds carry this fixed version, so no expected values are passed in. Signing and the
  // production keys are not checked for this profile.
  faults.push(...versionFaults(project, { versionCode: 1, versionName: '1.0.0' }));
  faults.push(...backupFaults(project));
  faults.push(...(await notificationIconFaults(project)));
  faults.push(...adaptiveIconFaults(project));
  return faults;
}

/** What is wrong with the build service's profiles (eas.json). */
export function easFaults(eas) {
  const faults = [];
  // The version code comes from EXPO_PUBLIC_APP_BUILD through app.config.ts.
  if (eas?.cli?.appVersionSource !== 'local') {
    faults.push('the build service would set version codes of its own (cli.appVersionSource is not "local")');
  }
  // Missing parts fall through as undefined and are reported: a null `eas` gives five faults, one
  // each for the version source, the development profile, the two environments and the bundle
  // type.
  const build = eas?.build ?? {};
  if (!build.development?.developmentClient) faults.push('no development build profile');
  for (const name of ['preview', 'production']) {
    if (build[name]?.env?.EXPO_PUBLIC_PROFILE !== 'production') {
      faults.push(`the ${name} build does not use the production profile`);
    }
  }
  if (build.production?.android?.buildType !== 'app-bundle')
    faults.push('the production build is not an app bundle');
  return faults;
}

/** Every file below a directory, relative to it. */
export function filesBelow(dir, prefix = '') {
  // `dir` and `prefix` grow together, so b/c.txt under the starting folder comes back as b/c.txt.
  // Folders are not listed themselves, so empty ones leave no trace, and a symbolic link to a
  // folder is listed as a file without being followed.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? filesBelow(path.join(dir, entry.name), path.join(prefix, entry.name))
      : [path.join(prefix, entry.name)],
  );
}
