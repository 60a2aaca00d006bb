// The checks of the generated project must see each fault they are there for: a project that is right in
// every other way, with one fault put in, must give exactly that fault.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { easFaults, localFaults, productionFaults, readProject } from '../androidProject.mjs';

/**
 * An ES module has no require of its own. This one loads the plugins and lets a package be looked
 * up from another package's folder.
 */
const require = createRequire(import.meta.url);
/**
 * The right project is built with the plugins' own output, for the transfer rules here and the
 * signing block below, so the checks are tried on the text the plugins write and not on a copy
 * that could drift from it.
 */
const { dataExtractionRules } = require('../../plugins/withSessionKeptOnDevice.js');
const { signReleaseBuilds } = require('../../plugins/withReleaseSigning.js');
const Jimp = require(require.resolve('jimp-compact', { paths: [require.resolve('@expo/image-utils')] }));

/**
 * The fixtures below repeat these values as literals: the version in buildGradle, the hosts and
 * ids in manifest, the key settings in gradle.properties. Change a value in both places, or the
 * case named 'nothing' reports a fault.
 */
const expected = {
  versionCode: 140,
  versionName: '1.4.0',
  appLinkHosts: ['quillmere.app.link', 'quillmere-alternate.app.link'],
  storeFile: '/keys/upload.jks',
  keyAlias: 'upload',
  branchKey: 'key_live_x',
  firebaseProjectId: 'quill-prod',
  admobAppId: 'ca-app-pub-3940256099942544~3347511713',
};

/**
 * The remove marker tells the manifest merger to drop a permission even when a library's manifest
 * asks for it. Two cases below edit these lines by matching their text, so the order of the
 * attributes and the spacing matter.
 */
const removed = ['USE_EXACT_ALARM', 'SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']
  .map((p) => `<uses-permission android:name="android.permission.${p}" tools:node="remove"/>`)
  .join('\n  ');

/**
 * Called without options this gives the manifest of a right production project. Other faults are
 * made with replace on the returned text. A pattern that no longer matches leaves the text
 * unchanged, and then its case fails because no fault is found. The quillmere scheme filter stays
 * when linkFilter is false, so a case without https links still has a browsable filter that must
 * not be counted as one.
 */
const manifest = ({
  cleartext = 'false',
  linkFilter = true,
} = {}) => `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM"/>
  ${removed}
  <application android:name=".MainApplication" android:allowBackup="false" android:dataExtractionRules="@xml/data_extraction_rules" android:usesCleartextTraffic="${cleartext}">
    <meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/notification_icon"/>
    <meta-data android:name="expo.modules.updates.ENABLED" android:value="false"/>
    <meta-data android:name="io.branch.sdk.BranchKey" android:value="key_live_x"/>
    <meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="ca-app-pub-3940256099942544~3347511713"/>
    <activity android:name=".MainActivity" android:exported="true">
      <intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <data android:scheme="quillmere"/>
      </intent-filter>
      ${
        linkFilter
          ? `<intent-filter android:autoVerify="true">
        <action android:name="android.intent.action.VIEW"/>
        <data android:scheme="https" android:host="quillmere.app.link"/>
        <data android:scheme="https" android:host="quillmere-alternate.app.link"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <category android:name="android.intent.category.DEFAULT"/>
      </intent-filter>`
          : ''
      }
    </activity>
  </application>
</manifest>`;

/**
 * The release build type starts out with the debug key. Passed through signReleaseBuilds this
 * becomes the production file; used as it is, it serves the debug signing case and the local
 * project.
 */
const buildGradle = ({ versionCode = 140, versionName = '1.4.0' } = {}) => `android {
    defaultConfig {
        applicationId 'com.vornel.zephtor'
        versionCode ${versionCode}
        versionName "${versionName}"
    }
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            signingConfig signingConfigs.debug
            minifyEnabled false
        }
    }
}
dependencies {
    implementation 'com.google.android.ump:user-messaging-platform:3.1.0'
}
`;

/**
 * All three layers are present here. One case strips the monochrome line, and another leaves the
 * whole file out.
 */
const adaptiveIcon = `<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/iconBackground"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>
</adaptive-icon>`;

/**
 * Draws the notification icon as a PNG in one colour, given as red, green, blue and alpha bytes:
 * 0xffffffff is opaque white, which passes, and 0xf2b233ff is an opaque colour, which does not.
 */
async function icon(color) {
  // The canvas starts fully transparent, so the pixels outside the square keep an alpha of zero
  // and are not counted as coloured.
  const image = new Jimp(96, 96, 0x00000000);
  // The square runs from 20 to 75 both ways, 56 by 56 pixels, which is the 3136 in the message
  // expected for the coloured icon. Other bounds need another number there.
  for (let y = 20; y < 76; y++) for (let x = 20; x < 76; x++) image.setPixelColor(color, x, y);
  return image.getBufferAsync(Jimp.MIME_PNG);
}

/** Writes a production project that passes every check, with `change` applied to its files. */
async function project(dir, change = {}) {
  // Paths are relative to dir. The change is spread last, so an entry in it replaces the whole
  // content of the file with the same path, and an entry with a new path would add a file.
  const files = {
    'app/src/main/AndroidManifest.xml': manifest(),
    'app/build.gradle': signReleaseBuilds(buildGradle()),
    'gradle.properties':
      'android.useAndroidX=true\nquillmere.uploadStoreFile=/keys/upload.jks\nquillmere.uploadKeyAlias=upload\n',
    'app/google-services.json': JSON.stringify({ project_info: { project_id: 'quill-prod' } }),
    'app/src/main/res/xml/data_extraction_rules.xml': dataExtractionRules(),
    'app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml': adaptiveIcon,
    'app/src/main/res/drawable-xxxhdpi/notification_icon.png': await icon(0xffffffff),
    ...change,
  };
  // The contents are strings except for the icon, which is a buffer; writeFileSync takes both.
  for (const [file, content] of Object.entries(files)) {
    // A null content means the file is not written at all, which is how the case without an
    // adaptive icon is made. Nothing is deleted, so this works only in a folder that does not hold
    // the file yet.
    if (content === null) continue;
    // Writing a file does not create its folders. The recursive option makes the missing ones, dir
    // included, and accepts those that an earlier file already made.
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), content);
  }
  // The project is read back after the last file is written, so the fault functions get what
  // readProject finds on disk and not the fixtures themselves.
  return readProject(dir);
}

/**
 * Here the release build type names no signing config and there is no signingConfigs block. The
 * debug key is therefore not in use, and the case expects two of the three faults that debug
 * signing gives.
 */
const unsigned = `android {
    defaultConfig {
        versionCode 140
        versionName "1.4.0"
    }
    buildTypes {
        release {
        }
    }
}
dependencies {
    implementation 'com.google.android.ump:user-messaging-platform:3.1.0'
}
`;

// The fault functions return lists of messages, and the cases compare whole lists, so a missing
// fault, an extra one or a changed wording fails the test.
test('each fault of a production project is found, and a right project has none', async (t) => {
  const root = mkdtempSync(path.join(tmpdir(), 'quillmere-project-'));
  // The hook runs after a failed assertion too, so the temporary projects do not pile up.
  t.after(() => rmSync(root, { recursive: true, force: true }));
  // A row holds a label, the files to change and the exact faults in their order. The first row
  // changes nothing, which shows that the faults of the later rows come from their change. One
  // change can give two faults: USE_EXACT_ALARM without its remove marker is both not removed and
  // requested, while a WRITE_EXTERNAL_STORAGE line that is gone altogether is just not removed.
  const cases = [
    ['nothing', {}, []],
    [
      'cleartext allowed',
      { 'app/src/main/AndroidManifest.xml': manifest({ cleartext: 'true' }) },
      ['cleartext traffic is allowed'],
    ],
    [
      'no app link filter',
      { 'app/src/main/AndroidManifest.xml': manifest({ linkFilter: false }) },
      [
        'no verified https link filter for quillmere.app.link',
        'no verified https link filter for quillmere-alternate.app.link',
      ],
    ],
    [
      'a link filter that is not verified',
      { 'app/src/main/AndroidManifest.xml': manifest().replace(' android:autoVerify="true"', '') },
      [
        'no verified https link filter for quillmere.app.link',
        'no verified https link filter for quillmere-alternate.app.link',
      ],
    ],
    [
      'an exact-alarm permission kept',
      {
        'app/src/main/AndroidManifest.xml': manifest().replace(
          'USE_EXACT_ALARM" tools:node="remove"',
          'USE_EXACT_ALARM"',
        ),
      },
      [
        'android.permission.USE_EXACT_ALARM is not removed from the manifest',
        'android.permission.USE_EXACT_ALARM is requested',
      ],
    ],
    [
      'a storage permission not removed',
      {
        'app/src/main/AndroidManifest.xml': manifest().replace(
          /<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE"[^>]*>/,
          '',
        ),
      },
      ['android.permission.WRITE_EXTERNAL_STORAGE is not removed from the manifest'],
    ],
    [
      'the fixed version code',
      { 'app/build.gradle': signReleaseBuilds(buildGradle({ versionCode: 1 })) },
      ['versionCode is 1, expected 140'],
    ],
    [
      'another version name',
      { 'app/build.gradle': signReleaseBuilds(buildGradle({ versionName: '1.0.0' })) },
      ['versionName is 1.0.0, expected 1.4.0'],
    ],
    [
      'debug signing',
      { 'app/build.gradle': buildGradle() },
      [
        'release builds are signed with the debug key',
        'release builds use no release signing',
        'no release signing config',
      ],
    ],
    [
      'no signing at all',
      { 'app/build.gradle': unsigned },
      ['release builds use no release signing', 'no release signing config'],
    ],
    [
      'another keystore',
      {
        'gradle.properties':
          'quillmere.uploadStoreFile=/keys/debug.keystore\nquillmere.uploadKeyAlias=upload\n',
      },
      ['the upload keystore is /keys/debug.keystore, expected /keys/upload.jks'],
    ],
    [
      'no Google consent form library',
      {
        'app/build.gradle': signReleaseBuilds(buildGradle()).replace(
          "implementation 'com.google.android.ump:user-messaging-platform:3.1.0'",
          '',
        ),
      },
      ["Google's consent form library is not a dependency"],
    ],
    [
      'another AdMob app id',
      { 'app/src/main/AndroidManifest.xml': manifest().replace('~3347511713', '~1111111111') },
      ['the AdMob app id of the consent form is not the production one'],
    ],
    [
      'backups on',
      { 'app/src/main/AndroidManifest.xml': manifest().replace('allowBackup="false"', 'allowBackup="true"') },
      ['android:allowBackup is not false'],
    ],
    [
      'a transfer that keeps the databases',
      {
        'app/src/main/res/xml/data_extraction_rules.xml': dataExtractionRules().replace(
          /(<device-transfer>[\s\S]*?)\s*<exclude domain="database" path="." \/>/,
          '$1',
        ),
      },
      ['device-transfer keeps the storage domains database'],
    ],
    [
      'no data extraction rules',
      {
        'app/src/main/AndroidManifest.xml': manifest().replace(
          ' android:dataExtractionRules="@xml/data_extraction_rules"',
          '',
        ),
      },
      ['no data extraction rules (Android 12+ transfers to a new phone)'],
    ],
    [
      'a coloured notification icon',
      { 'app/src/main/res/drawable-xxxhdpi/notification_icon.png': await icon(0xf2b233ff) },
      ['the notification icon is not white on transparent (3136 coloured pixels)'],
    ],
    [
      'no adaptive icon',
      { 'app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml': null },
      ['no adaptive launcher icon (mipmap-anydpi-v26/ic_launcher.xml)'],
    ],
    [
      'an adaptive icon without its themed layer',
      {
        'app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml': adaptiveIcon.replace(
          /\s*<monochrome[^>]*>/,
          '',
        ),
      },
      ['the adaptive launcher icon has no monochrome layer'],
    ],
    [
      'the test link key',
      { 'app/src/main/AndroidManifest.xml': manifest().replace('key_live_x', 'key_test_local') },
      ['the link service key is not the production one'],
    ],
    [
      'over-the-air updates on',
      {
        'app/src/main/AndroidManifest.xml': manifest().replace(
          'updates.ENABLED" android:value="false"',
          'updates.ENABLED" android:value="true"',
        ),
      },
      ['over-the-air updates are on'],
    ],
    [
      'the local google-services file',
      { 'app/google-services.json': JSON.stringify({ project_info: { project_id: 'demo-quillmere' } }) },
      ['app/google-services.json is not the one of quill-prod'],
    ],
  ];
  // The position in the table names a folder of its own for the case. In a shared folder a file
  // left by an earlier case, such as the adaptive icon, would hide that a later one leaves it out.
  for (const [i, [label, change, faults]] of cases.entries()) {
    const found = await productionFaults(await project(path.join(root, String(i)), change), expected);
    // The label is the assertion message, so a failure names the case. It takes the place of the
    // printed difference between the lists.
    assert.deepEqual(found, faults, label);
  }
});

test('a local project allows cleartext for the LAN stack and claims no link domains', async (t) => {
  const root = mkdtempSync(path.join(tmpdir(), 'quillmere-project-'));
  t.after(() => rmSync(root, { recursive: true, force: true }));
  // Counts the projects made so far, so that each call of local writes into a fresh folder.
  let n = 0;
  // Starts from the production files but with version code 1, version name 1.0.0 and release
  // builds on the debug key. None of that is a fault locally, as the first assertion shows.
  const local = (change) =>
    project(path.join(root, String(n++)), {
      'app/build.gradle': buildGradle({ versionCode: 1, versionName: '1.0.0' }),
      ...change,
    });
  // The right local project: cleartext on and no https filter, the opposite of the production
  // defaults in both options.
  assert.deepEqual(
    await localFaults(
      await local({ 'app/src/main/AndroidManifest.xml': manifest({ cleartext: 'true', linkFilter: false }) }),
    ),
    [],
  );
  // Just the cleartext option differs from the right local project above, so the single fault
  // belongs to it.
  assert.deepEqual(
    await localFaults(
      await local({
        'app/src/main/AndroidManifest.xml': manifest({ cleartext: 'false', linkFilter: false }),
      }),
    ),
    ['cleartext traffic is off'],
  );
  // The linkFilter option is left at its default of true, so the manifest claims both hosts while
  // its cleartext setting is right.
  assert.deepEqual(
    await localFaults(await local({ 'app/src/main/AndroidManifest.xml': manifest({ cleartext: 'true' }) })),
    ['the local build claims https link domains'],
  );
});

test('build service profiles: the store build is an app bundle of the production profile with our version code', () => {
  // The smallest configuration that passes, with the three build profiles the checks ask about.
  const eas = {
    cli: { appVersionSource: 'local' },
    build: {
      development: { developmentClient: true, env: { EXPO_PUBLIC_PROFILE: 'local' } },
      preview: { env: { EXPO_PUBLIC_PROFILE: 'production' } },
      production: { env: { EXPO_PUBLIC_PROFILE: 'production' }, android: { buildType: 'app-bundle' } },
    },
  };
  // The edit works by changing the copy it is given; what the arrow function returns, an assigned
  // value or the result of delete, is ignored.
  const changed = (edit) => {
    // The copy must be deep, because the edits reach into nested objects. With a shallow copy one
    // edit would stay in eas and show up as an extra fault in the assertions after it.
    const copy = structuredClone(eas);
    edit(copy);
    return easFaults(copy);
  };
  assert.deepEqual(easFaults(eas), []);
  assert.deepEqual(
    changed((e) => (e.cli.appVersionSource = 'remote')),
    ['the build service would set version codes of its own (cli.appVersionSource is not "local")'],
  );
  assert.deepEqual(
    changed((e) => (e.build.production.android.buildType = 'apk')),
    ['the production build is not an app bundle'],
  );
  // The preview profile itself stays and loses just its env, so a profile that does not name its
  // EXPO_PUBLIC_PROFILE counts as a fault.
  assert.deepEqual(
    changed((e) => delete e.build.preview.env),
    ['the preview build does not use the production profile'],
  );
  assert.deepEqual(
    changed((e) => delete e.build.development),
    ['no development build profile'],
  );
});
