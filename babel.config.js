/**
 * The unit tests run the code as CommonJS, where `import()` (the web build's chunks: screens,
 * languages) has no loader: there it becomes a `require` behind a promise, as the phones' one
 * bundle does it. The builds keep `import()` for Metro.
 */
function importAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const later = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [later]),
        );
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  const testing = process.env.NODE_ENV === 'test';
  return { presets: ['babel-preset-expo'], plugins: testing ? [importAsRequire] : [] };
};
