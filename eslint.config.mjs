import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * What each folder of `src` may not import. Relative imports are matched by the folder names they
 * pass through (every layer's folder name is unique in `src`).
 */
const LAYERS = [
  {
    folder: 'shared',
    forbidden: ['api', 'ui', 'auth', 'navigation', 'app', 'documents'],
    message: 'shared imports nothing of the app',
  },
  { folder: 'api', forbidden: ['ui', 'auth', 'navigation', 'app', 'documents'], message: 'api imports only shared' },
  { folder: 'ui', forbidden: ['api', 'auth', 'navigation', 'app', 'documents'], message: 'ui imports only shared' },
  {
    folder: 'documents/model',
    forbidden: ['ui', 'auth', 'navigation', 'app', 'data', 'screens'],
    // The model writes SQL, values and save bodies: it reads answers (api/protocol) but sends nothing.
    extraRegex: ['(^|/)api/(?!(protocol|serverTypes)$)'],
    paths: ['react', 'react-native', '@react-native-async-storage/async-storage'],
    message: 'documents/model is pure: no fetch, no React, no ui (the data layer runs statements)',
  },
  {
    folder: 'documents/data',
    forbidden: ['auth', 'navigation', 'app', 'screens'],
    message: 'documents/data imports api, shared, ui and documents/model',
  },
  {
    folder: 'documents/screens',
    forbidden: ['navigation', 'app'],
    message: 'document screens are hosted by navigation, never the other way',
  },
  {
    folder: 'auth',
    forbidden: ['navigation', 'app'],
    // Sign-out drops the user's drafts; nothing else of the documents.
    extraRegex: ['(^|/)documents/(?!data/draftStore$)'],
    message: 'auth imports api, shared, ui and documents/data/draftStore',
  },
  {
    folder: 'navigation',
    forbidden: [],
    // The profile's "Tətbiqi Yenilə" takes the app's update where one waits.
    extraRegex: ['(^|/)app/(?!refreshOrUpdate$)'],
    message: 'navigation imports everything but app (save app/refreshOrUpdate)',
  },
];

function layerRules() {
  return LAYERS.map(({ folder, forbidden, extraRegex = [], paths = [], message }) => ({
    files: [`src/${folder}/**/*.{ts,tsx}`],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testSupport/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: paths.map((name) => ({ name, message })),
          patterns: [
            ...(forbidden.length > 0 ? [{ regex: `(^|/)(${forbidden.join('|')})(/|$)`, message }] : []),
            ...extraRegex.map((regex) => ({ regex, message })),
          ],
        },
      ],
    },
  }));
}

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.expo/**',
      'bench/blank-app/**',
      'bench/.out/**',
      'coverage/**',
      '.zarvo-data/**',
      'server/.data/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts', 'jest.setup.ts'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.jest, __DEV__: 'readonly' } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.{ts,mjs,js}', 'scripts/**/*.{mjs,js}', '*.js', '*.mjs'],
    languageOptions: { globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Per-type rules of fields live in the field-type registry; everywhere else asks it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/documents/model/fieldTypes.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'BinaryExpression[operator=/^[!=]==?$/]',
          'SwitchStatement > .discriminant',
          'CallExpression[callee.property.name=/^(has|includes|indexOf)$/]',
        ].map((scope) => ({
          selector: `${scope} MemberExpression[property.name=/^(input_type|inputType)$/]`,
          message: 'Ask the field-type registry (src/documents/model/fieldTypes.ts) instead of comparing input_type.',
        })),
      ],
    },
  },
  // The layers of the client (docs/ARCHITECTURE.md, "Layers"): an import a layer may not make
  // fails here. Tests and their support files may reach across layers to set a scene up.
  ...layerRules(),
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
    },
  },
);
