// Two projects: plain logic (models, services, controllers, the local service) in Node,
// and views under the jest-expo preset with React Native Testing Library.
const { existsSync } = require('node:fs');
const path = require('node:path');

// Packages shipped only as ES modules go through Babel like our own code.
const esmOnly = ['mime', 'marked'];
const expoPreset = require('jest-expo/jest-preset');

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
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`/node_modules/(?!(${[...esmOnly, 'expo'].join('|')})/)`],
    },
    {
      displayName: 'views',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.tsx'],
      transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((pattern) =>
        pattern.startsWith('/node_modules/(?!(')
          ? pattern.replace('(?!(', `(?!(${esmOnly.join('|')}|`)
          : pattern,
      ),
    },
  ],
};
