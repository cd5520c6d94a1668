// The oldest Chromium the built terminal runs on: Android 11's WebView, which many restaurant
// tablets keep for good (sold without an app store, kept off the internet, or never updated).
// Vite compiles for it, the polyfills and the flex-gap fallback supply what it lacks
// (src/core/olderEngines.ts), and the end-to-end journeys run in it; the Android app shows its
// "update the WebView" page instead of a blank screen on a tablet whose WebView is older. Lower
// it only with an engine of that version in the journeys (e2e/support/webviewEngines.ts).
export const OLDEST_CHROMIUM = 83;

/** The page the app shows on an older WebView (and when its own start page fails to load). */
export const WEBVIEW_UPDATE_PAGE = 'update-webview.html';
