const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const noColourLiterals = require('./scripts/eslint/noColourLiterals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'coverage/*', 'server/public/*', '.expo/*', 'bench/results/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Colours live in the theme; tests may state the colours they expect.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui_share_elements/shared/themeColors.ts', 'src/**/*.test.{ts,tsx}'],
    plugins: { lumora: { rules: { 'no-colour-literals': noColourLiterals } } },
    rules: {
      'lumora/no-colour-literals': 'error',
    },
  },
]);
