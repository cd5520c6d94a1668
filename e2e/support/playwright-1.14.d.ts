// Playwright 1.14's package keeps its types outside its "exports" map, where TypeScript does not
// look for them; named here from where the package keeps them.
declare module 'playwright-core-1.14' {
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports -- an ambient module cannot import by a relative path
  type Playwright114 = typeof import('../../node_modules/playwright-core-1.14/types/types');
  export const chromium: Playwright114['chromium'];
}
