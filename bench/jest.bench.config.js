// Benchmarks that draw views run under the views' Jest preset: the same project as the view tests,
// pointed at the benchmark files (which are never part of the test run).
const path = require('node:path');

const { projects } = require('../jest.config');

const views = projects.find((project) => project.displayName === 'views');
// The community renderer compared against ships untranspiled sources.
const extra = ['react-native-markdown-display', 'react-native-fit-image'];

module.exports = {
  testTimeout: 600_000,
  projects: [
    {
      ...views,
      displayName: 'bench',
      rootDir: path.dirname(require.resolve('../package.json')),
      roots: ['<rootDir>/bench'],
      testMatch: ['**/*.bench.tsx'],
      transformIgnorePatterns: views.transformIgnorePatterns.map((pattern) =>
        pattern.startsWith('/node_modules/(?!(')
          ? pattern.replace('(?!(', `(?!(${extra.join('|')}|`)
          : pattern,
      ),
    },
  ],
};
