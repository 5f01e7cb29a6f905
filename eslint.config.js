const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', 'coverage/*', 'e2e/artifacts/*', 'bench/out/*', 'bench/baseline/dist/*'],
  },
  {
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'react-redux', importNames: ['useSelector', 'useDispatch'], message: 'Use the typed hooks from src/state.' }] },
      ],
    },
  },
]);
