import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Each library is wrapped once: only these folders may import it.
const wrapped = [
  { name: 'axios', allowedIn: 'src/app/core/services (ApiService and the named separate clients)' },
  { name: 'idb', allowedIn: 'src/app/core/platform' },
  { name: 'pdf-lib', allowedIn: 'src/app/core/printing' },
  { name: '@pdf-lib/fontkit', allowedIn: 'src/app/core/printing' },
  { name: 'harfbuzzjs', allowedIn: 'src/app/core/printing' },
];

const restricted = (except = []) => ({
  'no-restricted-imports': [
    'error',
    {
      paths: wrapped
        .filter((w) => !except.includes(w.name))
        .map((w) => ({ name: w.name, message: `Wrapped once: import it only in ${w.allowedIn}.` })),
    },
  ],
});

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
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      ...restricted(),
    },
  },
  { files: ['src/app/core/platform/**/*.{ts,tsx}'], rules: restricted(['idb']) },
  { files: ['src/app/core/services/**/*.{ts,tsx}'], rules: restricted(['axios']) },
  {
    files: ['src/app/core/printing/**/*.{ts,tsx}'],
    rules: restricted(['pdf-lib', '@pdf-lib/fontkit', 'harfbuzzjs']),
  },
);
