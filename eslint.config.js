const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', 'node_modules/*', '.data/*', '.expo/*', 'coverage/*'] },
  {
    files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**', '*.config.js', 'jest.*.js'],
    languageOptions: {
      globals: {
        process: 'readonly',
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        console: 'readonly',
      },
    },
  },
  {
    files: ['jest.setup.js', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  { files: ['**/*.test.ts', '**/*.test.tsx'], rules: { 'import/namespace': 'off' } },
]);
