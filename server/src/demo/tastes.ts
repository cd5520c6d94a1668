import type { TasteEntry } from '../store/menuTypes';

// Codes of one, two and three digits: the order message writes the shorter ones with a "0" in front.
export const DEMO_TASTES: TasteEntry[] = [
  { cId: '1', cCook: '少盐' },
  { cId: '2', cCook: '少油' },
  { cId: '3', cCook: '不要辣' },
  { cId: '5', cCook: '微辣' },
  { cId: '6', cCook: '中辣' },
  { cId: '8', cCook: '特辣' },
  { cId: '12', cCook: '不要香菜' },
  { cId: '15', cCook: '不要葱蒜' },
  { cId: '21', cCook: '加糖' },
  { cId: '36', cCook: '走冰' },
  { cId: '101', cCook: '打包' },
  { cId: '102', cCook: '先上' },
  { cId: '120', cCook: '后上' },
];
