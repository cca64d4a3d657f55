/** Jest settings of the edit-form benchmark: the client's settings, over bench/ instead of src/. */
const base = require('../jest.config.js');

module.exports = {
  ...base,
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/edit-form.bench.tsx'],
};
