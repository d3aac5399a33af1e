/** @jest-environment node */
// Generates the Android project from the committed configuration, offline, into a scratch folder
// and reads what a release build would declare.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

const repoRoot = join(__dirname, '..', '..');

type ManifestElement = { $?: Record<string, string | undefined> };

interface GeneratedProject {
  manifest: Awaited<ReturnType<typeof AndroidConfig.Manifest.readAndroidManifestAsync>>;
  strings: Record<string, string>;
  mainActivitySource: string;
}

let workDir = '';
let project: GeneratedProject;

function copyTrackedFiles(target: string): void {
  const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: repoRoot, encoding: 'utf8' })
    .split('\0')
    .filter((file) => file !== '' && existsSync(join(repoRoot, file)));
  for (const file of tracked) {
    cpSync(join(repoRoot, file), join(target, file), { recursive: true });
  }
  symlinkSync(join(repoRoot, 'node_modules'), join(target, 'node_modules'), 'dir');
}

function findMainActivity(javaRoot: string): string {
  const packagePath = join(javaRoot, 'pl', 'mirvel', 'app');
  const found = ['MainActivity.kt', 'MainActivity.java']
    .map((name) => join(packagePath, name))
    .find((file) => existsSync(file));
  if (found === undefined) throw new Error(`no MainActivity under ${packagePath}`);
  return found;
}

const scratchDirs: string[] = [];

/** A copy of the committed project with the Android project generated from it, offline. */
function generateAndroidProject(env: Record<string, string> = {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'mirvel-prebuild-'));
  scratchDirs.push(dir);
  copyTrackedFiles(dir);
  execFileSync(
    process.execPath,
    [
      join(repoRoot, 'node_modules', 'expo', 'bin', 'cli'),
      'prebuild',
      '--platform',
      'android',
      '--no-install',
    ],
    {
      cwd: dir,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        GOOGLE_SERVICES_JSON: '',
        ...env,
      },
      stdio: 'pipe',
    },
  );
  return dir;
}

beforeAll(async () => {
  workDir = generateAndroidProject();
  const main = join(workDir, 'android', 'app', 'src', 'main');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(main, 'AndroidManifest.xml'),
  );
  const stringsXml = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: join(main, 'res', 'values', 'strings.xml'),
  });
  project = {
    manifest,
    strings:
      AndroidConfig.Resources.getResourceItemsAsObject(stringsXml.resources.string ?? []) ?? {},
    mainActivitySource: readFileSync(findMainActivity(join(main, 'java')), 'utf8'),
  };
}, 120_000);

afterAll(() => {
  scratchDirs.forEach((dir) => rmSync(dir, { recursive: true, force: true }));
});

function permissions(): { declared: string[]; removed: string[] } {
  const entries = (project.manifest.manifest['uses-permission'] ?? []) as ManifestElement[];
  const name = (entry: ManifestElement) => entry.$?.['android:name'] ?? '';
  const isRemoved = (entry: ManifestElement) => entry.$?.['tools:node'] === 'remove';
  return {
    declared: entries
      .filter((entry) => !isRemoved(entry))
      .map(name)
      .sort(),
    removed: entries.filter(isRemoved).map(name).sort(),
  };
}

describe('generated Android project', () => {
  it('shows the app as "Mirvel 2026"', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(project.manifest);
    const label = application.$['android:label'] ?? '';
    const resolved = label.startsWith('@string/') ? project.strings[label.slice(8)] : label;
    expect(resolved).toBe('Mirvel 2026');
  });

  it('asks for exactly the permissions the app uses', () => {
    expect(permissions().declared).toEqual(
      [
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.ACCESS_COARSE_LOCATION',
        // The radio keeps playing in the background through a media playback service.
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
        // Pushed messages on Android 7 vibrate through the notification builder, which needs it.
        'android.permission.VIBRATE',
      ].sort(),
    );
  });

  // Libraries bring these in their own manifests; the app strips them at merge time.
  it.each([
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.CAMERA',
    'android.permission.RECORD_AUDIO',
    'android.permission.READ_CONTACTS',
    'android.permission.WRITE_CONTACTS',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
    'android.permission.RECEIVE_BOOT_COMPLETED',
  ])('removes %s that a library would add', (permission) => {
    expect(permissions().removed).toContain(permission);
  });

  it('refuses plain HTTP in the release manifest', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(project.manifest);
    expect(application.$['android:usesCleartextTraffic']).toBe('false');
  });

  it('declares the background playback service of the radio', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(project.manifest);
    const services = ((application as { service?: ManifestElement[] }).service ?? []).map(
      (service) => service.$ ?? {},
    );
    expect(services).toContainEqual(
      expect.objectContaining({
        'android:name': 'com.brentvatne.exoplayer.VideoPlaybackService',
        'android:foregroundServiceType': 'mediaPlayback',
        'android:exported': 'false',
      }),
    );
  });

  it('starts the root component under the registered name', () => {
    expect(project.mainActivitySource).toMatch(/getMainComponentName\(\)[^=]*=\s*"Mirvel2026"/);
  });
});

describe('push configuration', () => {
  const appGradle = (dir: string) =>
    readFileSync(join(dir, 'android', 'app', 'build.gradle'), 'utf8');

  it('is left out of a build without a Firebase file', () => {
    expect(existsSync(join(workDir, 'android', 'app', 'google-services.json'))).toBe(false);
    expect(appGradle(workDir)).not.toContain('com.google.gms.google-services');
  });

  it('takes the Firebase file named at prebuild time', () => {
    const fixture = join(mkdtempSync(join(tmpdir(), 'mirvel-firebase-')), 'google-services.json');
    scratchDirs.push(dirname(fixture));
    const contents = JSON.stringify({ project_info: { project_id: 'mirvel-test' } });
    writeFileSync(fixture, contents);
    const dir = generateAndroidProject({ GOOGLE_SERVICES_JSON: fixture });
    expect(readFileSync(join(dir, 'android', 'app', 'google-services.json'), 'utf8')).toBe(
      contents,
    );
    expect(appGradle(dir)).toContain('com.google.gms.google-services');
  }, 120_000);
});
