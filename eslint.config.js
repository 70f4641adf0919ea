const expoConfig = require('eslint-config-expo/flat');

module.exports = [
  ...expoConfig,
  { ignores: ['dist/**', 'dist-e2e/**', 'dist.*/**', 'dist-e2e.*/**', 'node_modules/**', 'server/**', 'android/**', 'ios/**', '.expo/**', 'bench/out/**'] },
  {
    rules: {
      // Animated values held in refs are read during render by design.
      'react-hooks/refs': 'off',
    },
  },
];
