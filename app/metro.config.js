// Expo's defaults, plus the WOFF2 fonts of the web build; in the browser, modules are
// initialised when first used rather than all at start-up, which shortens the first paint.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');
// Packages that ship an ES2015 build (rxjs) are taken in it on every platform: it needs no
// down-levelling helpers (tslib), and the transformer compiles whatever a platform lacks.
config.resolver.unstable_conditionsByPlatform = Object.fromEntries(
  Object.entries(config.resolver.unstable_conditionsByPlatform ?? {}).map(([platform, names]) => [
    platform,
    [...names, 'es2015'],
  ]),
);
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const defaults = await defaultTransformOptions(entryPoints, options, getDependencies);
  return {
    ...defaults,
    transform: { ...defaults.transform, inlineRequires: options.platform === 'web' },
  };
};
// EXPO_PUBLIC_ variables are inlined when a file is transformed, so builds with other values
// (the gallery's flag, the environment) must not share cached transforms.
config.cacheVersion = [
  config.cacheVersion,
  ...Object.keys(process.env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${process.env[name]}`),
].join('\n');
module.exports = config;
