// Metro's settings for the app: Expo's defaults, with requires made lazy.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A module runs the first time code asks for one of its exports, not when the file importing it
// runs: the first screen no longer waits for the code of everything it could reach.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

module.exports = config;
