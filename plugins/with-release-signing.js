// Config plugin: the generated Android release build type signs with the release key named by
// Gradle properties, instead of the template's debug keystore. The key and its passwords never
// enter the repository or the generated project: Gradle reads them from ~/.gradle/gradle.properties
// or from ORG_GRADLE_PROJECT_<name> variables. Without them a release build stops at
// validateSigningRelease ("Keystore file not set for signing config release") rather than ship an
// app signed with the well-known debug key. EAS builds apply their own managed credentials.

const { withAppBuildGradle } = require('expo/config-plugins');

const PROPERTIES = {
  storeFile: 'TAMSORA_UPLOAD_STORE_FILE',
  storePassword: 'TAMSORA_UPLOAD_STORE_PASSWORD',
  keyAlias: 'TAMSORA_UPLOAD_KEY_ALIAS',
  keyPassword: 'TAMSORA_UPLOAD_KEY_PASSWORD',
};

const RELEASE_SIGNING_CONFIG = `        release {
            // Named by Gradle properties, never written here (see the README, "Build for Android").
            if (findProperty('${PROPERTIES.storeFile}')) {
                storeFile file(findProperty('${PROPERTIES.storeFile}'))
                storePassword findProperty('${PROPERTIES.storePassword}')
                keyAlias findProperty('${PROPERTIES.keyAlias}')
                keyPassword findProperty('${PROPERTIES.keyPassword}')
            }
        }
`;

// The release build type of the template: its caution comment and its debug signing line.
const RELEASE_BUILD_TYPE =
  /(buildTypes \{[\s\S]*?\n\s*release \{\n)(?:\s*\/\/.*\n)*(\s*)signingConfig signingConfigs\.debug\n/;

/** The app's build.gradle with the release build type signed by the release key. */
function signReleaseWithReleaseKey(gradle) {
  if (gradle.includes(`findProperty('${PROPERTIES.storeFile}')`)) return gradle; // already applied
  if (!RELEASE_BUILD_TYPE.test(gradle) || !/\n\s*signingConfigs \{\n/.test(gradle)) {
    // a template of another shape: fail the prebuild rather than leave the debug key in place
    throw new Error(
      'with-release-signing: android/app/build.gradle has no template release build type signed with the debug key',
    );
  }
  return gradle
    .replace(RELEASE_BUILD_TYPE, '$1$2signingConfig signingConfigs.release\n')
    .replace(/(\n\s*signingConfigs \{\n)/, `$1${RELEASE_SIGNING_CONFIG}`);
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (gradleConfig) => {
    if (gradleConfig.modResults.language !== 'groovy') {
      throw new Error('with-release-signing: only a Groovy android/app/build.gradle is supported');
    }
    gradleConfig.modResults.contents = signReleaseWithReleaseKey(gradleConfig.modResults.contents);
    return gradleConfig;
  });
};
