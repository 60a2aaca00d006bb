// Generates the Android project in a throw-away copy of the tracked files, so that every config plugin
// is exercised without android/ ever landing in the work tree: once for the local profile, once for the
// production profile with placeholder settings, and then with a broken setting each, which must stop the
// generation with that setting's name.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { easFaults, filesBelow, localFaults, productionFaults, readProject } from './androidProject.mjs';
import { repoRoot } from './emulatorEnv.mjs';

const packageName = 'com.vornel.zephtor';
// Marks the signing passwords: none of it may turn up in the generated files.
const passwordCanary = 'placeholder-upload-password-4f2c';

/** Production settings that look like a real deployment's; nothing here is contacted. */
function placeholderProduction(copy) {
  // The broken-settings list at the end replaces this id by its literal text, quotes included, so
  // a change here has to be made there too.
  const projectId = 'quillmere-placeholder';
  const googleServices = path.join(copy, 'release', 'google-services.json');
  const keystore = path.join(copy, 'release', 'upload.jks');
  // The keystore sits in the same directory, so this one call serves both files; `recursive` also
  // keeps it from failing when the copied files already brought a release/ directory.
  mkdirSync(path.dirname(googleServices), { recursive: true });
  writeFileSync(
    googleServices,
    JSON.stringify({
      project_info: {
        project_number: '123456789012',
        project_id: projectId,
        storage_bucket: `${projectId}.appspot.com`,
      },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:123456789012:android:abcdef0123456789',
            android_client_info: { package_name: packageName },
          },
          oauth_client: [],
          api_key: [{ current_key: 'placeholder-android-key' }],
          services: { appinvite_service: { other_platform_oauth_client: [] } },
        },
      ],
      configuration_version: '1',
    }),
  );
  // Only its presence is checked before Gradle runs.
  writeFileSync(keystore, 'placeholder keystore');
  // The two file settings are relative to the copy, which is the working directory of the prebuild
  // run. Both passwords hold the same canary, so one search finds either of them.
  const env = {
    EXPO_PUBLIC_PROFILE: 'production',
    EXPO_PUBLIC_FIREBASE_API_KEY: 'placeholder-api-key',
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:web:abcdef0123456789',
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: projectId,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: `${projectId}.appspot.com`,
    EXPO_PUBLIC_API_BASE_URL: 'https://api.quillmere.example',
    EXPO_PUBLIC_GEOLOCATION_URL: 'https://geo.quillmere.example/json',
    EXPO_PUBLIC_POLICY_TERMS_URL: 'https://quillmere.example/terms',
    EXPO_PUBLIC_POLICY_PRIVACY_URL: 'https://quillmere.example/privacy',
    EXPO_PUBLIC_BRANCH_KEY: 'key_live_placeholder',
    EXPO_PUBLIC_BRANCH_DOMAIN: 'quillmere.app.link',
    EXPO_PUBLIC_REFERRAL_IMAGE_URL: 'https://quillmere.example/referral.png',
    EXPO_PUBLIC_APPLOVIN_SDK_KEY: 'placeholder-sdk-key',
    EXPO_PUBLIC_APPLOVIN_INTERSTITIAL_ID: 'placeholder-interstitial',
    EXPO_PUBLIC_APPLOVIN_REWARDED_ID: 'placeholder-rewarded',
    EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '123456789012-placeholder.apps.googleusercontent.com',
    EXPO_PUBLIC_DEFAULT_ICON_URL: 'https://quillmere.example/usdt.png',
    EXPO_PUBLIC_DEFAULT_FUND_ICON: 'https://quillmere.example/usdt.png',
    EXPO_PUBLIC_HOME_BACKGROUND_URL: 'https://quillmere.example/home.jpg',
    EXPO_PUBLIC_APP_VERSION: '1.4.0',
    EXPO_PUBLIC_APP_BUILD: '140',
    GOOGLE_SERVICES_JSON: './release/google-services.json',
    GOOGLE_IOS_URL_SCHEME: 'com.googleusercontent.apps.123456789012-placeholder',
    // Google's published sample app id.
    GOOGLE_ADMOB_APP_ID: 'ca-app-pub-3940256099942544~3347511713',
    ANDROID_UPLOAD_KEYSTORE: './release/upload.jks',
    ANDROID_UPLOAD_KEY_ALIAS: 'upload',
    ANDROID_UPLOAD_STORE_PASSWORD: passwordCanary,
    ANDROID_UPLOAD_KEY_PASSWORD: passwordCanary,
  };
  // What the generated project must contain for the settings above. The version, the hosts and the
  // alias are repeated by hand and must be changed together with `env`: the text '140' is expected
  // as the number 140, and the link domain quillmere.app.link is expected along with its
  // -alternate host. `storeFile` is the absolute path of the keystore that `env` names relatively.
  const expected = {
    versionCode: 140,
    versionName: '1.4.0',
    appLinkHosts: ['quillmere.app.link', 'quillmere-alternate.app.link'],
    storeFile: keystore,
    keyAlias: 'upload',
    branchKey: env.EXPO_PUBLIC_BRANCH_KEY,
    firebaseProjectId: projectId,
    admobAppId: env.GOOGLE_ADMOB_APP_ID,
  };
  return { env, expected, googleServices };
}

// Settings of the machine running the check must not leak into either profile.
function cleanEnv() {
  // A copy, so that the deletions below leave this process's own environment alone.
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const key of Object.keys(env)) {
    // Only names that start with one of these prefixes go: EAS_BUILD_PROFILE is removed, while
    // EXPO_OFFLINE, set just above, stays.
    if (/^(EXPO_PUBLIC_|GOOGLE_SERVICES_|GOOGLE_IOS_|GOOGLE_ADMOB_|ANDROID_UPLOAD_|EAS_BUILD)/.test(key))
      delete env[key];
  }
  return env;
}

/**
 * Returns the outcome instead of throwing, because the broken settings are expected to fail and
 * their output is then searched for the setting's name.
 */
function prebuild(copy, env) {
  // Every run shares the one copy. Without this, files of an earlier profile could remain and be
  // checked as if this run had made them; `force` covers the first run, when there is nothing to
  // remove.
  rmSync(path.join(copy, 'android'), { recursive: true, force: true });
  const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: copy,
    env: { ...cleanEnv(), ...env },
    encoding: 'utf8',
  });
  // The status is null when npx could not be started or was ended by a signal, which counts as a
  // failure; the streams can be null as well, hence the empty defaults. Both streams are joined
  // because the setting's name may appear on either.
  return { ok: result.status === 0, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

/**
 * Labels of the failed checks. A failure is collected here rather than thrown, so the later checks
 * still run, and the end of the script turns a non-empty list into a failing exit code.
 */
const problems = [];
function report(label, faults) {
  if (faults.length === 0) {
    console.log(`ok   ${label}`);
    return;
  }
  console.error(`FAIL ${label}:\n${faults.map((f) => `       - ${f}`).join('\n')}`);
  problems.push(label);
}

/**
 * `faultsOf` gets the parsed project and may return its list directly or as a promise. It is not
 * called when the generation failed, since there is then no complete android/ directory to read.
 */
async function generated(copy, label, env, faultsOf) {
  const run = prebuild(copy, env);
  if (!run.ok) {
    console.error(run.output);
    report(label, ['expo prebuild did not produce the Android project']);
    return;
  }
  report(label, await faultsOf(await readProject(path.join(copy, 'android'))));
}

/** The native module that the in-app update library calls must be the version it was written for. */
function linkedModuleFaults(copy) {
  // Asks the autolinking tool itself, run in the copy, rather than reading package.json, so the
  // answer is what would really be linked, including modules that come in through another package.
  const config = JSON.parse(
    execFileSync(
      'npx',
      ['expo-modules-autolinking', 'react-native-config', '--json', '--platform', 'android'],
      {
        cwd: copy,
        encoding: 'utf8',
        env: cleanEnv(),
      },
    ),
  );
  const linked = config.dependencies ?? {};
  const faults = [];
  if (linked['react-native-siren']) faults.push('react-native-siren is linked');
  const updates = linked['sp-react-native-in-app-updates'];
  const deviceInfo = linked['react-native-device-info'];
  // Both package roots are read below, so a missing one ends the check here, keeping any fault
  // already found.
  if (!updates || !deviceInfo)
    return [...faults, 'the in-app update library or its device-info module is not linked'];
  const wanted = JSON.parse(readFileSync(path.join(updates.root, 'package.json'), 'utf8')).dependencies[
    'react-native-device-info'
  ];
  const version = JSON.parse(readFileSync(path.join(deviceInfo.root, 'package.json'), 'utf8')).version;
  // This compares text, not version ranges: `wanted` has to be an exact version, and a range such
  // as ^1.2.0 would be reported even with 1.2.0 linked.
  if (version !== wanted)
    faults.push(`react-native-device-info ${version} is linked, the in-app update library needs ${wanted}`);
  return faults;
}

const copy = mkdtempSync(path.join(tmpdir(), 'quillmere-prebuild-'));
try {
  // Lists tracked files plus new ones that are not ignored, so uncommitted work is checked too.
  // With -z the names are separated by NUL and never quoted; the NUL after the last name leaves an
  // empty entry, which the filter drops.
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: repoRoot,
    encoding: 'utf8',
  })
    .split('\0')
    .filter(Boolean);
  for (const file of files) {
    const from = path.join(repoRoot, file);
    // Git still lists a tracked file that has been deleted from the work tree but not from the
    // index; copying it would throw.
    if (!existsSync(from)) continue;
    mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
    cpSync(from, path.join(copy, file));
  }
  // A link saves copying the dependencies, but whatever writes below node_modules in the copy
  // writes to the real directory.
  symlinkSync(path.join(repoRoot, 'node_modules'), path.join(copy, 'node_modules'), 'dir');

  await generated(copy, 'local profile', {}, localFaults);

  // Created only after the local run, so that the local profile is generated without the release
  // files in place.
  const production = placeholderProduction(copy);
  await generated(copy, 'production profile', production.env, async (project) => {
    const faults = await productionFaults(project, production.expected);
    // The files are searched as raw bytes, so binary files are covered without having to decode
    // them.
    const leaked = filesBelow(project.dir).filter((file) => {
      const text = readFileSync(path.join(project.dir, file));
      return text.includes(passwordCanary);
    });
    if (leaked.length) faults.push(`a signing password is written into ${leaked.join(', ')}`);
    return faults;
  });
  // Must stay ahead of the broken settings, whose first run deletes the android/ directory
  // generated above.
  report('native modules', linkedModuleFaults(copy));
  report(
    'build service profiles (eas.json)',
    easFaults(JSON.parse(readFileSync(path.join(copy, 'eas.json'), 'utf8'))),
  );

  // Each broken setting must stop the production build with its name, before anything is shipped.
  const otherProject = path.join(copy, 'release', 'other-google-services.json');
  // Only the first match is replaced, and only `project_id` matches: the storage bucket starts
  // with the same id but goes on with .appspot.com before its closing quote.
  writeFileSync(
    otherProject,
    readFileSync(production.googleServices, 'utf8').replace('"quillmere-placeholder"', '"another-project"'),
  );
  // Each entry holds a label, the change to the production settings and the name that the failure
  // must mention; undefined stands for a setting that is left out.
  const broken = [
    ['a mistyped profile name', { EXPO_PUBLIC_PROFILE: 'prod' }, 'EXPO_PUBLIC_PROFILE'],
    ['no version code', { EXPO_PUBLIC_APP_BUILD: undefined }, 'EXPO_PUBLIC_APP_BUILD'],
    ['a version code that is no number', { EXPO_PUBLIC_APP_BUILD: '1.4' }, 'EXPO_PUBLIC_APP_BUILD'],
    ['no upload keystore', { ANDROID_UPLOAD_KEYSTORE: undefined }, 'ANDROID_UPLOAD_KEYSTORE'],
    ['no upload key alias', { ANDROID_UPLOAD_KEY_ALIAS: undefined }, 'ANDROID_UPLOAD_KEY_ALIAS'],
    ['no link domain', { EXPO_PUBLIC_BRANCH_DOMAIN: undefined }, 'EXPO_PUBLIC_BRANCH_DOMAIN'],
    ['no AdMob app id for the consent form', { GOOGLE_ADMOB_APP_ID: undefined }, 'GOOGLE_ADMOB_APP_ID'],
    ['an AdMob app id of another form', { GOOGLE_ADMOB_APP_ID: 'pub-123' }, 'GOOGLE_ADMOB_APP_ID'],
    [
      'a google-services file of another project',
      { GOOGLE_SERVICES_JSON: './release/other-google-services.json' },
      'GOOGLE_SERVICES_JSON',
    ],
  ];
  for (const [label, change, name] of broken) {
    const env = { ...production.env, ...change };
    // Spreading keeps a key whose value is undefined, so it is deleted to make the setting truly
    // absent. The machine's own value cannot take its place, because `prebuild` starts from
    // `cleanEnv`.
    for (const [key, value] of Object.entries(change)) if (value === undefined) delete env[key];
    const run = prebuild(copy, env);
    const faults = [];
    // Stopping is not enough: a failure for some unrelated reason lacks the name and is reported
    // with its full output.
    if (run.ok) faults.push('the project was generated');
    else if (!run.output.includes(name)) faults.push(`the failure does not name ${name}:\n${run.output}`);
    report(`production profile with ${label} stops naming ${name}`, faults);
  }
} finally {
  // Removes the node_modules link itself and not the directory it points to.
  rmSync(copy, { recursive: true, force: true });
}

if (problems.length) {
  console.error(`\nThe generated Android project is not ready: ${problems.join('; ')}.`);
  // Setting the code instead of calling process.exit lets pending output be written first.
  process.exitCode = 1;
} else {
  console.log('expo prebuild: Android project generated and checked for the local and production profiles.');
}
