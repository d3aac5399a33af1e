// The Android activity starts the root component under the registered name of app.json, which
// index.ts registers; Expo's template would otherwise ask for "main".
const { withMainActivity } = require('expo/config-plugins');

const { name } = require('../app.json');

module.exports = function withMainComponentName(config) {
  return withMainActivity(config, (activity) => {
    activity.modResults.contents = activity.modResults.contents.replace(
      /getMainComponentName\(\)(:\s*String)?\s*=\s*"[^"]*"/,
      `getMainComponentName()$1 = "${name}"`,
    );
    return activity;
  });
};
