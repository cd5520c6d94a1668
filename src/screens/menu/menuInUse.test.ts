import { describe, expect, it } from 'vitest';
import { buildDemoTemplate } from '../../../server/src/demo/template';
import type { ClassRecord } from '../../data/menuTypes';
import { createTestApp } from '../../testing/testApp';
import { MenuModel } from './MenuModel';
import { READ_AHEAD_MAX_DISHES, readMenuAhead } from './menuInUse';

const demoText = () => JSON.stringify(buildDemoTemplate());
const firstDish = (classes: readonly ClassRecord[]) => classes[0]?.aData[0]?.mData[0];

/** The test app, with its stored menu's reads counted. */
function countingApp() {
  const app = createTestApp();
  const counted = { reads: 0 };
  const readClasses = app.platform.templates.readClasses.bind(app.platform.templates);
  app.platform.templates.readClasses = (key) => {
    counted.reads += 1;
    return readClasses(key);
  };
  return { app, counted };
}

async function openedMenu(app: ReturnType<typeof createTestApp>): Promise<MenuModel> {
  const model = new MenuModel(app.deps);
  await model.start();
  return model;
}

describe('the menu read ahead of the menu browser', () => {
  it('is read once and shared by every menu browser, which writes nothing into it', async () => {
    const { app, counted } = countingApp();
    app.deps.store.save('Data', { Data: demoText() });
    await app.deps.store.flush();
    readMenuAhead(app.deps);
    readMenuAhead(app.deps); // a second call while one reading is kept reads nothing more
    await expect.poll(() => counted.reads).toBe(1);

    const first = await openedMenu(app);
    expect(counted.reads).toBe(1);
    expect(first.storedMenuInUse).toBe(true);
    const before = JSON.stringify(first.classes);
    const index = app.deps.registry.lookup('dishIndex');
    const dish = firstDish(first.classes);
    if (!dish) throw new Error('the demo menu has no first dish');
    first.openDish(first.shownClassPages[0]!, 0, 0);
    first.dishDialog.key('3');
    first.dishDialog.handle({ kind: 'remark', value: '快' });
    first.dishDialog.sure();
    first.searchDish(dish.cPy?.slice(0, 1) ?? '');

    const second = await openedMenu(app);
    expect(counted.reads).toBe(1);
    expect(second.classes).toBe(first.classes);
    expect(app.deps.registry.lookup('dishIndex')).toBe(index);
    expect(JSON.stringify(second.classes)).toBe(before);
    expect(second.basket.orderedAt({ classId: second.shownClassId, pageIndex: 0, slotIndex: 0 })).toBe(0);
  });

  it('is dropped when a menu is saved after it began: the browser shows the newer menu', async () => {
    const { app } = countingApp();
    readMenuAhead(app.deps); // nothing stored yet: the sample
    app.deps.store.save('Data', { Data: demoText() });
    const model = await openedMenu(app);
    expect(model.storedMenuInUse).toBe(true);
    expect(model.classes.map((c) => c.cClass)).toEqual(buildDemoTemplate().map((c) => c.cClass));
  });

  it('gives every sample menu browser the one sample', async () => {
    const { app } = countingApp();
    readMenuAhead(app.deps);
    const first = await openedMenu(app);
    expect(first.storedMenuInUse).toBe(false);
    const second = await openedMenu(app);
    expect(second.classes).toBe(first.classes);
  });

  it('does not keep a menu past its size: the browser reads such a menu for itself', async () => {
    const { app, counted } = countingApp();
    const template = buildDemoTemplate();
    const page = template[0]?.aData[0];
    const dish = page?.mData[0];
    if (!page || !dish) throw new Error('the demo menu has no first dish');
    page.mData = Array.from({ length: READ_AHEAD_MAX_DISHES + 1 }, (_, i) => ({ ...dish, cId: `B${i}` }));
    app.deps.store.save('Data', { Data: JSON.stringify(template) });
    await app.deps.store.flush();
    await readMenuAhead(app.deps);
    const model = await openedMenu(app);
    expect(counted.reads).toBe(2);
    expect(model.classes[0]?.aData[0]?.mData).toHaveLength(READ_AHEAD_MAX_DISHES + 1);
    // Back on the start screen, the same menu is not read ahead again.
    await expect(readMenuAhead(app.deps)).rejects.toThrow();
    expect(counted.reads).toBe(2);
  });
});
