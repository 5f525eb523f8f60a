// Expo config plugin: writes the network security configuration (see
// networkSecurity.js) for the release build and a permissive one for the
// debug builds, and points the application's manifest entry at it.
const fs = require('node:fs');
const path = require('node:path');

const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const {
  DEBUG_SOURCE_SETS,
  debugNetworkSecurityXml,
  networkSecurityXml,
} = require('./networkSecurity');

const FILE = 'network_security_config.xml';

function write(dir, text) {
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, FILE), text);
}

module.exports = function withNetworkSecurity(config) {
  config = withAndroidManifest(config, (manifest) => {
    const app = manifest.modResults.manifest.application?.[0];
    if (!app) throw new Error('withNetworkSecurity: no <application> in the manifest');
    app.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    app.$['android:usesCleartextTraffic'] = 'false';
    return manifest;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const src = path.join(mod.modRequest.platformProjectRoot, 'app', 'src');
      write(path.join(src, 'main', 'res', 'xml'), networkSecurityXml());
      for (const set of DEBUG_SOURCE_SETS) {
        write(path.join(src, set, 'res', 'xml'), debugNetworkSecurityXml());
      }
      return mod;
    },
  ]);
};
