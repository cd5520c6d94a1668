import { afterEach, describe, expect, it, vi } from 'vitest';
import { sampleMenu } from '../../data/sampleMenu';
import { createTestApp } from '../../testing/testApp';
import { rehearseFirstPage } from './menuRehearsal';

afterEach(() => vi.useRealTimers());

const host = () => document.querySelector('.menu-rehearsal');
const menu = () => ({ classes: sampleMenu(), storedMenuInUse: false });

describe('the first page drawn ahead', () => {
  it('is drawn out of reach, part by part, and leaves nothing behind', async () => {
    vi.useFakeTimers();
    rehearseFirstPage(createTestApp().deps, menu(), () => true);
    await vi.runOnlyPendingTimersAsync();
    expect(host()?.getAttribute('aria-hidden')).toBe('true');
    expect((host() as HTMLElement).inert).toBe(true);
    await vi.runAllTimersAsync();
    expect(host()).toBeNull();
    expect(document.body.innerHTML).toBe('');
  });

  it('stops as soon as it is no longer wanted', async () => {
    vi.useFakeTimers();
    let wanted = true;
    rehearseFirstPage(createTestApp().deps, menu(), () => wanted);
    await vi.runOnlyPendingTimersAsync();
    // The top bar is there; the class list would come next.
    expect(host()?.querySelector('.top-bar')).not.toBeNull();
    expect(host()?.querySelector('.class-column')).toBeNull();
    wanted = false;
    await vi.runOnlyPendingTimersAsync();
    expect(host()).toBeNull();
  });
});
