/*
 * Sets the lint rules for the app, the server and the tests in one flat list. Entries apply in
 * order, and a later one that matches a file overrides the same rule of an earlier one, so the
 * general rules come first and the exceptions for tests, bundler files and the gesture module
 * last.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * The first entry holds nothing but `ignores`, which is what makes it count for the whole list.
 * Import limits are split over two rule names: tests and the gesture module switch off the
 * TypeScript one, while the plain one, on text widgets and long relative paths, stays on in app
 * files. Its pattern refuses '../../../base/x', but allows '../../base/x' and
 * '../../../../server/x'.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/',
      '**/dist/',
      '**/.expo/',
      'server/data/',
      'e2e/.web-build/',
      '**/*.d.ts',
      '**/*.d.mts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-console': 'off',
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message:
                'Use Text and TextInput of views/widgets/kinzo_text: text keeps its designed size.',
            },
          ],
          patterns: [
            {
              regex: '^(\\.\\./){3,}(?!(\\.\\./)*server/)',
              message:
                "Import a module of app/src three or more folders up through '@/', as '@/views/base/…'",
            },
          ],
        },
      ],
      // What the web bundle should not carry.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'date-fns',
              allowTypeImports: true,
              message:
                "Import each function from its own module ('date-fns/format'): the bundler keeps whatever the index pulls in.",
            },
            {
              name: 'date-fns/locale',
              message: "Import the Dutch locale alone ('date-fns/locale/nl').",
            },
            {
              name: 'react-native-gesture-handler',
              message:
                'Use views/base/gesture_root: the web build does without the gesture handler.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', '**/test/**/*.ts', 'e2e/**/*.ts'],
    languageOptions: { globals: { ...globals.jest } },
    // Tests read arbitrary JSON bodies, and are not bundled.
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-restricted-imports': 'off',
    },
  },
  {
    // Bundler configuration is CommonJS.
    files: ['**/metro.config.js', '**/babel.config.js'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['app/src/views/base/gesture_root.tsx'],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
);
