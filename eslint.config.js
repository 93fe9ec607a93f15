/*
 * Lints the repository with the recommended ESLint, typescript-eslint and React Hooks rules, and
 * keeps device, EPUB, YouTube and Firebase libraries behind the adapters in src/platform. ESLint
 * merges the entries that match a file from top to bottom, so order matters: the e2e entry can
 * switch off a hooks rule only because it follows the TypeScript entry that switched it on.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/**
 * Options for no-restricted-imports. Each group pairs import patterns with the message shown on a
 * match, so a newly wrapped library must be added here before the ban covers it.
 */
const platformOnly = {
  patterns: [
    {
      group: [
        '@capacitor/*',
        '@capacitor-community/*',
        '@capacitor-firebase/*',
        '@mozartec/*',
        '@squareetlabs/*',
      ],
      message:
        'Device libraries stay behind src/platform/: read the adapter from the registry in src/platform/index.ts.',
    },
    {
      group: ['foliate-js', 'foliate-js/*'],
      message: 'Use the EPUB reader adapter from src/platform/index.ts instead of importing foliate-js.',
    },
    {
      group: ['youtube-player', 'youtube-player/*', '@types/youtube', 'react-youtube'],
      message: 'Use the YouTube player adapter from src/platform/index.ts.',
    },
    {
      group: ['firebase', 'firebase/*'],
      message: 'Use the remote-config adapter from src/platform/index.ts.',
    },
  ],
};

/**
 * An entry holding nothing but ignores skips those folders for the whole run, while the ignores
 * beside files further down only exempts src/platform from that one entry.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-firebase-test',
      'node_modules',
      'android',
      'ios',
      'test-results',
      'playwright-report',
      'server/data',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', platformOnly] },
  },
  {
    // Playwright fixtures call their continuation `use`, which is no React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['.dependency-cruiser.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { module: 'writable' } },
  },
  {
    files: ['scripts/**/*.mjs'],
    languageOptions: { globals: { console: 'readonly', process: 'readonly' } },
  },
);
