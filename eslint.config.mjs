// One lint setup for every workspace: typescript-eslint's recommended rules on top of ESLint's,
// the React hooks rules, and type-aware checks of promises in the TypeScript sources (each
// workspace's own tsconfig answers for its files).
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/** Import paths of libraries' internals; the first is tRPC's core, allowed in one file. */
const LIBRARY_INTERNALS = [
  {
    group: ['@trpc/server/unstable-core-do-not-import', '@trpc/server/unstable-core-do-not-import/*'],
    message: "tRPC's core internals are reached only in server/src/rpc/internals.ts.",
  },
  {
    group: ['better-auth/dist/*', '@better-auth/*/dist/*', '@better-auth/core/*/internal', 'better-call/dist/*'],
    message: "better-auth's internals are not used: take its public exports.",
  },
  { group: ['@trpc/*/dist/*'], message: "tRPC's built files are not imported: take its public exports." },
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      '**/web-build/**',
      '**/coverage/**',
      'data/**',
      '**/.scratch/**',
      '**/artifacts/**',
      'app/expo-env.d.ts',
      'server/lib/**',
      'server/lib.*/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'no-console': 'off',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // node:test's describe/it/test give promises the runner itself awaits.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite', 'before', 'after'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // Libraries' internals change without notice: the service reaches tRPC's in one file only
    // (server/src/rpc/internals.ts, whose test pins what it relies on), better-auth's nowhere.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: LIBRARY_INTERNALS }],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^better-auth:/]',
          message: "better-auth's process-wide record is its own: use the getters of @better-auth/core/context.",
        },
      ],
    },
  },
  {
    files: ['server/src/rpc/internals.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: LIBRARY_INTERNALS.slice(1) }] },
  },
  {
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
    languageOptions: {
      globals: { require: 'readonly', module: 'writable', __dirname: 'readonly', process: 'readonly' },
    },
  },
  {
    files: ['**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly', setTimeout: 'readonly' } },
  },
);
