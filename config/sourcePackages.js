// Packages that Metro compiles from the TypeScript sources they ship instead
// of their prebuilt `main`. FlashList's build is down-levelled by tsc to old
// JavaScript (generator and spread helpers, and a copy of tslib of its own);
// compiled with the app's own Babel preset it keeps the syntax the engines run
// natively, which makes both the browser and the Hermes bundles smaller. The
// sources are the ones its build is made from, in the same package version.
const SOURCE_ENTRIES = {
  '@shopify/flash-list': '@shopify/flash-list/src/index',
};

/** Wraps a Metro `resolveRequest` so that the packages above resolve to their sources. */
function withSourcePackages(resolveRequest) {
  return (context, moduleName, platform) => {
    const entry = SOURCE_ENTRIES[moduleName];
    const resolve = resolveRequest ?? context.resolveRequest;
    return resolve(context, entry ?? moduleName, platform);
  };
}

module.exports = { SOURCE_ENTRIES, withSourcePackages };
