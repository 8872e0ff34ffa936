// Babel settings: Expo's preset, plus one import rewrite for web and Android and the compiler for
// jest, noted below.

// The app takes only the gesture root from gesture handler, and no gesture: the native stack's back
// gesture and the tab pager's swipes are native, and nothing else imports the package. Yet its index
// brings every gesture handler and component (on web also its web recognisers and hammer.js; on
// Android about 100 KB of minified JavaScript). So on these two platforms an import of just the root
// becomes an import of the root's own module. On Android the index's one side effect comes along:
// it starts gesture handler's event listener on load. iOS keeps the index.
const GESTURE_HANDLER = 'react-native-gesture-handler';
const GESTURE_ROOT = 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';
const GESTURE_INIT = 'react-native-gesture-handler/lib/module/init';

function gestureRootOnly({ types: t }, { startListening = false }) {
  return {
    name: 'gesture-root-only',
    visitor: {
      ImportDeclaration(declaration) {
        const { source, specifiers, importKind } = declaration.node;
        if (source.value !== GESTURE_HANDLER || importKind === 'type' || specifiers.length !== 1) return;
        const [specifier] = specifiers;
        if (!t.isImportSpecifier(specifier) || specifier.importKind === 'type') return;
        const importedName = t.isIdentifier(specifier.imported) ? specifier.imported.name : specifier.imported.value;
        if (importedName !== 'GestureHandlerRootView') return;
        const rootImport = t.importDeclaration(
          [t.importDefaultSpecifier(t.identifier(specifier.local.name))],
          t.stringLiteral(GESTURE_ROOT),
        );
        if (!startListening) {
          declaration.replaceWith(rootImport);
          return;
        }
        const initialize = declaration.scope.generateUidIdentifier('initializeGestureHandler');
        declaration.replaceWithMultiple([
          rootImport,
          t.importDeclaration(
            [t.importSpecifier(initialize, t.identifier('initialize'))],
            t.stringLiteral(GESTURE_INIT),
          ),
          t.expressionStatement(t.callExpression(initialize, [])),
        ]);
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
      ...(platform === 'android' ? [[gestureRootOnly, { startListening: true }]] : []),
      ...(testEnvironment ? [reactCompilerForJest, dynamicImportAsRequireForJest] : []),
    ],
  };
};
