/**
 * Under Jest a dynamic import becomes a require after a resolved promise: the screens that load
 * on first use on the web (each in a file of its own there) then load the same way in tests.
 */
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        path.replaceWith(
          t.callExpression(t.memberExpression(t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []), t.identifier('then')), [
            t.arrowFunctionExpression([], required),
          ]),
        );
      },
    },
  };
}

// The UI kit's index runs every one of its components the first time anything is asked of it, a
// large part of the web start-up; the kit's own plugin points each import at the module that
// defines it.
const uiKitImports = ['react-native-paper/babel', { mappings: require.resolve('./scripts/uiKitImports.js') }];

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: process.env.NODE_ENV === 'test' ? [uiKitImports, dynamicImportAsRequire] : [uiKitImports],
  };
};
