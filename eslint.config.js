import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const capacitorOnlyInPlatform = {
  group: ['@capacitor/*', '@aparajita/*'],
  message: 'Only src/platform/ talks to Capacitor; use the platform module instead.',
};
// The layers, top to bottom: screens, shell, net, platform, data, core. Each imports only below.
const noShellOrScreens = {
  group: ['**/shell', '**/shell/**', '**/screens', '**/screens/**'],
  message: 'net/, platform/, data/ and core/ sit below the shell and the screens and never import them.',
};
const noNet = {
  group: ['**/net', '**/net/**'],
  message: 'platform/, data/ and core/ sit below the server link and never import it.',
};
const noPlatform = {
  group: ['**/platform', '**/platform/**'],
  message: 'data/ and core/ sit below the platform and never import it.',
};
const nothingOfTheApp = {
  group: ['..', '../**'],
  message: 'core/ sits at the bottom: it imports nothing of the app.',
};
const noScreens = {
  group: ['**/screens', '**/screens/**'],
  message: 'The shell sits below the screens: it draws the table of screens it is given, never imports one.',
};
const noTestSupport = {
  group: ['**/testing', '**/testing/**'],
  message: 'Test support builds a whole app for the tests; the product never imports it.',
};
// The screens, each a folder of its own, and the folders of what more than one of them shows. A
// screen never imports another: what two draw lies in shared/ (the unsent-orders list in
// unsent/), and those import no screen.
const SCREENS = ['start', 'menu', 'order', 'console'];
const SHOWN_BY_SEVERAL = ['shared', 'unsent'];
const noScreenBut = (own) => ({
  group: SCREENS.filter((screen) => screen !== own).flatMap((screen) => [`../${screen}`, `../${screen}/**`]),
  message: 'A screen never imports another screen: what two screens show lies in screens/shared/.',
});
const noTerminalCode = {
  group: ['../../src/**', '../../../src/**'],
  message:
    "The staff pages are an app of their own: they may use the server's types, not the terminal's code.",
};
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
/**
 * A folder's rules: its product files also never import test support; its tests may, and take
 * the folder's patterns unless `tests` gives their own.
 */
const layer = (folder, patterns, { tests = patterns } = {}) => [
  { files: [`${folder}/**`], rules: restrict(...patterns, noTestSupport) },
  { files: [`${folder}/**/*.test.{ts,tsx}`], rules: restrict(...tests) },
];

export default tseslint.config(
  {
    ignores: ['dist/', 'android/', 'node_modules/', 'data/', 'test-results/', 'playwright-report/'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { patterns: [capacitorOnlyInPlatform] }],
    },
  },
  ...SCREENS.flatMap((screen) =>
    layer(`src/screens/${screen}`, [capacitorOnlyInPlatform, noScreenBut(screen)], {
      // A test may walk a journey through several screens.
      tests: [capacitorOnlyInPlatform],
    }),
  ),
  ...SHOWN_BY_SEVERAL.flatMap((folder) =>
    layer(`src/screens/${folder}`, [capacitorOnlyInPlatform, noScreenBut()], {
      tests: [capacitorOnlyInPlatform],
    }),
  ),
  ...layer('src/shell', [capacitorOnlyInPlatform, noScreens]),
  ...layer('src/net', [capacitorOnlyInPlatform, noShellOrScreens]),
  ...layer('src/data', [capacitorOnlyInPlatform, noShellOrScreens, noNet, noPlatform], {
    // A store test runs the real browser secrets of the platform against the store.
    tests: [capacitorOnlyInPlatform, noShellOrScreens, noNet],
  }),
  ...layer('src/platform', [noShellOrScreens, noNet]),
  ...layer('src/core', [capacitorOnlyInPlatform, nothingOfTheApp]),
  {
    // The framework floor of the cold-start bench is a bare page of React and Capacitor's core.
    files: ['capacitor.config.ts', 'bench/reference/floor.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['staff/**'],
    rules: restrict(capacitorOnlyInPlatform, noTerminalCode),
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
