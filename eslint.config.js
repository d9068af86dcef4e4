// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', 'coverage/*', 'bench/out/*', 'functions/lib/*', 'functions/node_modules/*'],
  },
  {
    // The modules the app shares with the functions package compile in both:
    // they import only each other (no React Native, no SDK, no settings).
    files: ['src/backend/shared/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^(?!\\./[a-z_]+$)', message: 'A shared module imports only the other shared modules (./name).' }] }],
    },
  },
  {
    // Page and component models are plain mutable objects owned by their
    // component (created once, kept in a ref, changed before a re-render);
    // the compiler-oriented rules that forbid this pattern do not apply.
    rules: {
      'react-hooks/refs': 'off',
      'react-hooks/immutability': 'off',
      'react-hooks/set-state-in-effect': 'off',
    },
  },
  {
    // The asset types metro.config.js adds (fonts and the animation renderer) are required like the others.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-require-imports': [
        'warn',
        {
          allow: [
            '\\.(aac|aiff|avif|bmp|caf|db|gif|heic|html|jpeg|jpg|json|m4a|m4v|mov|mp3|mp4|mpeg|mpg|otf|pdf|png|psd|svg|ttf|wav|webm|webp|xml|yaml|yml|zip|woff2|wasm)$',
          ],
        },
      ],
    },
  },
  {
    files: ['jest.setup.js', '**/*.test.ts', '**/*.test.tsx', '**/__mocks__/**'],
    rules: { 'react-hooks/globals': 'off' },
    languageOptions: { globals: { jest: 'readonly', expect: 'readonly', describe: 'readonly', test: 'readonly', it: 'readonly', beforeEach: 'readonly', afterEach: 'readonly', beforeAll: 'readonly', afterAll: 'readonly' } },
  },
  {
    // The functions package's own configuration files are Node's CommonJS.
    files: ['functions/*.js'],
    languageOptions: { globals: { require: 'readonly', module: 'writable', __dirname: 'readonly', jest: 'readonly' } },
  },
  {
    files: ['e2e/**/*.mjs', 'scripts/**/*.mjs', 'tools/**/*.mjs', 'bench/**/*.mjs'],
    languageOptions: { globals: { window: 'readonly', document: 'readonly', process: 'readonly', console: 'readonly' } },
  },
]);
