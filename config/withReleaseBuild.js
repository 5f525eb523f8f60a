// Expo config plugin: the release build is signed with the key that the
// ORPA_RELEASE_* settings name and refuses to be built without one or while a
// server setting is plain http (see releaseBuild.js). With ORPA_RELEASE=1 the
// native project of a release is not even generated while a setting is plain http.
const { withAppBuildGradle } = require('expo/config-plugins');

const { RELEASE_SIGNAL, plainHttpRefusal, withReleaseRules } = require('./releaseBuild');

module.exports = function withReleaseBuild(config, settings) {
  return withAppBuildGradle(config, (gradle) => {
    const refusal = plainHttpRefusal(settings);
    if (process.env[RELEASE_SIGNAL] === '1' && refusal) {
      throw new Error(`${RELEASE_SIGNAL}=1: ${refusal}`);
    }
    if (gradle.modResults.language !== 'groovy') {
      throw new Error('withReleaseBuild expects a Groovy android/app/build.gradle');
    }
    gradle.modResults.contents = withReleaseRules(gradle.modResults.contents, settings);
    return gradle;
  });
};
