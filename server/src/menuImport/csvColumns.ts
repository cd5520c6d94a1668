// The columns of the two menu files. Each column may be headed by its English or its Chinese name.

export interface Column<Key extends string> {
  key: Key;
  names: readonly [english: string, chinese: string];
  required: boolean;
}

export type DishKey =
  | 'class'
  | 'classOrder'
  | 'layout'
  | 'code'
  | 'name'
  | 'unit'
  | 'price'
  | 'pinyin'
  | 'methods'
  | 'stock'
  | 'description'
  | 'disabled';

export const DISH_COLUMNS: ReadonlyArray<Column<DishKey>> = [
  { key: 'class', names: ['class', '类别'], required: true },
  { key: 'classOrder', names: ['class_order', '类别顺序'], required: true },
  { key: 'layout', names: ['layout', '版式'], required: true },
  { key: 'code', names: ['code', '编码'], required: true },
  { key: 'name', names: ['name', '名称'], required: true },
  { key: 'unit', names: ['unit', '单位'], required: true },
  { key: 'price', names: ['price', '价格'], required: true },
  { key: 'pinyin', names: ['pinyin', '拼音'], required: false },
  { key: 'methods', names: ['methods', '做法'], required: false },
  { key: 'stock', names: ['stock', '库存'], required: false },
  { key: 'description', names: ['description', '说明'], required: false },
  { key: 'disabled', names: ['disabled', '停售'], required: false },
];

export type SetMealKey = 'setCode' | 'group' | 'dishCode' | 'isDefault' | 'surcharge';

export const SET_MEAL_COLUMNS: ReadonlyArray<Column<SetMealKey>> = [
  { key: 'setCode', names: ['set_code', '套餐编码'], required: true },
  { key: 'group', names: ['group', '分组'], required: true },
  { key: 'dishCode', names: ['dish_code', '菜品编码'], required: true },
  { key: 'isDefault', names: ['default', '默认'], required: false },
  { key: 'surcharge', names: ['surcharge', '加价'], required: false },
];
