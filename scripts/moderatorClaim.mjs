// @ts-check
// Granting and revoking the moderator claim (`moderator: true`) on a Firebase Auth account, with the
// functions' own firebase-admin. With FIREBASE_AUTH_EMULATOR_HOST set it acts on the local stack.
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const fromFunctions = createRequire(path.join(root, 'functions', 'package.json'));

export class NoSuchAccount extends Error {}

/**
 * What these commands use of firebase-admin's Auth, which is loaded from the functions' packages.
 * @typedef {object} ClaimsAuth
 * @property {(email: string) => Promise<{ uid: string, customClaims?: Record<string, unknown> }>} getUserByEmail
 * @property {(uid: string, claims: Record<string, unknown>) => Promise<void>} setCustomUserClaims
 */

/**
 * The admin Auth of the project: the local stack's, or the operator's credentials' project.
 * @param {string} [projectId]
 * @returns {ClaimsAuth}
 */
export function adminAuth(projectId) {
  const { getApps, initializeApp } = fromFunctions('firebase-admin/app');
  const { getAuth } = fromFunctions('firebase-admin/auth');
  const app =
    getApps()[0] ??
    initializeApp(
      projectId || process.env.FIREBASE_AUTH_EMULATOR_HOST
        ? { projectId: projectId ?? process.env.GCLOUD_PROJECT ?? 'demo-mirvel' }
        : undefined,
    );
  return getAuth(app);
}

/**
 * Sets or removes the claim, keeping the account's other claims. Gives the account's uid.
 * @param {ClaimsAuth} auth
 * @param {string} email
 * @param {boolean} granted
 */
export async function setModerator(auth, email, granted) {
  let user;
  try {
    user = await auth.getUserByEmail(email);
  } catch (error) {
    if (/** @type {{ code?: unknown } | null} */ (error)?.code === 'auth/user-not-found') {
      throw new NoSuchAccount(`No account has the e-mail address ${email}.`);
    }
    throw error;
  }
  const claims = { ...(user.customClaims ?? {}) };
  if (granted) claims.moderator = true;
  else delete claims.moderator;
  await auth.setCustomUserClaims(user.uid, claims);
  return user.uid;
}
