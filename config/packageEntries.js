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

/** Wraps a Metro `resolveRequest` so that the packages above resolve to their entries. */
function withPackageEntries(resolveRequest) {
  return (context, moduleName, platform) => {
    const trimmed = TRIMMED_ENTRIES[moduleName];
    if (trimmed !== undefined) return { type: 'sourceFile', filePath: trimmed };
    const resolve = resolveRequest ?? context.resolveRequest;
    return resolve(context, SOURCE_ENTRIES[moduleName] ?? moduleName, platform);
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

module.exports = { SOURCE_ENTRIES, TRIMMED_ENTRIES, withPackageEntries, jestModuleNameMapper };
