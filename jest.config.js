// Two projects: plain logic (models, services, controllers, the local service) in Node,
// and views under the jest-expo preset with React Native Testing Library.
const { existsSync } = require('node:fs');
const path = require('node:path');

const logicRoots = ['src', 'local-service', 'bench']
  .filter((dir) => existsSync(path.join(__dirname, dir)))
  .map((dir) => `<rootDir>/${dir}`);

module.exports = {
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      roots: logicRoots,
      testMatch: ['**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!(mime|expo)/)'],
    },
    {
      displayName: 'views',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.tsx'],
      // The first render of a suite compiles and loads React Native, which is slow on a busy machine.
      testTimeout: 20_000,
    },
  ],
};
