// The polyfills an older WebView needs, each from a maintained package and each installed only
// where the engine lacks it (both check before they define anything). Loaded by afterPolyfills.

// Throws a DataCloneError on what it cannot copy (a function, a DOM node), as the store expects.
import 'core-js/modules/web.structured-clone.js';
// Below Chromium 98 the engine's AbortSignal has no `reason`: this gives it one, with
// `AbortSignal.timeout` aborting with a TimeoutError. Its fetch still rejects with a bare
// AbortError, so a request tells a time-out by the signal's reason.
import 'abortcontroller-polyfill/dist/abortsignal-polyfill-only';
