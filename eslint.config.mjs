// The house rules a tool can keep: the layers and their directions, no import cycles, the rules
// of hooks, and typescript-eslint's recommended checks. `npm run lint` runs it with no warning
// allowed; scripts/eslint_config.test.mjs shows each rule of ours failing a small tree.
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

const SOURCE = ['**/*.{ts,tsx,mts,mjs,js}'];

/**
 * Where an import may not point, as [files, what they may not import, why]. Paths are relative to
 * the project root. Layers point one way, platform <- mylibrary <- petalnook, and inside the app
 * records and settings know nothing of controllers and screens.
 */
export const FORBIDDEN_IMPORTS = [
  ['src/platform', ['src/mylibrary', 'src/petalnook'], 'platform knows nothing of the library or the app'],
  ['src/mylibrary', ['src/petalnook'], 'the library knows nothing of the app'],
  [
    'src/petalnook/bean',
    ['src/petalnook/controller', 'src/petalnook/ui'],
    'records know nothing of controllers and screens',
  ],
  [
    'src/petalnook/config',
    ['src/petalnook/controller', 'src/petalnook/ui'],
    'settings know nothing of controllers and screens',
  ],
  [
    'src/petalnook/generated',
    ['src/petalnook/controller', 'src/petalnook/ui'],
    'readers know nothing of controllers and screens',
  ],
  ['src', ['demo-server'], 'src/ imports nothing from the demo server'],
  ['demo-server', ['src'], 'the demo server imports nothing from src/'],
];

/** The project's configuration, for a tree rooted at `root` (the test lints small trees of its own). */
export function config(root = dirname(fileURLToPath(import.meta.url))) {
  const zones = [
    ...FORBIDDEN_IMPORTS.flatMap(([target, froms, message]) =>
      froms.map((from) => ({ target: `./${target}`, from: `./${from}`, message })),
    ),
    {
      target: './src',
      from: './',
      except: ['./src', './node_modules'],
      message: 'src/ imports nothing from outside src/',
    },
  ];
  return defineConfig(
    {
      ignores: [
        'node_modules/',
        'dist/',
        'coverage/',
        'android/',
        'ios/',
        'scripts/cap/',
        'bench/.out/',
        'e2e/screenshots/',
        'e2e/.results/',
        'public/',
      ],
    },
    {
      files: SOURCE,
      extends: [js.configs.recommended, ...tseslint.configs.recommended],
      plugins: { 'import-x': importX },
      languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.browser, ...globals.node } },
      linterOptions: { reportUnusedDisableDirectives: 'error' },
      settings: {
        // The import rules read every module they follow with the same parser as the linter.
        'import-x/extensions': ['.ts', '.tsx', '.mts', '.mjs', '.js'],
        'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx', '.mts', '.mjs', '.js'] },
        'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.mts', '.mjs', '.js', '.json'] })],
      },
      rules: {
        // Type-only imports count: a cycle of interfaces is as tangled as one of values.
        'import-x/no-cycle': ['error', { includeTypes: true, ignoreExternal: true }],
        'import-x/no-restricted-paths': ['error', { basePath: root, zones }],
        '@typescript-eslint/no-unused-vars': [
          'error',
          { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
        ],
      },
    },
    {
      // The views and their pages; scripts, benches and journeys hold no components.
      files: ['src/**/*.{ts,tsx}', 'e2e/pages/**/*.{ts,tsx}'],
      plugins: { 'react-hooks': reactHooks },
      rules: {
        'react-hooks/rules-of-hooks': 'error',
        'react-hooks/exhaustive-deps': 'error',
      },
    },
    {
      // Only tests reach the test helpers.
      files: ['src/**/*.{ts,tsx}'],
      ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'src/test_setup.ts'],
      rules: {
        'import-x/no-restricted-paths': [
          'error',
          {
            basePath: root,
            zones: [...zones, { target: './src', from: './src/testing', message: 'only tests import src/testing' }],
          },
        ],
      },
    },
  );
}

export default config();
