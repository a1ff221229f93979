const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'functions/lib/*', 'grammar-service/dist/*', 'grammar-service/node_modules/*', 'functions/node_modules/*', '.services/*', 'test-results/*', 'playwright-report/*', 'src/learn/catalogue.generated.json'],
  },
  {
    rules: {
      'import/no-cycle': 'error',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
]);
