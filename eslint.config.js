const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'android/*', 'node_modules/*', '.expo/*', 'e2e/artifacts/*', 'bench/results/*'] },
  {
    files: ['jest/**', '**/__tests__/**', 'e2e/**', 'bench/**', 'tools/**'],
    languageOptions: { globals: { jest: 'readonly', describe: 'readonly', it: 'readonly', expect: 'readonly', beforeAll: 'readonly', afterAll: 'readonly', beforeEach: 'readonly', afterEach: 'readonly' } },
  },
]);
