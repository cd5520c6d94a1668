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
const noTerminalCode = {
  group: ['../../src/**', '../../../src/**'],
  message:
    "The staff pages are an app of their own: they may use the server's types, not the terminal's code.",
};
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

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
  {
    files: ['src/net/**'],
    rules: restrict(capacitorOnlyInPlatform, noShellOrScreens),
  },
  {
    files: ['src/data/**'],
    rules: restrict(capacitorOnlyInPlatform, noShellOrScreens, noNet, noPlatform),
  },
  {
    // A store test runs the real browser secrets of the platform against the store.
    files: ['src/data/**/*.test.ts'],
    rules: restrict(capacitorOnlyInPlatform, noShellOrScreens, noNet),
  },
  {
    files: ['src/core/**'],
    rules: restrict(capacitorOnlyInPlatform, nothingOfTheApp),
  },
  {
    // The framework floor of the cold-start bench is a bare page of React and Capacitor's core.
    files: ['capacitor.config.ts', 'bench/reference/floor.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/platform/**'],
    rules: restrict(noShellOrScreens, noNet),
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
