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

// Expo runs the React Compiler over the app's code in its bundles (app.json's experiments); jest
// calls Babel itself, so it is named here for jest, and the tests run the same compiled components.
const reactCompilerForJest = ['babel-plugin-react-compiler', { target: '19' }];

module.exports = function babelConfig(api) {
  const platform = api.caller((caller) => caller?.platform);
  const underJest = api.caller((caller) => caller?.name === 'babel-jest');
  return {
    presets: ['babel-preset-expo'],
    plugins: [...(platform === 'web' ? [gestureRootOnly] : []), ...(underJest ? [reactCompilerForJest] : [])],
  };
};
