// The polyfills an older WebView needs, each from a maintained package and each installed only
// where the engine lacks it (each checks before it defines anything). Loaded by afterPolyfills.

import { AbortSignal as AbortSignalPonyfill } from 'abortcontroller-polyfill/dist/abortsignal-ponyfill';
// Throws a DataCloneError on what it cannot copy (a function, a DOM node), as the store expects.
import 'core-js/modules/web.structured-clone.js';
// Below Chromium 98 the engine's AbortSignal has no `reason`: this gives it one, with
// `AbortSignal.timeout` aborting with a TimeoutError. The engine's fetch still rejects with a
// bare AbortError, so a request tells a time-out by its signal's reason.
import 'abortcontroller-polyfill/dist/abortsignal-polyfill-only';

// Chromium 98 to 102 have the reason, which the polyfill above then leaves alone, but no
// `AbortSignal.timeout` yet: the same package's own, which aborts with a TimeoutError.
if (typeof AbortSignal.timeout !== 'function') AbortSignal.timeout = AbortSignalPonyfill.timeout;
