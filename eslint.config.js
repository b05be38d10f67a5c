import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Pure modules may not reach the UI toolkit, the DOM-bound app or Node's built-ins;
// this keeps the library usable from the worker, the command line and the browser alike.
const uiPackages = ['react', 'react-dom', 'react/*', 'react-dom/*', '@mui/*', '@emotion/*'];
const nodeBuiltins = ['node:*'];
const pureRule = (extra = []) => [
  'error',
  {
    patterns: [
      { group: [...uiPackages, ...extra], message: 'Pure modules stay free of React and MUI.' },
      { group: nodeBuiltins, message: 'Pure modules do not use Node built-ins.' },
      { group: ['**/app/*', '**/cli/*'], message: 'Pure modules do not import the app or CLI.' },
    ],
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'public',
      'test-results',
      'playwright-report',
      'dev-dist',
      'bench/.data',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      eqeqeq: ['error', 'always'],
    },
  },
  {
    files: ['src/**/*.tsx', 'src/app/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  {
    files: [
      'src/import/**/*.ts',
      'src/payroll/**/*.ts',
      'src/i18n/**/*.ts',
      'src/core/**/*.ts',
      'src/output/**/*.ts',
      'src/index.ts',
    ],
    ignores: ['**/*.test.ts', '**/test-helpers/**', 'src/core/node-*.ts'],
    rules: { 'no-restricted-imports': pureRule() },
  },
);
