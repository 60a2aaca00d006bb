// Signs release builds with the upload key named by the release settings instead of the template's debug key,
// which the store refuses. android/ is generated, so this has to happen on every prebuild.
const { withAppBuildGradle, withGradleProperties } = require('expo/config-plugins');
const { uploadKeyOf } = require('./releaseSettings');

const storeFileProperty = 'quillmere.uploadStoreFile';
const aliasProperty = 'quillmere.uploadKeyAlias';
const marker = '// quillmere: release signing';

const signingConfig = `        release {
            ${marker}. Keystore file and alias come from gradle.properties, written by prebuild
            // from the release settings; the passwords only from the environment or ~/.gradle/gradle.properties,
            // so they never land in the project.
            if (findProperty('${storeFileProperty}')) {
                storeFile file(findProperty('${storeFileProperty}'))
                keyAlias findProperty('${aliasProperty}')
            }
            storePassword findProperty('ANDROID_UPLOAD_STORE_PASSWORD') ?: System.getenv('ANDROID_UPLOAD_STORE_PASSWORD')
            keyPassword findProperty('ANDROID_UPLOAD_KEY_PASSWORD') ?: System.getenv('ANDROID_UPLOAD_KEY_PASSWORD')
        }
`;

// Without it a release would stop deep inside the packaging with a message that names no setting.
const guard = `
${marker}: a release is packaged only with a complete upload key.
gradle.taskGraph.whenReady { graph ->
    def signs = graph.allTasks.any { it.project == project && it.name in ['packageRelease', 'signReleaseBundle'] }
    if (!signs) return
    def release = android.signingConfigs.release
    def missing = []
    if (release.storeFile == null) missing << 'ANDROID_UPLOAD_KEYSTORE and ANDROID_UPLOAD_KEY_ALIAS (then run expo prebuild again)'
    if (!release.storePassword) missing << 'ANDROID_UPLOAD_STORE_PASSWORD'
    if (!release.keyPassword) missing << 'ANDROID_UPLOAD_KEY_PASSWORD'
    if (!missing.isEmpty()) throw new GradleException("Missing release signing setting: " + missing.join(', '))
}
`;

/** The app's build.gradle with release builds signed by signingConfigs.release. */
function signReleaseBuilds(buildGradle) {
  if (buildGradle.includes(marker)) return buildGradle;
  const releaseType = /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig\s+signingConfigs\.debug/;
  if (!releaseType.test(buildGradle)) {
    throw new Error(
      'app/build.gradle: the release build type does not have the expected debug signing to replace.',
    );
  }
  const configs = /(signingConfigs\s*\{\s*\n)/;
  if (!configs.test(buildGradle)) throw new Error('app/build.gradle: no signingConfigs block found.');
  return (
    buildGradle
      .replace(releaseType, '$1signingConfig signingConfigs.release')
      // Drop the template's reminder that the debug key is still in use.
      .replace(
        /\s*\/\/ Caution! In production, you need to generate your own keystore file\.\n\s*\/\/ see [^\n]*/,
        '',
      )
      .replace(configs, `$1${signingConfig}`) + guard
  );
}

/** A .properties value: backslashes and anything outside ASCII escaped, as java.util.Properties reads it. */
function propertyValue(text) {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/[^\x20-\x7e]/g, (ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

function setProperty(properties, key, value) {
  const existing = properties.find((item) => item.type === 'property' && item.key === key);
  if (existing) existing.value = value;
  else properties.push({ type: 'property', key, value });
}

const withReleaseSigning = (config) => {
  config = withGradleProperties(config, (mod) => {
    const key = uploadKeyOf(process.env, mod.modRequest.projectRoot);
    mod.modResults = mod.modResults.filter(
      (item) => item.type !== 'property' || (item.key !== storeFileProperty && item.key !== aliasProperty),
    );
    if (key) {
      setProperty(mod.modResults, storeFileProperty, propertyValue(key.storeFile));
      setProperty(mod.modResults, aliasProperty, propertyValue(key.alias));
    }
    return mod;
  });
  return withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') throw new Error('app/build.gradle is expected in Groovy.');
    mod.modResults.contents = signReleaseBuilds(mod.modResults.contents);
    return mod;
  });
};

// `default` is what the config loader applies; the rest is for tests.
module.exports = {
  default: withReleaseSigning,
  aliasProperty,
  propertyValue,
  signReleaseBuilds,
  storeFileProperty,
};
