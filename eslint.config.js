const expoConfig = require('eslint-config-expo/flat');

const iconBarrel = { name: '@expo/vector-icons', message: "Import one icon set, e.g. '@expo/vector-icons/Ionicons'." };

module.exports = [
  ...expoConfig,
  { ignores: ['dist/**', 'dist.*/**', 'dist-e2e*/**', 'e2e/artifacts/**', 'node_modules/**', 'server/**', 'android/**', 'ios/**', '.expo/**', 'bench/out/**'] },
  {
    rules: {
      // Animated values held in refs are read during render by design.
      'react-hooks/refs': 'off',
    },
  },
  {
    files: ['src/**', 'app/**'],
    rules: {
      // The icon barrel pulls every icon font into the first load; import one set.
      'no-restricted-imports': ['error', { paths: [iconBarrel] }],
    },
  },
  {
    // Core is what every area shares; it learns about a feature only by being told.
    files: ['src/core/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [iconBarrel],
          patterns: [{ group: ['**/features/**', '@/features/**'], message: 'src/core must not import from src/features.' }],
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
];
