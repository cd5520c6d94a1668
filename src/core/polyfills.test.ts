// The polyfills on an engine that lacks one of their features: taken away here, then loaded.
import { afterEach, describe, expect, it, vi } from 'vitest';

const nativeTimeout = AbortSignal.timeout;

afterEach(() => {
  AbortSignal.timeout = nativeTimeout;
  vi.resetModules();
});

describe('the polyfills', () => {
  it('give an engine whose signal has a reason but no AbortSignal.timeout (Chromium 98 to 102) one that aborts with a TimeoutError', async () => {
    Reflect.deleteProperty(AbortSignal, 'timeout');
    expect(AbortSignal.timeout).toBeUndefined();
    await import('./polyfills');
    const signal = AbortSignal.timeout(10);
    expect(signal.aborted).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(signal.aborted).toBe(true);
    expect(signal.reason).toBeInstanceOf(DOMException);
    expect((signal.reason as DOMException).name).toBe('TimeoutError');
  });

  it('leave an engine that has the features its own', async () => {
    const nativeClone = structuredClone;
    await import('./polyfills');
    expect(AbortSignal.timeout).toBe(nativeTimeout);
    expect(() => structuredClone({ run: () => 1 })).toThrow(
      expect.objectContaining({ name: 'DataCloneError' }),
    );
    expect(structuredClone).toBe(nativeClone);
  });
});
