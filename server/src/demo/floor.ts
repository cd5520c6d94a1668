// The demo restaurant's rooms and tables, and the state some of them are in at first start.

export interface DemoTable {
  id: string;
  label: string;
  seats: number;
}

export interface DemoArea {
  name: string;
  tables: DemoTable[];
}

const numbered = (prefix: string, seats: number[]): DemoTable[] =>
  seats.map((s, i) => {
    const id = `${prefix}${String(i + 1).padStart(2, '0')}`;
    return { id, label: id, seats: s };
  });

export const DEMO_AREAS: DemoArea[] = [
  { name: '大厅', tables: numbered('A', [4, 4, 4, 4, 2, 2, 6, 6, 8, 4, 4, 10]) },
  {
    name: '包间',
    tables: [
      { id: 'B01', label: '牡丹厅', seats: 10 },
      { id: 'B02', label: '芙蓉厅', seats: 10 },
      { id: 'B03', label: '兰花厅', seats: 12 },
      { id: 'B04', label: '翠竹厅', seats: 8 },
      { id: 'B05', label: '梅花厅', seats: 16 },
      { id: 'B06', label: '秋菊厅', seats: 20 },
    ],
  },
  { name: '露台', tables: numbered('C', [2, 2, 4, 4, 4, 6]) },
];

export interface DemoSitting {
  table: string;
  guests: number;
  waiter: string;
  /** Dish lines: [dish code, quantity, methods field] or a set meal with its picked item codes. */
  orders: Array<{
    remark: string;
    dishes: Array<[string, number, string?]>;
    setMeals?: Array<[string, string[]]>;
  }>;
  /** The state the table is left in: opened (2), ordered (3) or awaiting payment (5). */
  status: 2 | 3 | 5;
}

export const DEMO_SITTINGS: DemoSitting[] = [
  {
    table: 'A01',
    guests: 3,
    waiter: '8',
    status: 3,
    orders: [
      {
        remark: '',
        dishes: [
          ['13010', 1, '05'],
          ['16010', 3],
          ['18010', 2],
        ],
      },
    ],
  },
  { table: 'A02', guests: 2, waiter: '8', status: 2, orders: [] },
  {
    table: 'A07',
    guests: 5,
    waiter: '10086',
    status: 5,
    orders: [
      {
        remark: '老顾客',
        dishes: [
          ['11010', 1],
          ['12020', 1, '06'],
          ['15010', 1],
        ],
      },
      { remark: '', dishes: [['18050', 6]], setMeals: [['2001', ['13010', '16010', '18010']]] },
    ],
  },
  {
    table: 'B01',
    guests: 8,
    waiter: '10086',
    status: 3,
    orders: [
      {
        remark: '生日宴',
        dishes: [
          ['14030', 1],
          ['19010', 2],
        ],
        setMeals: [['2002', ['13010', '13060', '12010', '19020', '18010', '18020']]],
      },
    ],
  },
  { table: 'C02', guests: 2, waiter: '8', status: 2, orders: [] },
];

export const DEMO_RESERVED = ['A05', 'B03'];
