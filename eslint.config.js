import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { layersPlugin } from './eslint/layersPlugin.js';

// Each library is wrapped once: only these folders may import it.
const wrapped = [
  { name: 'axios', allowedIn: 'src/app/core/services (ApiService and the named separate clients)' },
  { name: 'idb', allowedIn: 'src/app/core/platform' },
  { name: 'pdf-lib', allowedIn: 'src/app/core/printing' },
  { name: '@pdf-lib/fontkit', allowedIn: 'src/app/core/printing' },
  { name: 'harfbuzzjs', allowedIn: 'src/app/core/printing' },
  { name: '@zxing/browser', allowedIn: 'src/app/core/platform' },
];

// The two programs never import each other; what they share lives in common/.
const clientBoundary = { regex: '(^|/)server(/|$)', message: 'The client never imports the stand-in: share through common/.' };
const serverBoundary = {
  regex: '^@/|(^|/)src(/|$)',
  message: 'The stand-in never imports the client: share through common/.',
};
// common/ holds pure rules and tables: itself and date-fns only (no DOM, Node, React, MobX or I/O).
const commonBoundaries = [
  {
    regex: '^(?!\\.{1,2}/|@common/|date-fns(/|$))',
    message: 'common/ is pure TypeScript: it may import only common/ and date-fns.',
  },
  { regex: '(^|/)(src|server)(/|$)', message: 'common/ may import only common/ and date-fns.' },
];

const commonForbiddenGlobals = ['window', 'document', 'navigator', 'localStorage', 'indexedDB', 'fetch', 'process', 'Buffer', 'require'].map(
  (name) => ({ name, message: 'common/ is pure: no DOM, Node or I/O.' }),
);

const restricted = (except = [], boundary = true) => ({
  'no-restricted-imports': [
    'error',
    {
      paths: wrapped
        .filter((w) => !except.includes(w.name))
        .map((w) => ({ name: w.name, message: `Wrapped once: import it only in ${w.allowedIn}.` })),
      patterns: boundary ? [clientBoundary] : [],
    },
  ],
});

// Controller tests run against the real stand-in in process, so client tests may import it.
const clientTests = ['src/**/*.test.{ts,tsx}', 'src/**/testing/**/*.{ts,tsx}'];
const wrappedFolders = [
  ['src/app/core/platform', ['idb', '@zxing/browser']],
  ['src/app/core/services', ['axios']],
  ['src/app/core/printing', ['pdf-lib', '@pdf-lib/fontkit', 'harfbuzzjs']],
];
const wrappedFolderRules = wrappedFolders.flatMap(([folder, except]) => [
  { files: [`${folder}/**/*.{ts,tsx}`], ignores: clientTests, rules: restricted(except) },
  { files: clientTests.map((glob) => glob.replace('src/**', `${folder}/**`)), rules: restricted(except, false) },
]);

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.data/**', 'artifacts/**', 'coverage/**', '.tmp-*/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'testpages/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      ...restricted(),
    },
  },
  { files: clientTests, rules: restricted([], false) },
  ...wrappedFolderRules,
  { files: ['server/**/*.ts'], rules: { 'no-restricted-imports': ['error', { patterns: [serverBoundary] }] } },
  // Imports run down the layers (client: modules/ → shared/ → core/; stand-in: features/ → ledger/ → core/ → db/).
  // Tests and their helpers exercise the whole stack; db/'s two registries list every family's migration and seed.
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'common/**/*.ts', 'testpages/**/*.{ts,tsx}'],
    ignores: [...clientTests, 'server/**/*.test.ts', 'server/testing/**', 'server/db/migrations.ts', 'server/db/seed.ts'],
    plugins: { layers: layersPlugin },
    rules: { 'layers/one-way': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'common/**/*.ts', 'testpages/**/*.{ts,tsx}'],
    plugins: { layers: layersPlugin },
    rules: { 'layers/no-value-cycle': 'error' },
  },
  {
    files: ['common/**/*.ts'],
    ignores: ['common/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: commonBoundaries }],
      'no-restricted-globals': ['error', ...commonForbiddenGlobals],
    },
  },
);
