const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const TESTS = ['**/*.test.ts', '**/*.test.tsx'];
const axiosOnlyInNetwork = { name: 'axios', message: 'Only core/network talks HTTP.' };
// Names that hold or lead to a credential: none of them may reach the debug log.
const SECRET = '/token|password|passwd|secret|authori[sz]ation|bearer/i';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'e2e/artifacts/*', '.test-results/*', '.data/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'no-console': 'error',
      'no-restricted-imports': ['error', { paths: [axiosOnlyInNetwork] }],
      'no-restricted-syntax': [
        'error',
        ...['Identifier', 'Literal', 'TemplateElement'].map((node) => ({
          selector: `CallExpression[callee.name='debugLog'] ${node}[${node === 'Identifier' ? 'name' : node === 'Literal' ? 'value' : 'value.raw'}=${SECRET}]`,
          message: 'Never log a token, a password or the Authorization header.',
        })),
      ],
    },
  },
  {
    files: ['src/core/network/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The app runs on phones and in browsers: no Node modules, no back-office code, and layers
    // that point one way: screens → providers → core and models.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: TESTS,
    rules: {
      'import/no-nodejs-modules': 'error',
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src', from: ['./server', './e2e', './scripts'], message: 'The app never imports the back office.' },
            {
              target: './src/core',
              from: ['./src/models', './src/providers', './src/screens', './src/main.tsx'],
              message: 'core is the bottom layer.',
            },
            { target: './src/models', from: ['./src/providers', './src/screens'], message: 'A model never imports a holder.' },
            { target: './src/providers', from: './src/screens', message: 'A holder never imports a screen.' },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', 'test/**', ...TESTS, '*.config.js'],
    rules: { 'no-console': 'off' },
  },
]);
