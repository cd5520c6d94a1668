import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { OLDEST_CHROMIUM } from './webViewFloor.ts';

export default defineConfig({
  plugins: [react()],
  build: {
    // Vite's "baseline widely available" list, written out: the Android app's WebView floor is
    // the Chromium named here.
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
      output: {
        // Every chunk but the entry is a screen's code, fetched ahead while the start screen is
        // shown and run almost whole when the screen opens. This comment has Chromium (136 on;
        // older ones ignore it) compile all of it on arrival instead of function by function on
        // the main thread when the waiter taps. Added after minification, which drops comments.
        postBanner: (chunk) => (chunk.isEntry ? '' : '//# allFunctionsCalledOnLoad'),
      },
    },
  },
  worker: { format: 'es' },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'terminal',
          include: ['src/**/*.test.{ts,tsx}', 'staff/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['src/testSetup.ts'],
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
