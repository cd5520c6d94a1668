// The console's views and tabs by name. Every table of them is keyed by these names (labels,
// titles, the tab pictures, what each view draws), so a view added here does not compile until
// each table has it.

/** The console's views, each with a tab of the same name. */
export type ConsoleView = 'frontDesk' | 'pendingOrders' | 'tableStatus' | 'settings';
/** "返回" is a tab too, one that leaves the console. */
export type ConsoleTab = ConsoleView | 'back';

export interface TabSpec {
  view: ConsoleTab;
  label: string;
}

/** The tabs as the column lists them, top to bottom. */
const TAB_LABELS: Readonly<Record<ConsoleTab, string>> = {
  frontDesk: '前台',
  pendingOrders: '点菜',
  tableStatus: '桌况',
  settings: '设置',
  back: '返回',
};

export const TABS: readonly TabSpec[] = Object.entries(TAB_LABELS).map(([view, label]) => ({
  view: view as ConsoleTab,
  label,
}));

export const VIEW_TITLES: Readonly<Record<ConsoleView, string>> = {
  frontDesk: '前  台',
  pendingOrders: '点  菜',
  tableStatus: '桌  况',
  settings: '设  置',
};
