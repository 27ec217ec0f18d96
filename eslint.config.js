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
    // Layers point down: screens → widgets → controllers → services → platform. A widget never
    // reaches up into a screen; what both use lives in widgets/common or app.
    files: ['src/widgets/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/screens', '**/screens/**'], message: 'A widget never imports from screens/.' },
          ],
        },
      ],
    },
  },
  {
    // Below the views everything is plain TypeScript: no view layer above it, no React.
    files: ['src/{controllers,services,platform,core,models}/**/*.ts'],
    ignores: ['src/platform/native/**', 'src/platform/web/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/app', '**/app/**', '**/screens/**', '**/widgets/**'],
              message: 'Code below the views never imports a view layer.',
            },
          ],
          paths: [{ name: 'react', message: 'Code below the views runs in Node without React.' }],
        },
      ],
    },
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
