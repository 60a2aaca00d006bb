// Google's consent form, which AppLovin MAX's consent flow shows where ads need consent first (the EEA, the
// UK, Switzerland), comes from Google's User Messaging Platform: its library, and the AdMob app id that it
// reads from the manifest. The AdMob app holds the consent message the form shows.
const { AndroidConfig, withAndroidManifest, withAppBuildGradle } = require('expo/config-plugins');

const umpVersion = '3.1.0';
const umpDependency = `implementation 'com.google.android.ump:user-messaging-platform:${umpVersion}'`;
const appIdName = 'com.google.android.gms.ads.APPLICATION_ID';
const appIdPattern = /^ca-app-pub-[0-9]{16}~[0-9]{10}$/;

function checkedAppId(appId) {
  if (typeof appId !== 'string' || !appIdPattern.test(appId.trim())) {
    throw new Error(
      `GOOGLE_ADMOB_APP_ID must be the AdMob app id of the consent message (ca-app-pub-…~…), found ${JSON.stringify(appId)}.`,
    );
  }
  return appId.trim();
}

const withAdConsent = (config, { admobAppId } = {}) => {
  const appId = checkedAppId(admobAppId);
  config = withAppBuildGradle(config, (mod) => {
    if (!mod.modResults.contents.includes(umpDependency)) {
      mod.modResults.contents = mod.modResults.contents.replace(
        /dependencies\s*\{/,
        (block) =>
          `${block}\n    // The consent form of the ad network's consent flow.\n    ${umpDependency}`,
      );
    }
    return mod;
  });
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, appIdName, appId);
    return mod;
  });
};

module.exports = withAdConsent;
module.exports.umpDependency = umpDependency;
module.exports.appIdName = appIdName;
