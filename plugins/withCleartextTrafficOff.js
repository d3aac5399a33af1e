// Release builds speak HTTPS only. Stating it on the main application, rather than leaning on the
// target SDK's default, also makes the manifest merger refuse a library that would switch plain
// HTTP back on; the debug manifest still replaces it so the development server can be reached.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

module.exports = function withCleartextTrafficOff(config) {
  return withAndroidManifest(config, (manifest) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    return manifest;
  });
};
