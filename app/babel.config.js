// Under Jest, import() of our own modules becomes a require() in a promise: Jest runs CommonJS, and
// Metro, which splits and loads those imports in the apps, is not there.
function importEnRequire({ types: t }) {
  return {
    name: 'import-en-require',
    visitor: {
      CallExpression(chemin) {
        if (chemin.node.callee.type !== 'Import') return;
        chemin.replaceWith(
          t.callExpression(t.memberExpression(t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []), t.identifier('then')), [
            t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), chemin.node.arguments)),
          ]),
        );
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's imports rewritten to the files of the components used, so that only those are bundled.
    plugins: ['react-native-paper/babel'],
    env: { test: { plugins: [importEnRequire] } },
  };
};
