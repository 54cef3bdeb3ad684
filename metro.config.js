// Expo's Metro set-up, plus: the web build draws its icons from the subsets scripts/build-web.mjs makes.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

const ICON_FONT = /vendor\/react-native-vector-icons\/Fonts\/(\w+)\.ttf$/;
const subsets = process.env.TARVO_ICON_SUBSETS;
if (subsets) {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const set = platform === 'web' ? ICON_FONT.exec(moduleName)?.[1] : undefined;
    const file = set && path.join(subsets, `${set}.woff2`);
    // Android keeps the full fonts; a set without a subset (one the app never draws) too.
    if (file && fs.existsSync(file)) return { type: 'sourceFile', filePath: file };
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

// On the web a module runs when first used, not when the bundle starts: the first page then runs only
// the code it draws. Android keeps Expo's default.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await transformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
