/** Jest settings of the edit-form benchmark: the client's iOS settings, over bench/ instead of src/. */
const base = require('../jest.config.js');

const ios = base.projects.find((p) => p.displayName === 'ios');

module.exports = {
  ...ios,
  testTimeout: base.testTimeout,
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/edit-form.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};
