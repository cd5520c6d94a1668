import { describe, expect, it } from 'vitest';
import { MenuUpdateProgress, progressText } from './menuUpdateProgress';

describe('the update bar’s progress', () => {
  it.each([
    [{ running: 1 }, ''],
    [{ running: 1, step: '菜谱' as const }, '菜谱'],
    [{ running: 1, step: '图片' as const }, '图片'],
    [{ running: 1, step: '图片' as const, received: 300 * 1024 }, '图片 300 KB'],
    [
      { running: 1, step: '图片' as const, received: 3.4 * 1024 * 1024, total: 8 * 1024 * 1024 },
      '图片 3.4 MB / 8.0 MB  42%',
    ],
    // A server that announces less than it sends never shows more than the whole.
    [{ running: 1, step: '图片' as const, received: 2048, total: 1024 }, '图片 2 KB / 1 KB  100%'],
  ])('%j reads %j', (snapshot, text) => {
    expect(progressText(snapshot)).toBe(text);
  });

  it('follows the update started last, and forgets the bytes of the step before', () => {
    const progress = new MenuUpdateProgress();
    const first = progress.start();
    first.step('图片');
    first.bytes(10, 100);
    const second = progress.start();
    first.bytes(50, 100);
    second.step('菜谱');
    expect(progress.getSnapshot()).toEqual({ running: 2, step: '菜谱' });
    second.end();
    first.end();
    expect(progress.getSnapshot()).toEqual({ running: 0 });
  });
});
