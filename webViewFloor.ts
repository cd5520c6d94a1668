// The oldest Chromium the built terminal runs on. Vite compiles for it, and the Android app shows
// its "update the WebView" page instead of a blank screen on a tablet whose WebView is older.
// This is Vite's "baseline widely available" Chromium, written out so that it cannot move under
// us with a Vite upgrade; raise it only with a look at the tablets in use.
export const OLDEST_CHROMIUM = 111;

/** The page the app shows on an older WebView (and when its own start page fails to load). */
export const WEBVIEW_UPDATE_PAGE = 'update-webview.html';
