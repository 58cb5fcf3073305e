/*
 * Builds ESLint's flat config, a list in which a later entry overrides an earlier one for the
 * files both match. The recommended sets therefore come before the project's own rules, which let
 * unused arguments and variables pass when their names start with an underscore. The service
 * worker script gets its globals declared, as no-undef would otherwise report them.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/dist-phones/**',
      'app/android/**',
      'app/ios/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['app/**/*.{ts,tsx}', 'console/**/*.{ts,tsx}', 'convex-bar/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['app/public/sw.js'],
    languageOptions: {
      globals: {
        self: 'readonly',
        caches: 'readonly',
        URL: 'readonly',
        fetch: 'readonly',
        Response: 'readonly',
      },
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      // Names such as modelProduct and _fetchProducts are kept as the shop has always named them.
      '@typescript-eslint/naming-convention': 'off',
    },
  },
);
