// The values a start writes into the transforms Metro caches: the web bundle
// has the public app config (the settings among them) written into it, and a
// release build the EXPO_PUBLIC_* variables. A cached transform is only good
// for the values it was made with, so the cache is keyed by them.
const crypto = require('node:crypto');
const { getConfig } = require('expo/config');

/** A short hash of the public app config and the EXPO_PUBLIC_* variables of this process. */
function transformCacheKey(projectRoot) {
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  const publicEnv = Object.keys(process.env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, process.env[name]]);
  return crypto
    .createHash('sha256')
    .update(JSON.stringify([exp, publicEnv]))
    .digest('hex')
    .slice(0, 16);
}

module.exports = { transformCacheKey };
