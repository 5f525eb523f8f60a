// Metro's settings: Expo's defaults, with the transform cache kept inside the
// project, so that checkouts side by side on one machine never share or clear
// each other's cache.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const { withPackageEntries } = require('./config/packageEntries');
const { transformCacheKey } = require('./config/transformCacheKey');

const config = getDefaultConfig(__dirname);
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];
// The cache is kept between starts; a start with other settings (other ports)
// gets transforms of its own, never ones made with the old settings.
config.cacheVersion = `${config.cacheVersion ?? ''}:${transformCacheKey(__dirname)}`;
config.resolver.resolveRequest = withPackageEntries(config.resolver.resolveRequest);

module.exports = config;
