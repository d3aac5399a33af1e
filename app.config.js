// The Expo configuration. app.json beside it is the React Native manifest (the registered name
// and the display name), which index.ts and the Android plugin read; keeping the two apart spares
// Expo's warning about keys outside its own object.
const manifest = require('./app.json');

module.exports = {
  expo: {
    name: manifest.displayName,
    slug: 'mirvel2026',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    newArchEnabled: true,
    android: {
      package: 'pl.mirvel.app',
      permissions: [
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.ACCESS_COARSE_LOCATION',
      ],
      blockedPermissions: [
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.READ_CONTACTS',
        'android.permission.WRITE_CONTACTS',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.RECEIVE_BOOT_COMPLETED',
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: manifest.displayName,
      shortName: 'Mirvel',
      lang: 'pl',
    },
    // The app has no file-based routes. Without a router root of its own, Expo's tools take
    // src/app for one and say so at every start.
    extra: { router: { root: 'routes' } },
    plugins: [
      './plugins/withMainComponentName',
      './plugins/withCleartextTrafficOff',
      './plugins/withGoogleServicesFile',
      // Firebase's native SDK (App Check's Play Integrity provider) is configured from the same
      // google-services.json; a build without one has no native Firebase app and attests nothing.
      ...(process.env.GOOGLE_SERVICES_JSON ? ['@react-native-firebase/app'] : []),
      [
        'react-native-video',
        {
          enableNotificationControls: true,
          enableBackgroundAudio: true,
          androidExtensions: {
            useExoplayerHls: true,
            useExoplayerDash: false,
            useExoplayerSmoothStreaming: false,
            useExoplayerRtsp: false,
          },
        },
      ],
    ],
  },
};
