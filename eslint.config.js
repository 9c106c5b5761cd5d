/*
 * Builds the lint rules as a list in which a later block overrides an earlier one for the files
 * both match. The recommended sets therefore come first, and the project's own TypeScript rules
 * last. The first block holds nothing but ignores, which makes ESLint skip those paths for the
 * whole run; with any other key beside it, the ignores would apply to that block alone.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'android',
      'ios',
      'node_modules',
      'coverage',
      'playwright-report',
      'test-results',
      '**/*.json',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { files: ['**/*.cjs'], languageOptions: { globals: globals.node, sourceType: 'commonjs' } },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': ['error', { allow: ['warn', 'error', 'info'] }],
      // the icon package's index is every icon: the dev server would hand all of them to the browser
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@phosphor-icons/react',
              message: "Import each icon from '@phosphor-icons/react/dist/csr/<Name>'.",
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
);
