// What a build for the project's Hosting site must have: the project's settings, no emulators, and
// the project it is deployed to.
import { readConfig } from './config.ts';

type Env = Readonly<Record<string, string | boolean | undefined>>;

/** Why these settings must not be deployed to `deployProject`, or null when they may. */
export function releaseProblem(env: Env, deployProject: string | undefined): string | null {
  const settings = readConfig(env);
  if (!settings.ok) {
    return `The console's settings are missing: ${settings.missing.join(', ')}.`;
  }
  const emulatorHost = env.VITE_EMULATOR_HOST;
  if (typeof emulatorHost === 'string' && emulatorHost.trim() !== '') {
    return 'VITE_EMULATOR_HOST is set: a deployed console must call the project, not emulators.';
  }
  const project = settings.config.firebase.projectId;
  if (deployProject !== undefined && deployProject !== '' && deployProject !== project) {
    return `VITE_FIREBASE_PROJECT_ID is ${project}, but the deploy goes to ${deployProject}.`;
  }
  return null;
}
