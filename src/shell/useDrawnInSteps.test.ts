import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useDrawnInSteps } from './useDrawnInSteps';

describe('useDrawnInSteps', () => {
  it('draws a long list in steps as it comes in, then all of it, and in steps again after it was short', async () => {
    const { result, rerender } = renderHook(({ total }) => useDrawnInSteps(total, 5, 6), {
      initialProps: { total: 3 },
    });
    expect(result.current).toBe(3);
    rerender({ total: 20 });
    expect(result.current).toBe(5);
    await waitFor(() => expect(result.current).toBe(20));
    // Caught up: lines added now are drawn at once.
    rerender({ total: 25 });
    expect(result.current).toBe(25);
    rerender({ total: 2 });
    expect(result.current).toBe(2);
    rerender({ total: 20 });
    expect(result.current).toBe(5);
    await waitFor(() => expect(result.current).toBe(20));
  });
});
