import { buildTemplate, pictureName, stockOf, type DraftDish, type MenuDraft } from '../menuImport/menuDraft';
import type { ClassRecord } from '../store/menuTypes';
import { DEMO_CLASSES, DEMO_SET_CLASS, DEMO_SET_MEALS, type DemoDish, type DemoSetMeal } from './dishes';

export { initials, pictureName } from '../menuImport/menuDraft';

const plain = (d: DemoDish): DraftDish => ({
  code: d.id,
  name: d.name,
  unit: d.unit,
  price: d.price,
  pinyin: '',
  methods: d.cook ? d.cook.split('|') : [],
  description: d.detail ?? '',
  stock: d.stock ?? null,
});

const setMeal = (s: DemoSetMeal): DraftDish => ({
  code: s.id,
  name: s.name,
  unit: '份',
  price: s.price,
  pinyin: '',
  methods: [],
  description: s.detail,
  stock: null,
  groups: s.groups.map((g) => ({
    name: g.name,
    choices: g.choices.map((c) => ({
      code: c.dish,
      isDefault: c.isDefault ?? false,
      surcharge: c.surcharge ?? 0,
    })),
  })),
});

/** The demo menu as a restaurant would write it down. */
export function demoDraft(): MenuDraft {
  return [
    ...DEMO_CLASSES.map((c) => ({
      order: c.iNo,
      id: c.iClass,
      name: c.name,
      layout: c.layout,
      dishes: c.dishes.map(plain),
    })),
    {
      order: DEMO_SET_CLASS.iNo,
      id: DEMO_SET_CLASS.iClass,
      name: DEMO_SET_CLASS.name,
      layout: DEMO_SET_CLASS.layout,
      dishes: DEMO_SET_MEALS.map(setMeal),
    },
  ];
}

export function buildDemoTemplate(): ClassRecord[] {
  return buildTemplate(demoDraft());
}

/** Stock-controlled dishes by dish key (`cId` + `cUnit`). */
export function demoStock(): Map<string, number> {
  return stockOf(demoDraft());
}

/** Every picture the template names, with the code and name to draw on it. */
export function demoPictureList(): Array<{ file: string; code: string; name: string }> {
  return demoDraft()
    .flatMap((c) => c.dishes)
    .map((d) => ({ file: pictureName(d.code), code: d.code, name: d.name }));
}
