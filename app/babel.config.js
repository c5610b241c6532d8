// Jest runs CommonJS without native dynamic import; there `import(x)` becomes a resolved
// promise of `require(x)`. Bundles keep real `import()`, which splits the web build into chunks.
function dynamicImportToRequire({ types: t }) {
  const toRequire = (path, args) =>
    path.replaceWith(
      t.callExpression(
        t.memberExpression(
          t.callExpression(
            t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
            [],
          ),
          t.identifier('then'),
        ),
        [t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), args))],
      ),
    );
  return {
    visitor: {
      // Babel gives `import(x)` either as a call whose callee is `Import` or, with the parser's
      // `createImportExpressions`, as an `ImportExpression`.
      CallExpression(path) {
        if (path.node.callee.type === 'Import') toRequire(path, path.node.arguments);
      },
      ImportExpression(path) {
        toRequire(path, [path.node.source]);
      },
    },
  };
}

module.exports = function (api) {
  const isTest = api.env('test');
  api.cache.using(() => isTest);
  return {
    presets: ['babel-preset-expo'],
    plugins: isTest ? [dynamicImportToRequire] : [],
  };
};
