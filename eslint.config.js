import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'data/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // wire/ is pure TypeScript that every side and floor may import.
    files: ['wire/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['node:*', '../src/*', '../server/*'], message: 'wire/ holds no Node, DOM or side-specific code.' }] }],
    },
  },
  {
    // The client takes the wire's answer and request descriptions as types only: their schema builder stays out of its bundle.
    files: ['src/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)wire(/(index|answers|requests|schema)(\\.ts)?)?$|^typebox',
              allowTypeImports: true,
              message: 'Import wire answers and requests with `import type`; values come from wire/endpoints or wire/constants.',
            },
          ],
        },
      ],
    },
  },
);
