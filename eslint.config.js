const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    files: ['scripts/**/*.mjs', '*.config.js', 'test/**/*.js', 'plugins/**/*.js'],
    languageOptions: { globals: { Buffer: 'readonly', process: 'readonly', console: 'readonly', require: 'readonly', module: 'writable', __dirname: 'readonly' } },
  },
  {
    ignores: ['dist/*', 'web-build/*', 'android/*', 'ios/*', 'coverage/*', 'test-results/*', '.expo/*'],
  },
]);
