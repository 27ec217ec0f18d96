// Two projects: plain logic (models, services, controllers, the local service) in Node,
// and views under the jest-expo preset with React Native Testing Library.
const { existsSync } = require('node:fs');
const path = require('node:path');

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
      transformIgnorePatterns: ['/node_modules/(?!(mime|expo)/)'],
    },
    {
      displayName: 'views',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.tsx'],
    },
  ],
};
