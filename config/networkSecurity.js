// The Android network security configuration. The release build reaches
// every server over https and nothing in the clear (a release with a plain
// http setting is refused before it is built: see releaseBuild.js). The
// debug builds allow cleartext, as the development server (Metro) and the
// stand-in services are reached over http (through adb reverse).

/** The res/xml/network_security_config.xml text of the release build: no cleartext at all. */
function networkSecurityXml() {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '</network-security-config>',
    '',
  ].join('\n');
}

/** The debug builds' copy: cleartext allowed, for the development server and the stand-ins. */
function debugNetworkSecurityXml() {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="true" />',
    '</network-security-config>',
    '',
  ].join('\n');
}

/** The build types that run against the development server (React Native adds debugOptimized). */
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

module.exports = { DEBUG_SOURCE_SETS, networkSecurityXml, debugNetworkSecurityXml };
