/** @jest-environment node */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { plainHttpRefusal, withReleaseRules } from './releaseBuild';

// The Android project as `expo prebuild` writes it with the app's config and
// its plugins, generated into a copy of the project (no Gradle here: what is
// checked is what the build would be given).

const ROOT = path.join(__dirname, '..');
/**
 * The promisified call rejects when the command exits with an error, and that error carries stdout
 * and stderr; `prebuild` relies on both.
 */
const run = promisify(execFile);
/**
 * Four minutes in milliseconds, for the hook and the test that each start a real prebuild; jest's
 * default limit is five seconds.
 */
const PREBUILD_TIME = 240_000;

/** A copy of what prebuild reads (the config, its plugins and assets), sharing node_modules. */
function projectCopy(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orpa-prebuild-'));
  for (const name of ['app.config.ts', 'package.json', 'config', 'assets']) {
    fs.cpSync(path.join(ROOT, name), path.join(dir, name), { recursive: true });
  }
  // A link saves copying the installed packages, and deleting the copy later removes the link, not
  // the folder behind it.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** The environment of a prebuild: none of the caller's app settings, and these. */
function prebuildEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  // The deletions must come before `extra` is merged, or a caller's own ORPA_RELEASE would be
  // dropped too. The first two patterns are prefixes, while GOOGLE_SERVICES_JSON must match to its
  // end.
  for (const name of Object.keys(env)) {
    if (/^(EXPO_PUBLIC_|ORPA_|GOOGLE_SERVICES_JSON$)/.test(name)) delete env[name];
  }
  return Object.assign(env, extra);
}

/**
 * A failed command comes back as `ok: false` with its output instead of a rejection, so a test can
 * expect a refusal and read its reasons.
 */
async function prebuild(
  dir: string,
  extra: Record<string, string> = {},
): Promise<{ ok: boolean; output: string }> {
  try {
    // The larger `maxBuffer` matters because execFile kills the child and rejects once its output
    // passes the limit, which would look like a failed prebuild.
    const { stdout, stderr } = await run(
      'npx',
      ['expo', 'prebuild', '--platform', 'android', '--no-install'],
      { cwd: dir, env: prebuildEnv(extra), maxBuffer: 16 * 1024 * 1024 },
    );
    return { ok: true, output: stdout + stderr };
  } catch (error) {
    const failed = error as { stdout?: string; stderr?: string };
    return { ok: false, output: `${failed.stdout ?? ''}${failed.stderr ?? ''}` };
  }
}

/** The `name { ... }` block that starts at `from` (braces counted). */
function block(text: string, name: string, from = 0): string {
  // This takes the first textual match, so callers narrow the text first: `release {` occurs under
  // both signingConfigs and buildTypes. A missing block throws, since an empty result would let
  // the `not.toContain` checks pass on nothing.
  const start = text.indexOf(`${name} {`, from);
  if (start < 0) throw new Error(`no ${name} block`);
  let depth = 0;
  // For `a { b { } }` the depth goes 1, 2, 1, 0 and the text up to the last brace is returned.
  // Braces inside strings or comments are counted as well.
  for (let i = text.indexOf('{', start); i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    if (text[i] === '}' && --depth === 0) return text.slice(start, i + 1);
  }
  throw new Error(`${name} block not closed`);
}

type Permissions = { asked: Set<string>; removed: Set<string> };

function permissionsOf(manifest: string): Permissions {
  const asked = new Set<string>();
  const removed = new Set<string>();
  // `[^>]*` also crosses line breaks, so a tag spread over several lines is read whole.
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (!name) continue;
    (/tools:node="remove"/.test(tag) ? removed : asked).add(name);
  }
  return { asked, removed };
}

/** The manifests of the libraries whose Android code the build links. */
function libraryManifests(): string[] {
  const modules = path.join(ROOT, 'node_modules');
  const packages = fs
    .readdirSync(modules)
    .flatMap((name) =>
      name.startsWith('@')
        ? fs.readdirSync(path.join(modules, name)).map((inner) => path.join(name, inner))
        : [name],
    );
  return packages
    .map((name) => path.join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file))
    .map((file) => fs.readFileSync(file, 'utf8'));
}

describe('the generated Android project', () => {
  let dir: string;
  const read = (file: string) => fs.readFileSync(path.join(dir, 'android', file), 'utf8');

  // One generated project serves the tests that only read it. ORPA_RELEASE is not passed here, so
  // the default http addresses do not stop the generation.
  beforeAll(async () => {
    dir = projectCopy();
    const made = await prebuild(dir);
    if (!made.ok) throw new Error(`prebuild failed:\n${made.output}`);
  }, PREBUILD_TIME);

  afterAll(() => {
    // `dir` is still undefined if making the copy itself failed.
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('signs the release with the key its settings name, never with the debug key', () => {
    const gradle = read('app/build.gradle');
    const android = block(gradle, 'android');
    const releaseKey = block(block(android, 'signingConfigs'), 'release');
    for (const line of [
      "def orpaStoreFile = orpaReleaseSetting('ORPA_RELEASE_STORE_FILE')",
      'storeFile file(orpaStoreFile)',
      "storePassword orpaReleaseSetting('ORPA_RELEASE_STORE_PASSWORD')",
      "keyAlias orpaReleaseSetting('ORPA_RELEASE_KEY_ALIAS')",
      "keyPassword orpaReleaseSetting('ORPA_RELEASE_KEY_PASSWORD')",
    ]) {
      expect(releaseKey).toContain(line);
    }
    // The Android debug keystore conventionally uses 'android' as its password, so neither that
    // literal nor the keystore's file name may appear here.
    expect(releaseKey).not.toMatch(/'android'|debug\.keystore/);
    expect(gradle).toContain('findProperty(name) ?: System.getenv(name)');

    const releaseType = block(block(android, 'buildTypes'), 'release');
    expect(releaseType).toMatch(/signingConfig signingConfigs\.release\b/);
    expect(releaseType).not.toContain('signingConfigs.debug');
  });

  it('refuses the release variant while a setting is plain http or a signing setting is missing', () => {
    const gradle = read('app/build.gradle');
    const listed = /def orpaPlainHttpSettings = \[\n([^\]]*)\]/.exec(gradle)?.[1] ?? '';
    // Every server address of the defaults points at the stand-ins over http.
    expect([...listed.matchAll(/'(\w+) = http:\/\/localhost:\d+[^']*'/g)].map((m) => m[1])).toEqual(
      [
        'host',
        'stream',
        'vdoHost',
        'orpaLogo',
        'hostName',
        'thumbnailBase',
        'termsUrl',
        'notificationLargeIcon',
        'notificationPicture',
        'pushChannel',
      ],
    );
    // Cutting at the hook keeps the expectations off the list defined above it. If the hook were
    // absent, `indexOf` would give -1 and the slice a single character, so they would fail.
    const check = gradle.slice(gradle.indexOf('gradle.taskGraph.whenReady'));
    expect(check).toMatch(/it\.name == 'preReleaseBuild'/);
    expect(check).toContain('orpaPlainHttpSettings.isEmpty()');
    expect(check).toContain(
      "['ORPA_RELEASE_STORE_FILE', 'ORPA_RELEASE_STORE_PASSWORD', 'ORPA_RELEASE_KEY_ALIAS', 'ORPA_RELEASE_KEY_PASSWORD'].findAll { !orpaReleaseSetting(it) }",
    );
    expect(check).toContain('throw new GradleException(');
  });

  it('lets only the debug builds send plain http', () => {
    const release = read('app/src/main/res/xml/network_security_config.xml');
    expect(release).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(release).not.toContain('cleartextTrafficPermitted="true"');
    // A build type's resources override those of `main` at the same path, so these copies replace
    // the strict one in the debug builds only.
    for (const set of ['debug', 'debugOptimized']) {
      expect(read(`app/src/${set}/res/xml/network_security_config.xml`)).toContain(
        '<base-config cleartextTrafficPermitted="true" />',
      );
    }
    const manifest = read('app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
  });

  it('asks in the release manifest for what the app uses and nothing more', () => {
    const main = permissionsOf(read('app/src/main/AndroidManifest.xml'));
    const merged = new Set(main.asked);
    for (const manifest of libraryManifests()) {
      for (const name of permissionsOf(manifest).asked) merged.add(name);
    }
    // Removals come last because a `remove` marker in the app's manifest also cancels what
    // libraries ask for; done earlier, a library could add the permission back.
    for (const name of main.removed) merged.delete(name);
    expect([...merged].sort()).toEqual(
      [
        'ACCESS_NETWORK_STATE', // the connectivity warning
        'ACCESS_WIFI_STATE', // netinfo reads the kind of connection with it
        'CAMERA', // photos taken in the media picker
        'INTERNET',
        'POST_NOTIFICATIONS',
        'READ_EXTERNAL_STORAGE', // the photo library before Android 13
        'READ_MEDIA_IMAGES',
        'READ_MEDIA_VIDEO',
        'READ_MEDIA_VISUAL_USER_SELECTED', // the photos a user allows on Android 14
        'VIBRATE', // notifications
        'WRITE_EXTERNAL_STORAGE', // captures kept before Android 10
      ].map((name) => `android.permission.${name}`),
    );
    // Checked separately, as the list above would also match if no library asked for this
    // permission and the marker were gone.
    expect(main.removed).toContain('android.permission.SYSTEM_ALERT_WINDOW');
  });

  it(
    'is not generated for a release (ORPA_RELEASE=1) while a server setting is plain http',
    async () => {
      const copy = projectCopy();
      try {
        // Only some addresses are moved to https, so `stream` keeps its http default and must be
        // the reason given.
        const made = await prebuild(copy, {
          ORPA_RELEASE: '1',
          EXPO_PUBLIC_API_ORIGIN: 'https://api.orpa.example',
          EXPO_PUBLIC_HOST_NAME: 'https://www.orpa.example',
          EXPO_PUBLIC_THUMBNAIL_BASE: 'https://img.orpa.example/',
        });
        expect(made.ok).toBe(false);
        // A prebuild can fail for other causes, so the message is checked as well as the result.
        expect(made.output).toContain('these settings are plain http');
        expect(made.output).toContain('stream = http://localhost:3001');
        expect(made.output).not.toContain('host = https://api.orpa.example/api');
      } finally {
        fs.rmSync(copy, { recursive: true, force: true });
      }
    },
    PREBUILD_TIME,
  );
});

describe('the release rules', () => {
  it.each([
    ['every address https', { host: 'https://a.example/api', stream: 'https://s.example' }, []],
    ['one http address', { host: 'https://a.example/api', stream: 'http://s.example' }, ['stream']],
    ['http in capitals', { host: 'HTTP://a.example/api' }, ['host']],
    ['texts that are no address', { youtubeHost: 'www.youtube.com', packageId: 'com.orpa' }, []],
  ])('%s', (_name, settings, refused) => {
    // The refusal has one indented `name = address` line per plain http setting, and is null, not
    // an empty text, when there are none.
    const refusal = plainHttpRefusal(settings);
    if (refused.length === 0) expect(refusal).toBeNull();
    else for (const name of refused) expect(refusal).toContain(`  ${name} = `);
  });

  it('leave no template whose release signing they do not recognise', () => {
    // This template has a release build type but no signingConfigs block and no debug signing line
    // to replace, so the rules throw instead of returning it unchanged.
    const unknown = 'android {\n    buildTypes {\n        release {\n        }\n    }\n}\n';
    expect(() => withReleaseRules(unknown, {})).toThrow(/release build type/);
  });
});
