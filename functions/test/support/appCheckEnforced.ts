// Imported first by the tests that run the functions in their own process with App Check enforced:
// the setting is this process's alone, and token checks are those of the Functions emulator, which
// decodes tokens without verifying their signature (the platform's module reads this at its load).
process.env.APP_CHECK_ENFORCED = 'true';
process.env.FIREBASE_DEBUG_MODE = 'true';
process.env.FIREBASE_DEBUG_FEATURES = JSON.stringify({ skipTokenVerification: true });
