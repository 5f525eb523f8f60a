// The Android network security configuration: which hosts may be reached
// over plain http. The release build refuses cleartext everywhere except the
// hosts that the development settings point at over http (the stand-in
// services on this machine, reached through adb reverse); every other
// address needs https.

/** The host names of the settings that are plain http addresses, sorted, once each. */
function cleartextHosts(settings) {
  const hosts = new Set();
  for (const value of Object.values(settings)) {
    if (typeof value !== 'string' || !/^http:\/\//i.test(value)) continue;
    try {
      hosts.add(new URL(value).hostname.replace(/^\[|\]$/g, ''));
    } catch {
      // Not an address: nothing to allow.
    }
  }
  return [...hosts].sort();
}

const escapeXml = (text) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The res/xml/network_security_config.xml text: no cleartext but to `hosts`. */
function networkSecurityXml(hosts) {
  const domains = hosts
    .map((host) => `    <domain includeSubdomains="false">${escapeXml(host)}</domain>`)
    .join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    ...(hosts.length > 0
      ? ['  <domain-config cleartextTrafficPermitted="true">', domains, '  </domain-config>']
      : []),
    '</network-security-config>',
    '',
  ].join('\n');
}

/**
 * The debug build's copy: cleartext allowed, as the development server (Metro)
 * is reached over http from the device.
 */
function debugNetworkSecurityXml() {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="true" />',
    '</network-security-config>',
    '',
  ].join('\n');
}

module.exports = { cleartextHosts, networkSecurityXml, debugNetworkSecurityXml };
