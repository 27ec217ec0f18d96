// Plain logic (models, services, controllers, the local service) in Node; views under the jest-expo
// preset with React Native Testing Library; and `*.native.test.*` files (the phone's platform
// adapters over jest-expo's module mocks, the root view) once under each of jest-expo's iOS and
// Android presets, so that a module or API only a browser has fails there instead of on a phone.
const { existsSync } = require('node:fs');
const path = require('node:path');

// Packages shipped only as ES modules go through Babel like our own code.
const esmOnly = ['mime', 'marked'];
const expoPreset = require('jest-expo/jest-preset');

const nativeOnly = '\\.native\\.test\\.tsx?$';
const viewsTransformIgnorePatterns = expoPreset.transformIgnorePatterns.map((pattern) =>
  pattern.startsWith('/node_modules/(?!(') ? pattern.replace('(?!(', `(?!(${esmOnly.join('|')}|`) : pattern,
);

const logicRoots = ['src', 'local-service', 'bench']
  .filter((dir) => existsSync(path.join(__dirname, dir)))
  .map((dir) => `<rootDir>/${dir}`);

module.exports = {
  // The first render of a view suite loads React Native, and the service tests cross real sockets:
  // both are slow on a busy machine, so a test gets 20 s before it counts as hung.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      roots: logicRoots,
      testMatch: ['**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', nativeOnly],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`/node_modules/(?!(${[...esmOnly, 'expo'].join('|')})/)`],
    },
    {
      displayName: 'views',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', nativeOnly],
      transformIgnorePatterns: viewsTransformIgnorePatterns,
    },
    ...['ios', 'android'].map((platform) => ({
      preset: `jest-expo/${platform}`,
      displayName: `native-${platform}`,
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.native.test.ts?(x)'],
      setupFiles: [...expoPreset.setupFiles, '<rootDir>/src/platform/native/testing/expoModuleMocks.ts'],
      transformIgnorePatterns: viewsTransformIgnorePatterns,
    })),
  ],
};
