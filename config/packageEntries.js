// Packages that Metro bundles from another entry than their prebuilt `main`.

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

module.exports = { SOURCE_ENTRIES, TRIMMED_ENTRIES, withPackageEntries };
