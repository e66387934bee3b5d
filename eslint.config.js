const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions');

// The app's layers, lowest first: a module imports only from its own layer or below, so the model
// and the adapters never depend on the screens that use them. Tests and their helpers may reach
// any layer; app code never reaches the test helpers.
//   config → content → platform → store → services → i18n → components → pages → app
const LAYERS = [
  // settings, constants, theme*, firebase*, route_params: every module loose in src/ is config.
  ['config', ['src/*.ts', 'src/*.tsx']],
  ['content', ['src/content']],
  ['platform', ['src/platform']],
  ['store', ['src/bloc']],
  ['services', ['src/services']],
  ['i18n', ['src/i18n']],
  ['components', ['src/components']],
  ['pages', ['src/pages']],
  ['app', ['src/app']],
];

const layerZones = LAYERS.flatMap(([name, target], at) =>
  LAYERS.slice(at + 1).map(([above, from]) => ({
    target,
    from,
    message: `The ${name} layer may not import from ${above}, which lies above it.`,
  })),
);
const testSupportZone = {
  target: LAYERS.flatMap(([, paths]) => paths),
  from: 'src/test_support',
  message: 'App code never imports the test helpers.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'android/*',
      'node_modules/*',
      '.expo/*',
      'e2e/artifacts/*',
      'bench/results/*',
    ],
  },
  {
    // The TypeScript resolver reads the `@/` alias from tsconfig; each platform twin is linted as a
    // file of its own, and an import resolves to the native file, the contract both twins keep.
    // Libraries are resolved but not parsed: none imports the app back, so no cycle runs through
    // one, and walking their graphs tripled the time of the cycle check.
    settings: {
      'import/ignore': ['node_modules'],
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: allExtensions },
      },
    },
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Expo's list of the assets a `require` may name, and WOFF2, which metro.config.js adds.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-require-imports': [
        'warn',
        {
          allow: [
            '\\.(aac|aiff|avif|bmp|caf|db|gif|heic|html|jpeg|jpg|json|m4a|m4v|mov|mp3|mp4|mpeg|mpg|otf|pdf|png|psd|svg|ttf|wav|webm|webp|woff2|xml|yaml|yml|zip)$',
          ],
        },
      ],
    },
  },
  {
    files: ['src/**'],
    ignores: ['**/__tests__/**', 'src/test_support/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, testSupportZone] }],
    },
  },
  {
    files: ['jest/**', '**/__tests__/**', 'e2e/**', 'bench/**', 'tools/**'],
    // Test components hand values out to the test, which the render-purity rules forbid in app code.
    rules: { 'react-hooks/globals': 'off', 'react-hooks/immutability': 'off' },
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        expect: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
      },
    },
  },
]);
