// Metro's settings for the app: Expo's defaults, with requires made lazy.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A module runs the first time code asks for one of its exports, not when the file importing it
// runs: the first screen no longer waits for the code of everything it could reach.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

// The icon set's font-drawn component gives way to one that draws the outlines the app uses
// (src/components/MdiIcon, written by scripts/icon-glyphs.ts): the 1.3 MB font and its name table
// stay out of the build, for the app's own icons and the UI kit's alike.
// The UI kit asks for it under each name the set has been published under.
const ICON_MODULES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
const iconOutlines = path.join(__dirname, 'src', 'components', 'MdiIcon', 'index.ts');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ICON_MODULES.has(moduleName)) return { type: 'sourceFile', filePath: iconOutlines };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
