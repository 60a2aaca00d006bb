/*
 * Tries the release settings and the signing plugin without running a build. The settings
 * functions get plain text, an environment object or files in a temporary folder, and must either
 * return the cleaned value or throw an error that names the setting at fault. The signing
 * functions work from text to text, so a small Gradle template is enough to check what they change
 * and what they leave alone.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

const require = createRequire(import.meta.url);
const settings = require('../../plugins/releaseSettings.js');
const signing = require('../../plugins/withReleaseSigning.js');

test('version code: a whole number from 1 to the store maximum, named when wrong', () => {
  // Spaces around the number are dropped, and the maximum itself is still allowed.
  for (const [text, expected] of [
    ['1', 1],
    [' 140 ', 140],
    [String(settings.maxVersionCode), settings.maxVersionCode],
  ]) {
    assert.equal(settings.versionCodeOf(text), expected);
  }
  // An unset value and a blank one both count as missing, which gives another message than a wrong
  // value.
  assert.throws(() => settings.versionCodeOf(undefined), /Missing deployment setting EXPO_PUBLIC_APP_BUILD/);
  assert.throws(() => settings.versionCodeOf('  '), /Missing deployment setting EXPO_PUBLIC_APP_BUILD/);
  // A plain number conversion would accept '012' as 12 and '1e3' as 1000, so these show that the
  // text itself is checked. The maximum plus one is the first value too large.
  for (const text of ['0', '-3', '1.4', '14a', '012', String(settings.maxVersionCode + 1), '1e3']) {
    assert.throws(() => settings.versionCodeOf(text), /EXPO_PUBLIC_APP_BUILD must be a whole number/, text);
  }
});

test('version name: digits and dots, because the app reads it as a number without its dots', () => {
  // Unlike the version code, a version name that is not set has a default.
  assert.equal(settings.versionNameOf(undefined), '1.0.0');
  assert.equal(settings.versionNameOf(' 2.10.3 '), '2.10.3');
  for (const text of ['1.2.3-beta', 'v1', '1..2', '1.2.']) {
    assert.throws(() => settings.versionNameOf(text), /EXPO_PUBLIC_APP_VERSION must be digits/, text);
  }
});

test('app link hosts: the link domain as a host, with the alternate twin of the service’s own domains', () => {
  // The scheme, the closing slash and capital letters are cleaned away. An app.link domain gives
  // two hosts, the second with -alternate after its first label, and a domain of one's own gives
  // just itself.
  for (const [text, hosts] of [
    ['quillmere.app.link', ['quillmere.app.link', 'quillmere-alternate.app.link']],
    ['https://Quillmere.app.link/', ['quillmere.app.link', 'quillmere-alternate.app.link']],
    ['links.quillmere.example', ['links.quillmere.example']],
  ]) {
    assert.deepEqual(settings.appLinkHostsOf(text), hosts, text);
  }
  assert.throws(() => settings.appLinkHostsOf(''), /Missing deployment setting EXPO_PUBLIC_BRANCH_DOMAIN/);
  // A host only: anything else would end up in the manifest as something other than a domain.
  for (const text of [
    'http://quillmere.app.link',
    'quillmere.app.link/path',
    'a b.example',
    'localhost',
    '"x".example',
  ]) {
    assert.throws(
      () => settings.appLinkHostsOf(text),
      /EXPO_PUBLIC_BRANCH_DOMAIN must be the link domain/,
      text,
    );
  }
});

test('google-services file: must belong to the settings’ project and hold this app’s package', (t) => {
  const dir = mkdtempSync(path.join(tmpdir(), 'quillmere-services-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  // Returns the name so that a call can be put straight into check. Text is written as it is,
  // which allows a file that is not valid JSON; anything else is turned into JSON first.
  const write = (name, content) => {
    writeFileSync(path.join(dir, name), typeof content === 'string' ? content : JSON.stringify(content));
    return name;
  };
  // Just the fields the check needs: the project id and the package name of one Android client.
  const services = (projectId, packageName) => ({
    project_info: { project_id: projectId },
    client: [{ client_info: { android_client_info: { package_name: packageName } } }],
  });
  const check = (file) =>
    settings.checkGoogleServices({
      file,
      projectRoot: dir,
      projectId: 'quill-prod',
      packageName: 'com.vornel.zephtor',
    });

  // The right file passes by not throwing, so there is no result to compare.
  check(write('good.json', services('quill-prod', 'com.vornel.zephtor')));
  assert.throws(
    () => check(write('other.json', services('quill-test', 'com.vornel.zephtor'))),
    /GOOGLE_SERVICES_JSON belongs to the Firebase project "quill-test"/,
  );
  assert.throws(
    () => check(write('package.json', services('quill-prod', 'com.example.other'))),
    /GOOGLE_SERVICES_JSON has no Android app with the package com.vornel.zephtor \(it has: com.example.other\)/,
  );
  assert.throws(() => check(write('broken.json', '{ not json')), /GOOGLE_SERVICES_JSON is not a readable/);
  assert.throws(() => check('absent.json'), /GOOGLE_SERVICES_JSON names no file/);
});

test('upload key: keystore and alias required, the keystore must exist, only the build service may sign without', (t) => {
  const dir = mkdtempSync(path.join(tmpdir(), 'quillmere-key-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  // The content is no real keystore, so uploadKeyOf can pass here only because it does not open
  // the file as one.
  writeFileSync(path.join(dir, 'upload.jks'), 'key');
  const full = { ANDROID_UPLOAD_KEYSTORE: './upload.jks', ANDROID_UPLOAD_KEY_ALIAS: 'upload' };

  // The relative path is resolved against the folder given as the second argument, not against the
  // working directory.
  assert.deepEqual(settings.uploadKeyOf(full, dir), {
    storeFile: path.join(dir, 'upload.jks'),
    alias: 'upload',
  });
  // Null means that the build service signs with a key it holds itself, so no keystore setting is
  // demanded.
  assert.equal(settings.uploadKeyOf({ EAS_BUILD: 'true' }, dir), null);
  // On the build service a keystore of our own still wins.
  assert.equal(settings.uploadKeyOf({ ...full, EAS_BUILD: 'true' }, dir).alias, 'upload');
  // Each row breaks one rule. The alias with a line break matters because the alias ends up in
  // gradle.properties, where the text after the break would become a setting of its own.
  for (const [env, message] of [
    [{}, /Missing deployment setting ANDROID_UPLOAD_KEYSTORE/],
    [{ ANDROID_UPLOAD_KEYSTORE: './upload.jks' }, /Missing deployment setting ANDROID_UPLOAD_KEY_ALIAS/],
    [
      { ...full, ANDROID_UPLOAD_KEYSTORE: './missing.jks' },
      /ANDROID_UPLOAD_KEYSTORE names no file: .\/missing.jks/,
    ],
    [
      { ...full, ANDROID_UPLOAD_KEY_ALIAS: 'upload\nandroid.injected=1' },
      /ANDROID_UPLOAD_KEY_ALIAS must not contain control characters/,
    ],
  ]) {
    assert.throws(() => settings.uploadKeyOf(env, dir), message);
  }
});

/**
 * The debug and release build types carry the same signingConfig line, so a careless replacement
 * would hit the wrong one or both.
 */
const template = `android {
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
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            minifyEnabled false
        }
    }
}
`;

test('release builds are signed with the release config, debug builds keep the debug key, and twice is once', () => {
  const signed = signing.signReleaseBuilds(template);
  // The signed text has two release blocks, the new one under signingConfigs and the build type
  // after it. The last match is the build type, and the slice runs from there to the end.
  const release = signed.slice(signed.lastIndexOf('release {'));
  assert.match(release, /signingConfig signingConfigs\.release/);
  assert.doesNotMatch(release, /signingConfigs\.debug/);
  assert.doesNotMatch(signed, /Caution!/);
  assert.match(signed, /debug \{\n\s+signingConfig signingConfigs\.debug/);
  assert.match(
    signed,
    /signingConfigs \{\n\s+release \{[\s\S]*storeFile file\(findProperty\('quillmere.uploadStoreFile'\)\)/,
  );
  assert.match(signed, /throw new GradleException\("Missing release signing setting: "/);
  // A second pass must return the same text, or a build.gradle that is already signed would get a
  // second release block.
  assert.equal(signing.signReleaseBuilds(signed), signed);
  // A template that changed shape must stop the build rather than leave the debug key in place.
  assert.throws(
    () =>
      signing.signReleaseBuilds(template.replace(/signingConfig signingConfigs\.debug\n\s+minify/, 'minify')),
    /release build type/,
  );
});

test('gradle.properties values keep backslashes and non-ASCII text as written', () => {
  // The properties format reads a backslash as an escape, so each one has to be doubled. In these
  // literals JavaScript halves them first: the path has single backslashes and the result has two.
  assert.equal(signing.propertyValue('C:\\keys\\upload.jks'), 'C:\\\\keys\\\\upload.jks');
  // The letter ë is code point 00eb and is written as an escape, so the value does not depend on
  // the encoding the file is read with.
  assert.equal(signing.propertyValue('/home/zoë/upload.jks'), '/home/zo\\u00eb/upload.jks');
  assert.equal(signing.propertyValue('plain/path = ok'), 'plain/path = ok');
});
