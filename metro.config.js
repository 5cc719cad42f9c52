// The bundler: Expo's defaults, with the app's EXPO_PUBLIC_… settings checked and made
// part of the transform cache's key. The bundler writes those values into the code it
// transforms, and its cache does not know them: without the key a build after a
// change of project or bucket would ship code transformed with the earlier values.
// On the web, a few library modules the first load never draws go to chunks of their own
// (scripts/laterOnWeb.cjs).
const { getDefaultConfig } = require('expo/metro-config');

const { laterOnWeb } = require('./scripts/laterOnWeb.cjs');
const { checkBuildSettings, publicSettings, settingsKey } = require('./scripts/buildSettings.cjs');

const settings = publicSettings(process.env);
const warning = checkBuildSettings(settings, process.env);
if (warning) console.warn(warning);

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:${settingsKey(settings)}`;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn = platform === 'web' && laterOnWeb(context.originModulePath, moduleName);
  if (standIn) return { type: 'sourceFile', filePath: standIn };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
