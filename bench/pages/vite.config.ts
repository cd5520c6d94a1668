// The pages the in-browser benches load: the terminal's own modules on a page of their own, built
// as the terminal is (module Workers, the same target), and beside it, on the same origin, the bare
// page that reads the record it stores.
import { defineConfig } from 'vite';
import { OLDEST_CHROMIUM } from '../../webViewFloor.ts';

export default defineConfig({
  root: 'bench/pages',
  build: {
    target: `chrome${OLDEST_CHROMIUM}`,
    emptyOutDir: true,
    rollupOptions: { input: ['bench/pages/index.html', 'bench/pages/storedRecord.html'] },
  },
  worker: { format: 'es' },
  logLevel: 'error',
});
