// Packages that the bundles take from another entry than their prebuilt
// `main`: Metro resolves them here (metro.config.js), and jest resolves them
// the same way (jest.config.js), so the tests run the code the bundles ship.

// Compiled from the TypeScript sources they ship. FlashList's build is
// down-levelled by tsc to old JavaScript (generator and spread helpers, and a
// copy of tslib of its own); compiled with the app's own Babel preset it keeps
// the syntax the engines run natively, which makes both the browser and the
// Hermes bundles smaller. The sources are the ones its build is made from, in
// the same package version.
const SOURCE_ENTRIES = {
  '@shopify/flash-list': '@shopify/flash-list/src/index',
};

// Bundled as a module of ours that gives only what the app uses of them.
const TRIMMED_ENTRIES = {
  '@react-navigation/routers': require.resolve('./stackRouterEntry.js'),
};

// Modules inside a package that the package's own code reaches through one
// of ours, which wraps the original (the original stays in reach of ours).
// react-native-web writes text lengths in px; ours writes them in rem, so that
// the browser build's text follows the browser's font size setting.
const textLengths = require.resolve('../src/platform/webTextLengths.ts');
const WRAPPED_MODULES = Object.fromEntries(
  ['dist', 'dist/cjs'].map((build) => [
    require.resolve(
      `react-native-web/${build}/exports/StyleSheet/compiler/normalizeValueWithProperty`,
    ),
    textLengths,
  ]),
);

/** Wraps a Metro `resolveRequest` so that the packages above resolve to their entries. */
function withPackageEntries(resolveRequest) {
  return (context, moduleName, platform) => {
    const trimmed = TRIMMED_ENTRIES[moduleName];
    if (trimmed !== undefined) return { type: 'sourceFile', filePath: trimmed };
    const resolve = resolveRequest ?? context.resolveRequest;
    const resolved = resolve(context, SOURCE_ENTRIES[moduleName] ?? moduleName, platform);
    const wrapper = resolved.type === 'sourceFile' ? WRAPPED_MODULES[resolved.filePath] : undefined;
    if (wrapper === undefined || context.originModulePath === wrapper) return resolved;
    return { type: 'sourceFile', filePath: wrapper };
  };
}

const exactName = (name) => `^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`;

/** The same entries as jest `moduleNameMapper` rules: an import of the package name goes to its entry. */
function jestModuleNameMapper() {
  const rules = {};
  for (const [name, entry] of Object.entries(SOURCE_ENTRIES)) rules[exactName(name)] = entry;
  for (const [name, entry] of Object.entries(TRIMMED_ENTRIES)) rules[exactName(name)] = entry;
  return rules;
}

module.exports = {
  SOURCE_ENTRIES,
  TRIMMED_ENTRIES,
  WRAPPED_MODULES,
  withPackageEntries,
  jestModuleNameMapper,
};
