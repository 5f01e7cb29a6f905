/**
 * Builds the lint rules from Expo's shared set plus the project's own: typed Redux hooks in place
 * of the raw ones, and import limits between the folders of src. Entries apply in order, and for a
 * file that matches several, a later setting of the same rule replaces the earlier one, options
 * included.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The entry with nothing but ignores takes those paths out of linting altogether; ignores beside
// files and rules only narrows that entry. In a zone, files under target may not import from the
// from folders: src/ui importing src/state is an error, the reverse too. All zones matching a file
// apply together. Screen folders are closed to one another, with except reopening a screen's own
// folder, so home may import from home but not from menu. A new screen needs its name in that
// list, and a new layer its place in the from lists, or its imports go unchecked.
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
  {
    // Layers point down: lib < api < storage < state, ui < navigation < push < screens < app (state and ui
    // do not import each other). Tests may reach anywhere.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*.test-impl.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/lib', from: ['./src/startup', './src/api', './src/storage', './src/state', './src/ui', './src/navigation', './src/push', './src/screens', './src/app'] },
            { target: './src/api', from: ['./src/storage', './src/state', './src/ui', './src/navigation', './src/push', './src/screens', './src/app'] },
            { target: './src/storage', from: ['./src/state', './src/ui', './src/navigation', './src/push', './src/screens', './src/app'] },
            { target: './src/ui', from: ['./src/state', './src/navigation', './src/push', './src/screens', './src/app'] },
            { target: './src/state', from: ['./src/ui', './src/navigation', './src/push', './src/screens', './src/app'] },
            { target: './src/navigation', from: ['./src/push', './src/screens', './src/app'] },
            { target: './src/push', from: ['./src/screens', './src/app'] },
            { target: './src/screens', from: './src/app' },
            // Start-up spans the layers: its page contract is at the bottom, its phases just above the
            // API, its first-paint hand-over just above ui.
            { target: './src/startup/contract.ts', from: ['./src/lib', './src/api', './src/storage', './src/state', './src/ui', './src/navigation', './src/push', './src/screens', './src/app'] },
            { target: './src/startup/phases.ts', from: ['./src/storage', './src/state', './src/ui', './src/navigation', './src/push', './src/screens', './src/app'] },
            { target: './src/startup', from: ['./src/state', './src/navigation', './src/push', './src/screens', './src/app'] },
            ...['bookmark', 'contact', 'home', 'latest', 'menu', 'post-detail', 'posts-by-category', 'promotions', 'promotions-detail', 'search'].map(
              (name) => ({ target: `./src/screens/${name}`, from: './src/screens', except: [`./${name}`] }),
            ),
          ],
        },
      ],
    },
  },
]);
