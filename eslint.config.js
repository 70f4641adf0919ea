const tsPlugin = require('@typescript-eslint/eslint-plugin');
const tsParser = require('@typescript-eslint/parser');
const expoConfig = require('eslint-config-expo/flat');
const importPlugin = require('eslint-plugin-import');
const globals = require('globals');
const areaImports = require('./eslint/area_imports');

const iconBarrel = { name: '@expo/vector-icons', message: "Import one icon set, e.g. '@expo/vector-icons/Ionicons'." };
// A phone's bundle carries every module an index imports: these kits are reached through
// facades that take only the parts the app draws.
const kitIndexes = [
  {
    name: 'react-native-paper',
    message: "Take the kit's widgets from '@/core/platform/paper_widgets' (add one there if needed).",
    allowTypeImports: true,
  },
  {
    name: '@rnmapbox/maps',
    message: "Take the map SDK's parts from src/core/platform/map_sdk.ts.",
    allowTypeImports: true,
  },
  {
    name: 'react-native-svg',
    message: "Take the drawing elements from '@/core/platform/svg_parts' (add one there if needed).",
    allowTypeImports: true,
  },
];

// The backend is Node, not React Native: the app's config stops at server/, which gets its own block.
const SERVER = 'server/**';
const appOnly = (config) =>
  Object.keys(config).length === 1 && config.ignores
    ? config
    : { ...config, ignores: [...(config.ignores ?? []), SERVER] };

module.exports = [
  ...expoConfig.map(appOnly),
  {
    ignores: [
      'dist/**',
      'dist.*/**',
      'dist-e2e*/**',
      'e2e/artifacts/**',
      'node_modules/**',
      'server/node_modules/**',
      'server/data/**',
      'server/uploads/**',
      'android/**',
      'ios/**',
      '.expo/**',
      'bench/out/**',
    ],
  },
  {
    ignores: [SERVER],
    rules: {
      // Animated values held in refs are read during render by design.
      'react-hooks/refs': 'off',
    },
  },
  ...tsPlugin.configs['flat/recommended'].map((config) => ({ ...config, files: ['server/**/*.ts'] })),
  {
    files: ['server/**/*.ts'],
    plugins: { import: importPlugin },
    languageOptions: { parser: tsParser, ecmaVersion: 2022, sourceType: 'module', globals: globals.node },
    settings: {
      'import/extensions': ['.ts', '.js'],
      'import/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import/resolver': { node: { extensions: ['.ts', '.js'] } },
    },
    rules: {
      ...importPlugin.flatConfigs.errors.rules,
      // As the app has it: a field left out by a rest pattern is meant.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { vars: 'all', args: 'none', ignoreRestSiblings: true, caughtErrors: 'all' },
      ],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Node's own modules, then packages, then the app's own '@/…' paths, then relative ones (parents first).
    ignores: ['**/*.d.ts'],
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', ['sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['app/**'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // A lazily loaded chunk may reach back to the module that loads it: import() is not a cycle.
    files: ['src/**'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }] },
  },
  {
    files: ['src/**', 'app/**'],
    rules: {
      // The icon barrel pulls every icon font into the first load; import one set.
      'no-restricted-imports': ['error', { paths: [iconBarrel] }],
    },
  },
  {
    files: ['src/**', 'app/**'],
    ignores: ['src/core/platform/paper_*', 'src/core/platform/svg_parts*', 'src/core/platform/map_sdk.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: kitIndexes }] },
  },
  {
    // Core is what every area shares; it learns about a feature only by being told.
    files: ['src/core/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [iconBarrel],
          patterns: [
            { group: ['**/features/**', '@/features/**'], message: 'src/core must not import from src/features.' },
          ],
        },
      ],
    },
  },
  {
    // The texts are the bottom layer: core and the features read them, never the other way.
    files: ['src/l10n/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [iconBarrel],
          patterns: [
            {
              group: ['**/core/**', '@/core/**', '**/features/**', '@/features/**'],
              message: 'src/l10n imports nothing from src/core or src/features.',
            },
          ],
        },
      ],
    },
  },
  {
    // Areas reach each other through their index.ts; tests may set up another area's internals.
    files: ['src/features/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/fuzz/**'],
    plugins: { velora: { rules: areaImports.rules } },
    rules: { 'velora/area-imports': 'error' },
  },
];
