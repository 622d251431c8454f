const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const TESTS = ['**/*.test.ts', '**/*.test.tsx'];
const axiosOnlyInNetwork = { name: 'axios', message: 'Only core/network talks HTTP.' };
// Names that hold or lead to a credential: none of them may reach the debug log.
const SECRET = '/token|password|passwd|secret|authori[sz]ation|bearer/i';
const secretsNeverLogged = ['Identifier', 'Literal', 'TemplateElement'].map((node) => ({
  selector: `CallExpression[callee.name='debugLog'] ${node}[${node === 'Identifier' ? 'name' : node === 'Literal' ? 'value' : 'value.raw'}=${SECRET}]`,
  message: 'Never log a token, a password or the Authorization header.',
}));
// Text sizes are the theme's type presets; a size read from the theme (typography.x.fontSize) is fine.
const sizesFromTheme = {
  selector: "Property[key.name='fontSize']:not([value.type='MemberExpression'])",
  message: 'Take a type preset from core/theme.ts instead of writing a font size.',
};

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
      'no-restricted-syntax': ['error', ...secretsNeverLogged],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/core/theme.ts'],
    rules: { 'no-restricted-syntax': ['error', ...secretsNeverLogged, sizesFromTheme] },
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
            {
              target: './src/screens',
              from: ['./src/core/network', './src/core/storage'],
              message: 'Screens reach the back office and the stored preferences through the holders.',
            },
            { target: './src', from: './src/main.tsx', message: 'The entry point is imported by index.ts only.' },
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
