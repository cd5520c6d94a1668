// The demo restaurant's menu: content of our own, in the shape the template builder reads.

export interface DemoDish {
  id: string;
  name: string;
  unit: string;
  price: number;
  cook?: string;
  detail?: string;
  /** Stock-controlled: the count left (0 = sold out). */
  stock?: number;
}

export interface DemoChoice {
  dish: string;
  isDefault?: boolean;
  surcharge?: number;
}

export interface DemoGroup {
  name: string;
  choices: DemoChoice[];
}

export interface DemoSetMeal {
  id: string;
  name: string;
  price: number;
  detail: string;
  groups: DemoGroup[];
}

export interface DemoClass {
  iNo: number;
  iClass: number;
  name: string;
  layout: 1 | 4 | 6;
  dishes: DemoDish[];
}

const SPICY = '微辣|中辣|特辣';

export const DEMO_CLASSES: DemoClass[] = [
  {
    iNo: 1,
    iClass: 101,
    name: '招牌推荐',
    layout: 1,
    dishes: [
      {
        id: '1101',
        name: '北京烤鸭',
        unit: '只',
        price: 168,
        cook: '片皮|两吃',
        detail: '果木明炉烤制，配荷叶饼与葱丝',
        stock: 12,
      },
      { id: '1102', name: '佛跳墙', unit: '例', price: 288, detail: '鲍鱼海参花胶慢火煨制', stock: 0 },
      {
        id: '1103',
        name: '清蒸东星斑',
        unit: '条',
        price: 398.5,
        cook: '清蒸|椒盐',
        detail: '当日鲜活',
        stock: 3,
      },
      { id: '1104', name: '红烧肉', unit: '份', price: 68.8, detail: '五花肉冰糖慢炖' },
    ],
  },
  {
    iNo: 2,
    iClass: 102,
    name: '凉菜',
    layout: 6,
    dishes: [
      { id: '1201', name: '拍黄瓜', unit: '份', price: 16 },
      { id: '1202', name: '夫妻肺片', unit: '份', price: 38, cook: SPICY },
      { id: '1203', name: '口水鸡', unit: '份', price: 42, cook: SPICY },
      { id: '1204', name: '凉拌木耳', unit: '份', price: 22 },
      { id: '1205', name: '皮蛋豆腐', unit: '份', price: 18.5 },
      { id: '1206', name: '蒜泥白肉', unit: '份', price: 36 },
      { id: '1207', name: '老醋花生', unit: '份', price: 15 },
      { id: '1208', name: '酱牛肉', unit: '份', price: 48 },
    ],
  },
  {
    iNo: 3,
    iClass: 103,
    name: '热菜',
    layout: 6,
    dishes: [
      { id: '1301', name: '宫保鸡丁', unit: '份', price: 42, cook: SPICY },
      { id: '1302', name: '鱼香肉丝', unit: '份', price: 36 },
      { id: '1303', name: '麻婆豆腐', unit: '份', price: 28, cook: SPICY },
      { id: '1304', name: '回锅肉', unit: '份', price: 46 },
      { id: '1305', name: '水煮牛肉', unit: '份', price: 68, cook: SPICY },
      { id: '1306', name: '糖醋里脊', unit: '份', price: 48 },
      { id: '1307', name: '干煸四季豆', unit: '份', price: 32 },
      { id: '1308', name: '地三鲜', unit: '份', price: 30 },
      { id: '1309', name: '京酱肉丝', unit: '份', price: 42 },
      { id: '1310', name: '辣子鸡', unit: '份', price: 58, cook: '中辣|特辣' },
      { id: '1311', name: '东坡肉', unit: '份', price: 62 },
      { id: '1312', name: '蚝油生菜', unit: '份', price: 26 },
    ],
  },
  {
    iNo: 5,
    iClass: 105,
    name: '海鲜',
    layout: 4,
    dishes: [
      { id: '1401', name: '椒盐皮皮虾', unit: '份', price: 88, cook: '椒盐|避风塘' },
      { id: '1402', name: '蒜蓉粉丝扇贝', unit: '只', price: 12.5 },
      { id: '1403', name: '清蒸鲈鱼', unit: '条', price: 78 },
      { id: '1404', name: '油焖大虾', unit: '份', price: 98 },
      { id: '1405', name: '香辣蟹', unit: '份', price: 128, cook: SPICY, stock: 6 },
      { id: '1406', name: '白灼基围虾', unit: '份', price: 76 },
    ],
  },
  {
    iNo: 6,
    iClass: 106,
    name: '汤羹',
    layout: 4,
    dishes: [
      { id: '1501', name: '西湖牛肉羹', unit: '例', price: 38 },
      { id: '1502', name: '酸辣汤', unit: '例', price: 26 },
      { id: '1503', name: '番茄蛋花汤', unit: '例', price: 22 },
      { id: '1504', name: '老火靓汤', unit: '盅', price: 32, detail: '每日例汤' },
    ],
  },
  {
    iNo: 8,
    iClass: 108,
    name: '主食',
    layout: 6,
    dishes: [
      { id: '1601', name: '米饭', unit: '碗', price: 3 },
      { id: '1602', name: '扬州炒饭', unit: '份', price: 28 },
      { id: '1603', name: '牛肉面', unit: '碗', price: 26, cook: '宽面|细面' },
      { id: '1604', name: '葱油饼', unit: '份', price: 12 },
      { id: '1605', name: '三鲜水饺', unit: '份', price: 24, cook: '水煮|香煎' },
      { id: '1606', name: '重庆小面', unit: '碗', price: 16, cook: SPICY },
      // A five-character code: sent in orders as it is, without the `iNum` suffix.
      { id: '16071', name: '荠菜馄饨', unit: '碗', price: 22.5 },
    ],
  },
  {
    iNo: 9,
    iClass: 109,
    name: '小吃点心',
    layout: 6,
    dishes: [
      { id: '1701', name: '虾饺皇', unit: '笼', price: 32 },
      { id: '1702', name: '叉烧包', unit: '笼', price: 18 },
      { id: '1703', name: '小笼包', unit: '笼', price: 22 },
      { id: '1704', name: '春卷', unit: '份', price: 16 },
      { id: '1705', name: '萝卜糕', unit: '份', price: 18 },
      { id: '1706', name: '流沙包', unit: '笼', price: 20 },
    ],
  },
  {
    iNo: 12,
    iClass: 112,
    name: '酒水饮料',
    layout: 6,
    dishes: [
      { id: '1801', name: '可乐', unit: '罐', price: 8, cook: '常温|加冰' },
      { id: '1802', name: '雪碧', unit: '罐', price: 8, cook: '常温|加冰' },
      { id: '1803', name: '鲜榨橙汁', unit: '杯', price: 22 },
      { id: '1804', name: '酸梅汤', unit: '壶', price: 28 },
      { id: '1805', name: '青岛啤酒', unit: '瓶', price: 12, cook: '常温|冰镇' },
      { id: '1806', name: '菊花茶', unit: '壶', price: 18 },
      { id: '1807', name: '矿泉水', unit: '瓶', price: 5 },
      { id: '1808', name: '王老吉', unit: '罐', price: 7.5 },
    ],
  },
  {
    iNo: 15,
    iClass: 115,
    name: '甜品',
    layout: 4,
    dishes: [
      { id: '1901', name: '杨枝甘露', unit: '份', price: 26, stock: 20 },
      { id: '1902', name: '双皮奶', unit: '份', price: 18 },
      { id: '1903', name: '芒果班戟', unit: '份', price: 22 },
      { id: '1904', name: '红豆沙', unit: '碗', price: 12.5 },
    ],
  },
];

export const DEMO_SET_CLASS = { iNo: 20, iClass: 120, name: '套餐', layout: 4 } as const;

export const DEMO_SET_MEALS: DemoSetMeal[] = [
  {
    id: '2001',
    name: '商务午餐',
    price: 58,
    detail: '一荤一饭一饮',
    groups: [
      {
        name: '主菜',
        choices: [{ dish: '1301', isDefault: true }, { dish: '1302' }, { dish: '1304', surcharge: 6 }],
      },
      {
        name: '主食',
        choices: [
          { dish: '1601', isDefault: true },
          { dish: '1602', surcharge: 8 },
        ],
      },
      {
        name: '饮品',
        choices: [{ dish: '1801', isDefault: true }, { dish: '1808' }, { dish: '1803', surcharge: 10 }],
      },
    ],
  },
  {
    id: '2002',
    name: '双人浪漫套餐',
    price: 168,
    detail: '两道热菜、一道凉菜、甜品与两份饮品',
    groups: [
      {
        name: '热菜',
        choices: [
          { dish: '1301', isDefault: true },
          { dish: '1306', isDefault: true },
          { dish: '1305', surcharge: 12 },
          { dish: '1311', surcharge: 10 },
        ],
      },
      {
        name: '凉菜',
        choices: [{ dish: '1201', isDefault: true }, { dish: '1203', surcharge: 8 }, { dish: '1205' }],
      },
      {
        name: '甜品',
        choices: [
          { dish: '1902', isDefault: true },
          { dish: '1901', surcharge: 6 },
        ],
      },
      {
        name: '饮品',
        choices: [
          { dish: '1801', isDefault: true },
          { dish: '1802', isDefault: true },
          { dish: '1803', surcharge: 10 },
        ],
      },
    ],
  },
  {
    id: '2003',
    name: '家庭欢聚套餐',
    price: 298,
    detail: '四至六人分享',
    groups: [
      {
        name: '招牌',
        choices: [
          { dish: '1104', isDefault: true },
          { dish: '1101', surcharge: 88 },
        ],
      },
      {
        name: '热菜',
        choices: [
          { dish: '1303', isDefault: true },
          { dish: '1308', isDefault: true },
          { dish: '1310', surcharge: 10 },
          { dish: '1307' },
        ],
      },
      // 麻婆豆腐 is offered here as well as among the hot dishes.
      {
        name: '下饭菜',
        choices: [{ dish: '1312', isDefault: true }, { dish: '1303' }, { dish: '1309' }],
      },
      { name: '汤羹', choices: [{ dish: '1501', isDefault: true }, { dish: '1503' }] },
    ],
  },
];
