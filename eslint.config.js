import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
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
      // Deliberately broken code, linted by the lint rules' own test.
      'app/tests/lint-fixtures/**',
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
    // No module reaches itself again through its static imports. Pages loaded on demand may
    // open one another (an `import()` runs after both modules are set up), and type-only
    // imports leave nothing at run time.
    files: ['{app,server,e2e,contract}/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: {
      'import-x/no-cycle': [
        'error',
        { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true },
      ],
    },
  },
  {
    // The owner's console shares the app's kit (common/) and its data layer, never its screens.
    files: ['app/src/owner/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+ui/',
              message:
                'The console does not import the customer screens (ui/): share it through common/.',
            },
          ],
        },
      ],
    },
  },
  {
    // Device facilities stand below the data layer: they take plain shapes, not its records.
    files: ['app/src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(core|ui|owner)/',
              message: 'platform/ imports no core/, ui/ or owner/: it takes plain shapes.',
            },
          ],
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
    // Screens take their colours from the named tables (ui/constants.ts, common/colors.ts) or the theme.
    files: ['app/src/ui/**/*.{ts,tsx}', 'app/src/common/**/*.{ts,tsx}'],
    ignores: [
      'app/src/ui/constants.ts',
      'app/src/common/colors.ts',
      'app/src/common/theme.ts',
      'app/src/**/*.test.{ts,tsx}',
    ],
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
