// Two projects: plain logic (models, services, controllers, the local service) in Node,
// and views under the jest-expo preset with React Native Testing Library.
module.exports = {
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      roots: ['<rootDir>/src', '<rootDir>/local-service', '<rootDir>/bench'],
      testMatch: ['**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!(mime)/)'],
    },
    {
      displayName: 'views',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.tsx'],
    },
  ],
};
