// @ts-check
// `npm run moderator -- grant|revoke <e-mail> [--project <id>]`: gives or takes the moderator
// claim. With FIREBASE_AUTH_EMULATOR_HOST (and FIRESTORE_EMULATOR_HOST) set it acts on the local
// stack; otherwise on the project of the operator's application default credentials (or --project).
// The person signs in again (or waits for their token's hourly renewal) before it takes effect.
import { adminAuth, NoSuchAccount, setModerator } from './moderatorClaim.mjs';

const args = process.argv.slice(2);
const projectAt = args.indexOf('--project');
const projectId = projectAt >= 0 ? args[projectAt + 1] : undefined;
const [command, email] =
  projectAt >= 0 ? args.filter((_, i) => i < projectAt || i > projectAt + 1) : args;

if ((command !== 'grant' && command !== 'revoke') || !email || (projectAt >= 0 && !projectId)) {
  console.error('Usage: npm run moderator -- grant|revoke <e-mail> [--project <project id>]');
  process.exit(2);
}

try {
  const uid = await setModerator(adminAuth(projectId), email, command === 'grant');
  const where = process.env.FIREBASE_AUTH_EMULATOR_HOST ? 'the local stack' : 'the project';
  console.log(
    command === 'grant'
      ? `${email} (${uid}) is a moderator on ${where}.`
      : `${email} (${uid}) is no longer a moderator on ${where}.`,
  );
  process.exit(0);
} catch (error) {
  console.error(
    error instanceof NoSuchAccount
      ? error.message
      : `Failed: ${error instanceof Error ? error.message : error}`,
  );
  process.exit(1);
}
