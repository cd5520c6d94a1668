import { useEffect, useState, type ReactNode } from 'react';
import { useModel } from '../model';
import type { SessionModel } from '../sessionModel';
import { TopBar } from '../StaffPage';
import { StockPanel } from '../stock/StockPanel';
import type { StockModel } from '../stock/stockModel';
import type { AdminModel } from './adminModel';
import { BackupSection } from './BackupSection';
import { DishesSection } from './DishesSection';
import type { DishesModel } from './dishesModel';
import { FloorPlanSection } from './FloorPlanSection';
import type { FloorPlanModel } from './floorPlanModel';
import { MenuFilesSection } from './MenuFilesSection';
import { TakingsSection } from './TakingsSection';
import type { TakingsModel } from './takingsModel';
import { PrinterSection } from './printers/PrinterSection';
import type { PrintersModel } from './printers/printersModel';
import { WaitersSection } from './WaitersSection';
import type { WaitersModel } from './waitersModel';

// The admin page: one section at a time, chosen in the tab row; the address keeps the choice
// (#stock, #backups …) so that a reload stays where it was.

export interface AdminModels {
  admin: () => AdminModel;
  dishes: () => DishesModel;
  stock: () => StockModel;
  printers: () => PrintersModel;
  waiters: () => WaitersModel;
  floorPlan: () => FloorPlanModel;
  takings: () => TakingsModel;
}

interface Tab {
  id: string;
  label: string;
  draw: (models: AdminModels, admin: AdminModel) => ReactNode;
}

const TABS: readonly Tab[] = [
  { id: 'dishes', label: '菜品', draw: (m) => <DishesSection create={m.dishes} /> },
  { id: 'stock', label: '沽清', draw: (m) => <StockPanel create={m.stock} /> },
  { id: 'waiters', label: '服务员', draw: (m) => <WaitersSection create={m.waiters} /> },
  { id: 'tables', label: '桌台', draw: (m) => <FloorPlanSection create={m.floorPlan} /> },
  { id: 'takings', label: '日结', draw: (m) => <TakingsSection create={m.takings} /> },
  { id: 'files', label: '菜单文件', draw: (_m, admin) => <MenuFilesSection admin={admin} /> },
  { id: 'printers', label: '打印机', draw: (m) => <Printers create={m.printers} /> },
  { id: 'backups', label: '备份', draw: (_m, admin) => <BackupSection admin={admin} /> },
];

function Printers({ create }: { create: () => PrintersModel }) {
  return <PrinterSection printers={useModel(create)} />;
}

const tabOf = (hash: string) => TABS.find((t) => `#${t.id}` === hash) ?? TABS[0]!;

export function AdminPage({ session, models }: { session: SessionModel; models: AdminModels }) {
  const admin = useModel(models.admin);
  const [tab, setTab] = useState(() => tabOf(window.location.hash));
  useEffect(() => {
    const follow = () => setTab(tabOf(window.location.hash));
    window.addEventListener('hashchange', follow);
    return () => window.removeEventListener('hashchange', follow);
  }, []);
  return (
    <div className="admin">
      <TopBar title="管理" session={session}>
        <nav className="admin-nav" aria-label="员工页面">
          <a href="/kitchen">厨房</a>
          <a href="/cashier">收银</a>
        </nav>
      </TopBar>
      <nav className="admin-tabs" aria-label="管理项目">
        {TABS.map((t) => (
          <a key={t.id} href={`#${t.id}`} aria-current={t.id === tab.id ? 'page' : undefined}>
            {t.label}
          </a>
        ))}
      </nav>
      <main className="admin-main" key={tab.id}>
        {tab.draw(models, admin)}
      </main>
    </div>
  );
}
