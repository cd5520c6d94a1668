// The one export of abortcontroller-polyfill's ponyfill the polyfills take; the package has no types.
declare module 'abortcontroller-polyfill/dist/abortsignal-ponyfill' {
  export const AbortSignal: { timeout(milliseconds: number): AbortSignal };
}
