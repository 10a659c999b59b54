// One lint configuration for every workspace.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      'server/data/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
    ],
  },
  {
    // This file itself runs in Node as CommonJS.
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' } },
  },
  {
    // A module never reaches itself again through its imports: one job each, readable in order.
    rules: { 'import/no-cycle': 'error' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    // The type-aware rule reads each workspace's own tsconfig.
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      // A promise handed to a press handler or a callback that expects nothing fails unseen.
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['mobile/app/**/*.ts', 'mobile/app/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      // The record schemas would bring the whole schema library into the app's bundle.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@vorn/contract',
              message:
                "Import the app's rules from '@vorn/contract/rules'; types may come from '@vorn/contract'.",
              allowTypeImports: true,
            },
          ],
        },
      ],
      // Every text follows the system's font size, which a person with low vision may have raised.
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='allowFontScaling']",
          message: "Texts follow the system's font scale: leave allowFontScaling at its default.",
        },
        {
          selector: "JSXAttribute[name.name='maxFontSizeMultiplier']",
          message: "Texts follow the system's font scale: leave maxFontSizeMultiplier at its default.",
        },
      ],
    },
  },
]);
