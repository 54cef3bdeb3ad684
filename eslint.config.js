const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The root of @expo/vector-icons bundles the glyph table of every icon set; each set has its own path.
const ICON_ROOT = { name: '@expo/vector-icons', message: 'Import the icon set by its own path, e.g. @expo/vector-icons/MaterialIcons.' };

// Imports go one way: shell → screens → widgets → core → models and platform.
const layerRule = (...patterns) => ({
  'no-restricted-imports': ['error', { paths: [ICON_ROOT], patterns: patterns.map((group) => ({ group: [group], message: 'Imports go one way: shell → screens → widgets → core → models and platform.' })) }],
});

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'e2e/artifacts/*', '.expo/*'],
  },
  { files: ['src/**'], rules: layerRule() },
  { files: ['src/core/**', 'src/models/**', 'src/platform/**'], rules: layerRule('**/widgets/*', '**/screens/*', '**/shell/*') },
  { files: ['src/widgets/**'], rules: layerRule('**/screens/*', '**/shell/*') },
  { files: ['src/screens/**'], rules: layerRule('**/shell/*') },
  // Metro takes woff2 as an asset too (metro.config.js); the web build's text faces are WOFF2.
  { files: ['src/widgets/kit_fonts.web.ts'], rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] } },
]);
