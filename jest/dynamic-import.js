// Metro turns `import()` into a chunk load on the web and a lazy require on the phones; in jest,
// whose module registry is synchronous, it becomes a require that settles in a later microtask,
// so code that loads a module late still waits for it as in the app.
module.exports = function dynamicImport({ types: t }) {
  return {
    name: 'sarovin-jest-dynamic-import',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]),
        );
      },
    },
  };
};
