const expoConfig = require('eslint-config-expo/flat');

module.exports = [
  ...expoConfig,
  { ignores: ['dist/**', 'dist-e2e*/**', 'e2e/artifacts/**', 'node_modules/**', 'server/**', 'android/**', 'ios/**', '.expo/**', 'bench/out/**'] },
  {
    rules: {
      // Animated values held in refs are read during render by design.
      'react-hooks/refs': 'off',
    },
  },
  {
    // Core is what every area shares; it learns about a feature only by being told.
    files: ['src/core/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/features/**', '@/features/**'], message: 'src/core must not import from src/features.' }] },
      ],
    },
  },
];
