// What a release build of the Android app must have before it is made: every
// server setting over https, and a signing key of its own. The settings are
// known when the native project is generated; the key is read by Gradle when
// the release is built, from Gradle properties or the environment, so that no
// key or password is ever written into the project.

/** The Gradle properties (or environment variables) that name the release key. */
const SIGNING_SETTINGS = {
  storeFile: 'ORPA_RELEASE_STORE_FILE',
  storePassword: 'ORPA_RELEASE_STORE_PASSWORD',
  keyAlias: 'ORPA_RELEASE_KEY_ALIAS',
  keyPassword: 'ORPA_RELEASE_KEY_PASSWORD',
};

/** Set to 1 when generating the native project of a release: the generation itself then refuses. */
const RELEASE_SIGNAL = 'ORPA_RELEASE';

/** The settings that are plain http addresses, as [name, address] pairs in the settings' order. */
function plainHttpSettings(settings) {
  return Object.entries(settings).filter(
    ([, value]) => typeof value === 'string' && /^http:\/\//i.test(value.trim()),
  );
}

const PLAIN_HTTP_HEAD =
  'A release build talks to its servers over https only; these settings are plain http:';
const PLAIN_HTTP_TAIL =
  'Point them at https addresses (the EXPO_PUBLIC_* settings in README) and generate the native project again.';
const UNSIGNED_HEAD = 'A release build is signed with its own key; not set:';
const UNSIGNED_TAIL =
  'Give them as Gradle properties (-P or ~/.gradle/gradle.properties) or as environment variables.';

/** Why a release with these settings is refused, or null when nothing stands in its way. */
function plainHttpRefusal(settings) {
  const plain = plainHttpSettings(settings);
  if (plain.length === 0) return null;
  return [
    PLAIN_HTTP_HEAD,
    ...plain.map(([name, value]) => `  ${name} = ${value}`),
    PLAIN_HTTP_TAIL,
  ].join('\n');
}

/** A Groovy text literal of `text` (single-quoted: no interpolation). */
const groovyText = (text) =>
  `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/\n/g, '\\n')}'`;

const MARK = '// Orpa release build';

/** The helper that reads one signing setting: a Gradle property first, then the environment. */
function settingReader() {
  return [
    `${MARK}: the signing settings come from Gradle properties or the environment.`,
    'def orpaReleaseSetting = { String name ->',
    '    def value = findProperty(name) ?: System.getenv(name)',
    '    return value ? value.toString() : null',
    '}',
    '',
  ].join('\n');
}

/** The release signing config, read from the settings above (nothing in it is written here). */
function releaseSigningConfig(indent) {
  const line = (text) => `${indent}${text}`;
  return [
    line('release {'),
    line(`    def orpaStoreFile = orpaReleaseSetting(${groovyText(SIGNING_SETTINGS.storeFile)})`),
    line('    if (orpaStoreFile) {'),
    line('        storeFile file(orpaStoreFile)'),
    line('    }'),
    line(`    storePassword orpaReleaseSetting(${groovyText(SIGNING_SETTINGS.storePassword)})`),
    line(`    keyAlias orpaReleaseSetting(${groovyText(SIGNING_SETTINGS.keyAlias)})`),
    line(`    keyPassword orpaReleaseSetting(${groovyText(SIGNING_SETTINGS.keyPassword)})`),
    line('}'),
  ].join('\n');
}

/**
 * The check that runs once Gradle knows what it will build: when the release
 * variant is among it, the build stops with the reasons, before any task runs.
 */
function releaseCheck(settings) {
  const plain = plainHttpSettings(settings);
  const storeFile = `orpaReleaseSetting(${groovyText(SIGNING_SETTINGS.storeFile)})`;
  return [
    '',
    `${MARK}: refused while a server setting is plain http or the signing key is not named.`,
    'def orpaPlainHttpSettings = [',
    ...plain.map(([name, value]) => `    ${groovyText(`${name} = ${value}`)},`),
    ']',
    'gradle.taskGraph.whenReady { graph ->',
    "    if (!graph.allTasks.any { it.project == project && it.name == 'preReleaseBuild' }) return",
    '    def problems = []',
    '    if (!orpaPlainHttpSettings.isEmpty()) {',
    `        problems << ([${groovyText(PLAIN_HTTP_HEAD)}] + orpaPlainHttpSettings.collect { '  ' + it } + [${groovyText(PLAIN_HTTP_TAIL)}]).join('\\n')`,
    '    }',
    `    def missing = [${Object.values(SIGNING_SETTINGS).map(groovyText).join(', ')}].findAll { !orpaReleaseSetting(it) }`,
    '    if (!missing.isEmpty()) {',
    `        problems << ([${groovyText(UNSIGNED_HEAD)} + ' ' + missing.join(', '), ${groovyText(UNSIGNED_TAIL)}]).join('\\n')`,
    `    } else if (!file(${storeFile}).isFile()) {`,
    `        problems << (${groovyText(`${SIGNING_SETTINGS.storeFile} names no file: `)} + file(${storeFile}))`,
    '    }',
    '    if (!problems.isEmpty()) {',
    "        throw new GradleException('The release build is refused.\\n' + problems.join('\\n'))",
    '    }',
    '}',
    '',
  ].join('\n');
}

const SIGNING_CONFIGS = /^(\s*)signingConfigs \{\n/m;
const RELEASE_TYPE_SIGNING =
  /(\n\s*release \{\n)(?:\s*\/\/[^\n]*\n)*(\s*)signingConfig signingConfigs\.debug\n/;
const ANDROID_BLOCK = /^android \{$/m;

/**
 * The app's build.gradle with the release build type signed by the release
 * config and the release checks added. Throws when the template is not the
 * one these rules were written for, rather than leave the debug key in place.
 */
function withReleaseRules(gradle, settings) {
  if (gradle.includes(MARK)) return gradle;
  const signing = SIGNING_CONFIGS.exec(gradle);
  if (!signing || !RELEASE_TYPE_SIGNING.test(gradle) || !ANDROID_BLOCK.test(gradle)) {
    throw new Error(
      'withReleaseBuild: the release build type or the signing configs of android/app/build.gradle were not found',
    );
  }
  const inner = `${signing[1]}    `;
  return (
    gradle
      .replace(ANDROID_BLOCK, `${settingReader()}android {`)
      .replace(SIGNING_CONFIGS, (head) => `${head}${releaseSigningConfig(inner)}\n`)
      .replace(
        RELEASE_TYPE_SIGNING,
        (_all, head, indent) => `${head}${indent}signingConfig signingConfigs.release\n`,
      ) + releaseCheck(settings)
  );
}

module.exports = {
  RELEASE_SIGNAL,
  SIGNING_SETTINGS,
  plainHttpRefusal,
  plainHttpSettings,
  withReleaseRules,
};
