// Expo config plugin: makes the Android activity start the component
// registered under the given name instead of Expo's default "main".
const { withMainActivity } = require('expo/config-plugins');

const DEFAULT_NAME = /getMainComponentName\(\): String = "main"/;

module.exports = function withMainComponentName(config, name) {
  return withMainActivity(config, (activity) => {
    if (activity.modResults.language !== 'kt') {
      throw new Error('withMainComponentName expects a Kotlin MainActivity');
    }
    const contents = activity.modResults.contents;
    if (!DEFAULT_NAME.test(contents)) {
      throw new Error('withMainComponentName: getMainComponentName not found in MainActivity');
    }
    activity.modResults.contents = contents.replace(
      DEFAULT_NAME,
      `getMainComponentName(): String = ${JSON.stringify(name)}`,
    );
    return activity;
  });
};
