import type { CapacitorConfig } from '@capacitor/cli';
import { OLDEST_CHROMIUM, WEBVIEW_UPDATE_PAGE } from './webViewFloor.ts';

const config: CapacitorConfig = {
  appId: 'com.quorb.terminal',
  appName: 'quorb',
  webDir: 'dist',
  android: {
    // Restaurant servers speak plain HTTP on the local network.
    allowMixedContent: true,
    minWebViewVersion: OLDEST_CHROMIUM,
  },
  server: {
    // The pages' own origin stays http://localhost: stored data (IndexedDB, Preferences' web
    // store) belongs to that origin. Cleartext to the restaurant's server is permitted by the
    // app's network security configuration, not by `cleartext` here.
    androidScheme: 'http',
    errorPath: WEBVIEW_UPDATE_PAGE,
  },
  plugins: {
    // Native HTTP: restaurant servers send no CORS headers, so requests must not go through the WebView.
    CapacitorHttp: { enabled: true },
    // The app runs full screen (MainActivity hides the bars); a bar brought back by a swipe lies
    // over the page instead of pushing it down.
    StatusBar: { overlaysWebView: true },
    // Full screen (and on Android 15 always) the system may no longer shrink the page for the
    // on-screen keyboard; the plugin does it on every version alike, so a dialog's fields stay
    // above the keyboard as they did before the app went full screen.
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
