const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The end-to-end tests are ES modules in TypeScript (.mts): Expo's TypeScript settings cover them too.
const withModuleTypeScript = (configs) =>
  configs.map((config) =>
    config.files?.includes('**/*.ts') ? { ...config, files: [...config.files, '**/*.mts'] } : config,
  );

module.exports = defineConfig([
  withModuleTypeScript(expoConfig),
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
      'test-results/*',
    ],
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    rules: {
      // `const X = {...} as const` beside `type X` is how the wire tables are typed.
      '@typescript-eslint/no-redeclare': 'off',
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    // Promises left unawaited or handed where a plain callback is expected need the type checker to be seen.
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['test/**/*', '**/*.test.ts', '**/*.test.tsx', 'e2e/**/*.mts'],
    rules: { '@typescript-eslint/no-require-imports': 'off', 'react/display-name': 'off' },
  },
  {
    // Playwright's fixtures hand their value on through `use`, which is no React hook.
    files: ['e2e/**/*', 'playwright.config.mts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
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
