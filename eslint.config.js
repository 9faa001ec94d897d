const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'tsconfig*.json',
      'dist/*',
      'dist-*/*',
      'android/*',
      'ios/*',
      'node_modules/*',
      '.expo/*',
      'bench/.out/*',
    ],
  },
  {
    rules: {
      // `const X = {...} as const` beside `type X` is how the wire tables are typed.
      '@typescript-eslint/no-redeclare': 'off',
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    files: ['test/**/*', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off', 'react/display-name': 'off' },
  },
  {
    files: ['preview/**/*.{js,mjs}', 'e2e/**/*.{js,mjs}', 'bench/**/*.{js,mjs}', 'scripts/**/*.{js,mjs}'],
    languageOptions: {
      globals: {
        window: 'readonly',
        document: 'readonly',
        console: 'readonly',
        process: 'readonly',
        location: 'readonly',
        navigator: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        URL: 'readonly',
        performance: 'readonly',
        requestAnimationFrame: 'readonly',
      },
    },
    rules: { 'import/no-unresolved': 'off' },
  },
]);
