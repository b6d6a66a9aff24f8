// The UI kit's table of where each of its exports is defined, for its import-rewriting Babel
// plugin (babel.config.js), with the two themes the app builds on that the kit's table lacks.
const table = require('react-native-paper/lib/mappings.json');

const themes = 'lib/module/styles/themes/v2';

module.exports = {
  ...table,
  mappings: {
    ...table.mappings,
    MD2LightTheme: { path: `${themes}/LightTheme`, name: 'MD2LightTheme' },
    MD2DarkTheme: { path: `${themes}/DarkTheme`, name: 'MD2DarkTheme' },
  },
};
