const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The end-to-end tests are ES modules in TypeScript (.mts): Expo's TypeScript settings cover them too.
const withModuleTypeScript = (configs) =>
  configs.map((config) =>
    config.files?.includes('**/*.ts') ? { ...config, files: [...config.files, '**/*.mts'] } : config,
  );

// The folders of src/, from the ground up: each imports only from the layers below it (or its own).
const layers = [
  ['platform', 'config'],
  ['state'],
  ['model'],
  ['ui'],
  ['locale'],
  ['bridge'],
  ['web_host'],
  ['tools'],
  ['chrome'],
  ['push'],
  ['startup'],
];
const subsystems = ['bridge', 'chrome', 'locale', 'push', 'startup', 'tools', 'web_host'];
const layerZones = layers.flatMap((layer, index) =>
  layer.map((folder) => ({
    target: `./src/${folder}`,
    from: layers.slice(index + 1).flatMap((above) => above.map((name) => `./src/${name}`)),
    message: `src/${folder} imports only from the layers below it: move what both need down a layer.`,
  })),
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
      'packages/*/dist/*',
    ],
  },
  {
    files: ['eslint.config.js', 'e2e/lib/*.cjs'],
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
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}', 'packages/*/{src,test}/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // The layers, one way up; a subsystem is reached through its index.ts only; no import cycle.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'import/no-cycle': 'error',
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: subsystems.map((name) => `**/${name}/*`),
              message: 'Import a subsystem through its index.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['test/**/*', 'packages/*/test/**/*', '**/*.test.ts', '**/*.test.tsx', 'e2e/**/*.mts'],
    rules: { '@typescript-eslint/no-require-imports': 'off', 'react/display-name': 'off' },
  },
  {
    // Playwright's fixtures hand their value on through `use`, which is no React hook.
    files: ['e2e/**/*', 'playwright.config.mts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: [
      'preview/**/*.{js,mjs}',
      'e2e/**/*.{js,mjs}',
      'bench/**/*.{js,mjs}',
      'scripts/**/*.{js,mjs}',
      'packages/*/*.mjs',
    ],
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
