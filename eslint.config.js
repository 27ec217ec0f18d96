// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    files: ['*.config.js', 'scripts/**/*.{js,mjs}'],
    languageOptions: { globals: globals.node },
  },
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'coverage/*',
      'ios/*',
      'android/*',
      'e2e/screenshots/*',
      'e2e/.artifacts/*',
      'local-service/dist/*',
      'tsconfig*.json',
    ],
  },
]);
