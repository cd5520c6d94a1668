// Modules the build makes (vite/flexGapFallback.ts).
declare module 'virtual:flex-gap-fallback' {
  /** The terminal's flex gaps as margins, for an engine that does not lay them out. */
  const css: string;
  export default css;
}
