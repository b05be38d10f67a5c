import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The folders of src/ are layers, from the ground up. Each may import only the layers
// below it; `app` and `cli` stand side by side at the top and do not import each other.
const LAYERS = ['import', 'i18n', 'tool', 'payroll', 'core', 'output', 'platform'];
const TOP_LAYERS = ['app', 'cli'];

const uiPackages = ['react', 'react-dom', 'react/*', 'react-dom/*', '@mui/*', '@emotion/*'];
/**
 * Matches the import path as written: `core` catches `../core/local-date.ts` and anything deeper
 * in that folder.
 */
const folderPattern = (folder) => [`**/${folder}/*`, `**/${folder}/**`];

// The browser's globals, reached below the app only through a seam.
const browserGlobals = [
  'window',
  'document',
  'self',
  'Worker',
  'navigator',
  'localStorage',
  'fetch',
].map((name) => ({ name, message: 'Below the app, reach the platform through a seam.' }));

const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/test-helpers/**'];

function layerRules(layer) {
  const above = [...LAYERS.slice(LAYERS.indexOf(layer) + 1), ...TOP_LAYERS];
  return {
    files: [`src/${layer}/**/*.ts`, `src/${layer}/**/*.tsx`],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: above.flatMap(folderPattern),
              message: `The ${layer} layer imports only the layers below it.`,
            },
            { group: uiPackages, message: 'Only the app uses React and MUI.' },
            { group: ['node:*'], message: 'Only the command line uses Node built-ins.' },
          ],
        },
      ],
      'no-restricted-globals': ['error', ...browserGlobals],
    },
  };
}

// A test may use its own layer, the layers below and any layer's test helpers, and Node's
// built-ins; never a layer above.
function testRules(layer) {
  const index = LAYERS.indexOf(layer);
  const above =
    index === -1
      ? TOP_LAYERS.filter((name) => name !== layer)
      : [...LAYERS.slice(index + 1), ...TOP_LAYERS];
  return {
    files: TESTS.map((pattern) => `src/${layer}/${pattern}`),
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: above.flatMap(folderPattern),
              message: `A test of the ${layer} layer uses only its layer and those below it.`,
            },
          ],
        },
      ],
    },
  };
}

function topLayerRules(layer) {
  const other = TOP_LAYERS.find((name) => name !== layer);
  const patterns = [
    { group: folderPattern(other), message: 'The app and the command line stay apart.' },
  ];
  if (layer === 'cli')
    patterns.push({ group: uiPackages, message: 'Only the app uses React and MUI.' });
  if (layer === 'app') patterns.push({ group: ['node:*'], message: 'The app runs in a browser.' });
  return {
    files: [`src/${layer}/**/*.ts`, `src/${layer}/**/*.tsx`],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  };
}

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
  ...LAYERS.map(layerRules),
  ...TOP_LAYERS.map(topLayerRules),
  ...[...LAYERS, ...TOP_LAYERS].map(testRules),
  {
    // The library entry gathers the layers below the app for callers outside.
    files: ['src/index.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: TOP_LAYERS.flatMap(folderPattern),
              message: 'The library has no app or command line.',
            },
          ],
        },
      ],
    },
  },
);
