// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
// Layout is Prettier's job (`npm run format`); this turns off the lint rules that would argue with it.
const prettierConfig = require('eslint-config-prettier/flat');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'bench/out/*', 'e2e-artifacts/*', '.tmp/*', '.expo/*'],
  },
]);
