import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { flexGapFallbackModule } from './vite/flexGapFallbackModule.ts';
import { OLDEST_CHROMIUM } from './webViewFloor.ts';

/**
 * Every chunk starts with Chromium's explicit compile hint (136 on; older ones ignore it), so its
 * functions are compiled when it arrives rather than one by one at first call: an entry runs
 * React's start, and the terminal's other chunks are its screens' code, fetched ahead while the
 * start screen is shown and run almost whole when the waiter opens the screen. Added last, after
 * minification (which drops comments) and the preload table Vite puts at the top of an entry.
 */
function compileHints(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'quorb-compile-hints',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk') continue;
          file.code = HINT + file.code;
          // A source map's lines move down by the one added.
          const map = bundle[`${file.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), compileHints(), flexGapFallbackModule('src')],
  build: {
    // The Android app's WebView floor, and Vite's "baseline widely available" list for the staff
    // pages' other browsers. Syntax is lowered for it, and the CSS by Lightning CSS as it minifies;
    // what no tool lowers is supplied at run time where missing (src/core/olderEngines.ts).
    target: [`chrome${OLDEST_CHROMIUM}`, `edge${OLDEST_CHROMIUM}`, 'firefox114', 'safari16.4', 'ios16.4'],
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      // The terminal, and the staff pages the reference server serves at /kitchen, /cashier, /admin.
      input: {
        index: 'index.html',
        kitchen: 'staff/kitchen.html',
        cashier: 'staff/cashier.html',
        admin: 'staff/admin.html',
      },
    },
  },
  // The Workers' code is run whole on its first request too.
  worker: { format: 'es', plugins: () => [compileHints()] },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'terminal',
          include: ['src/**/*.test.{ts,tsx}', 'staff/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['src/testing/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'tools',
          include: ['scripts/importRings.test.ts', 'vite/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        // Reads the Android project as `npx cap sync android` leaves it, so it runs after the sync.
        extends: true,
        test: {
          name: 'android',
          include: ['scripts/androidProject.test.ts'],
          // For its XML parser.
          environment: 'jsdom',
        },
      },
    ],
  },
});
