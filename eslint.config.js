import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'server/data/**',
      'app/public/**',
      'e2e/artifacts/**',
      'app/android/**',
      'app/ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        // The root Vitest config belongs to no workspace's tsconfig; it is read with the shared options.
        projectService: { allowDefaultProject: ['vitest.config.ts'], defaultProject: 'tsconfig.base.json' },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      // Under verbatimModuleSyntax `import { type A }` still loads the module for its side effects, pulling it
      // into the caller's chunk; `import type { A }` is erased.
      '@typescript-eslint/no-import-type-side-effects': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Controllers keep empty lifecycle hooks for subclasses to override.
      '@typescript-eslint/no-empty-function': 'off',
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }], // a number prints one way
      '@typescript-eslint/no-confusing-void-expression': ['error', { ignoreVoidReturningFunctions: true }], // `onClick={() => close()}` where a void callback is expected
      '@typescript-eslint/unbound-method': ['error', { ignoreStatic: true }], // static decoders such as `Record.fromJson` are passed as plain functions
    },
  },
  {
    files: ['server/src/plugins/**/*.ts', 'server/src/routes/**/*.ts', 'server/src/api/request_checks.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/require-await': 'off', // Fastify plugins, hooks and handlers are async by contract: no done callback, the returned value is the reply
    },
  },
  {
    files: ['**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off', // Vitest types its asymmetric matchers (expect.any, expect.stringMatching) as any
      '@typescript-eslint/unbound-method': 'off', // expect(fake.method) and vi.mocked(fake.method) inspect a mock; nothing calls it unbound
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'app/src/platform/*/fake.ts'],
    rules: {
      '@typescript-eslint/require-await': 'off', // a fake of an async call reads as `async () => answer`, and its throw rejects as the real one's does
    },
  },
  { files: ['**/*.{js,mjs,cjs}'], ...tseslint.configs.disableTypeChecked },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { ...reactHooks.configs.recommended.rules },
  },
);
