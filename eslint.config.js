/*
 * Builds the ESLint configuration as a list of blocks, from the shared recommended rules to
 * narrower ones chosen by file pattern. Blocks matching the same file add up, and a later one wins
 * where both set a rule, so their order matters. The project's own boundary rule is registered
 * through an inline plugin, whose key "vexa" is the prefix of the rule's name.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importPlugin from 'eslint-plugin-import';
import { subsystemBoundaries } from './eslint/subsystem-boundaries.js';

/**
 * A block with nothing but ignores applies to the whole run, so these folders are skipped by the
 * other blocks too.
 */
export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'android/', 'ios/', 'test-results/', 'bench-results/', '.data/', 'public/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { vexa: { rules: { 'subsystem-boundaries': subsystemBoundaries } } },
    rules: {
      'vexa/subsystem-boundaries': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Every import graph stays layered: no module reaches itself again through its imports.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{ts,js,mjs}'],
    plugins: { import: importPlugin },
    settings: {
      'import/resolver': { typescript: { project: ['tsconfig.json', 'server/tsconfig.json'], noWarnOnMultipleProjects: true }, node: true },
      'import/extensions': ['.ts', '.tsx', '.js', '.mjs'],
    },
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['scripts/**/*.{js,mjs}', 'eslint/**/*.js', '*.config.{js,ts}'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly', setTimeout: 'readonly', fetch: 'readonly' } },
  },
);
