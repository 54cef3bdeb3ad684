const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Imports go one way: app → screens → widgets → core → models and platform.
const layerRule = (...patterns) => ({
  'no-restricted-imports': ['error', { patterns: patterns.map((group) => ({ group: [group], message: 'Imports go one way: app → screens → widgets → core → models and platform.' })) }],
});

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'e2e/artifacts/*', '.expo/*'],
  },
  { files: ['src/core/**', 'src/models/**', 'src/platform/**'], rules: layerRule('**/widgets/*', '**/screens/*', '**/app/*') },
  { files: ['src/widgets/**'], rules: layerRule('**/screens/*', '**/app/*') },
  { files: ['src/screens/**'], rules: layerRule('**/app/*') },
]);
