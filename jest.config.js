/**
 * Client unit and component tests. Server and browser tests run under node's test runner.
 *
 * The tests run once per phone platform, each with that platform's module resolution
 * (`x.ios.tsx` / `x.android.tsx`, then `x.native.tsx`, then `x.tsx`), its `Platform.OS` and its
 * build-time inlines, so a `.web` file can never stand in for the module a phone loads.
 *
 * The "web" project holds only the tests of the web-only modules (`*.web.test.ts(x)`). They import
 * the `.web` file by name and render through the React Native test renderer like every other test:
 * react-native-web's DOM output cannot go through that renderer, so jest-expo's web preset is not
 * used. The web build as a whole is checked by the web export and the browser tests.
 */
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

// jest-expo's platform presets replace the transform's options with the platform alone, which drops
// the Expo Babel preset a project without its own babel config relies on: keep both.
const babel = resolveBabelOptions(__dirname);

const tests = ['**/*.test.ts', '**/*.test.tsx'];
const platformTests = (platform) => [`\\.${platform}\\.test\\.tsx?$`];

/**
 * Tests that fail on one platform for a fault outside this configuration, kept out of that
 * platform's run until the fault is mended (each entry says why).
 */
const knownPlatformFaults = {
  android: [],
  ios: [],
};

// The preset's patterns, with the chart's scale modules (published as ES modules only) compiled too.
const presetIgnore = require('jest-expo/ios/jest-preset.js').transformIgnorePatterns;
const transformIgnorePatterns = presetIgnore.map((p, i) =>
  i === 0 ? p.replace('(?!(', '(?!(d3-[a-z-]+|internmap|') : p,
);

function project(name, preset, platform, ignored, extra = {}) {
  return {
    displayName: name,
    preset,
    transformIgnorePatterns,
    transform: { '\\.m?[jt]sx?$': ['babel-jest', { ...babel, caller: { ...babel.caller, platform } }] },
    roots: ['<rootDir>/src'],
    testMatch: tests,
    testPathIgnorePatterns: ['/node_modules/', ...ignored],
    setupFiles: ['<rootDir>/jest.setup.ts'],
    ...extra,
  };
}

module.exports = {
  testTimeout: 30000,
  projects: [
    project('ios', 'jest-expo/ios', 'ios', [
      ...platformTests('web'),
      ...platformTests('android'),
      ...knownPlatformFaults.ios,
    ]),
    project('android', 'jest-expo/android', 'android', [
      ...platformTests('web'),
      ...platformTests('ios'),
      ...knownPlatformFaults.android,
    ]),
    project('web', 'jest-expo/ios', 'ios', [], { testMatch: ['**/*.web.test.ts', '**/*.web.test.tsx'] }),
  ],
};
