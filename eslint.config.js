import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      'app/android/**',
      '**/node_modules/**',
      '**/coverage/**',
      '.data/**',
      'e2e/artifacts/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // The data layer stands on its own: it reaches the screens only through the navigation
    // port, never by importing them. Tests may compose the app's set-up (`ui/locator`).
    files: ['app/src/core/**/*.{ts,tsx}'],
    ignores: ['app/src/core/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)(ui|testing)/(?!helpers/versionCompare$)',
              message:
                'core imports only core, platform/ and settings; screens are opened through the navigation port.',
            },
            {
              regex: '(^|/)(main|startupFlow|sw)(\\.tsx?)?$',
              message: 'core imports only core, platform/ and settings.',
            },
            {
              group: ['@mui/*', '@emotion/*'],
              message: 'core draws nothing: the UI kit belongs to ui/.',
            },
          ],
        },
      ],
      // The same for the imports loaded on demand.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'ImportExpression[source.value=/(^|\\/)(ui|testing)\\/|(^|\\/)(main|startupFlow|sw)$/]',
          message: 'core imports only core, platform/ and settings, on demand too.',
        },
      ],
    },
  },
  {
    // The owner's console's service worker, copied into its build as it is.
    files: ['app/owner/public/sw.js'],
    languageOptions: { globals: globals.serviceworker },
  },
  {
    // Screens take their colours from the named tables (ui/constants.ts) or the theme.
    files: ['app/src/ui/**/*.{ts,tsx}'],
    ignores: ['app/src/ui/constants.ts', 'app/src/ui/theme.ts', 'app/src/ui/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/#[0-9A-Fa-f]{3,8}\\b|rgba?\\(/]',
          message:
            'A colour comes from UiColors, CustomColors, TextColors or Shadows (ui/constants).',
        },
        {
          selector: 'TemplateElement[value.raw=/#[0-9A-Fa-f]{3,8}\\b|rgba?\\(/]',
          message:
            'A colour comes from UiColors, CustomColors, TextColors or Shadows (ui/constants).',
        },
      ],
    },
  },
  {
    // Node scripts; the functions they hand to page.evaluate run in the browser.
    files: ['scripts/**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
