// Push needs the Firebase project's google-services.json. It belongs to a deployment, not to the
// repository, so GOOGLE_SERVICES_JSON names the file at prebuild time; without it the build simply
// has no push.
module.exports = function withGoogleServicesFile(config) {
  const file = (process.env.GOOGLE_SERVICES_JSON ?? '').trim();
  if (file === '') return config;
  return { ...config, android: { ...config.android, googleServicesFile: file } };
};
