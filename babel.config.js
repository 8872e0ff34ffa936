// Babel settings: Expo's preset, plus one web-only import rewrite and the compiler for jest, noted below.

// The app takes only the gesture root from gesture handler. On web that root is a plain view, but
// the package's index brings every gesture handler, its web recognisers and hammer.js into the
// bundle. On web, an import of just the root becomes an import of the root's own module; native
// builds keep the index, which also starts gesture handler's event listener there.
const GESTURE_HANDLER = 'react-native-gesture-handler';
const WEB_GESTURE_ROOT = 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';

function gestureRootOnly({ types: t }) {
  return {
    name: 'web-gesture-root-only',
    visitor: {
      ImportDeclaration(declaration) {
        const { source, specifiers, importKind } = declaration.node;
        if (source.value !== GESTURE_HANDLER || importKind === 'type' || specifiers.length !== 1) return;
        const [specifier] = specifiers;
        if (!t.isImportSpecifier(specifier) || specifier.importKind === 'type') return;
        const importedName = t.isIdentifier(specifier.imported) ? specifier.imported.name : specifier.imported.value;
        if (importedName !== 'GestureHandlerRootView') return;
        declaration.replaceWith(
          t.importDeclaration(
            [t.importDefaultSpecifier(t.identifier(specifier.local.name))],
            t.stringLiteral(WEB_GESTURE_ROOT),
          ),
        );
      },
    },
  };
}

// Metro splits `import()` into chunks loaded on demand; jest runs CommonJS without Node's module
// loader for dynamic imports, so there an `import(path)` becomes a promise of `require(path)`.
function dynamicImportAsRequireForJest({ types: t }) {
  const promiseOfRequire = (source) =>
    t.callExpression(
      t.memberExpression(
        t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
        t.identifier('then'),
      ),
      [t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), [source]))],
    );
  return {
    name: 'jest-dynamic-import-as-require',
    visitor: {
      ImportExpression(path) {
        path.replaceWith(promiseOfRequire(path.node.source));
      },
      CallExpression(path) {
        if (t.isImport(path.node.callee)) path.replaceWith(promiseOfRequire(path.node.arguments[0]));
      },
    },
  };
}

// Expo runs the React Compiler over the app's code in its bundles (app.json's experiments); jest
// calls Babel itself, so it is named here for jest, and the tests run the same compiled components.
const reactCompilerForJest = ['babel-plugin-react-compiler', { target: '19' }];

module.exports = function babelConfig(api) {
  const platform = api.caller((caller) => caller?.platform);
  // jest-expo names its caller "metro", as Metro does, so jest is told by the environment it sets
  // (Metro's workers run with "development" or "production").
  const testEnvironment = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      ...(platform === 'web' ? [gestureRootOnly] : []),
      ...(testEnvironment ? [reactCompilerForJest, dynamicImportAsRequireForJest] : []),
    ],
  };
};
