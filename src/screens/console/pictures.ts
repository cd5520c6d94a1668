// The console's built-in pictures: each tab drawn plain and selected, the lock, the markers.
import areaMarker from '../../img/public/area_marker.svg';
import fieldPassword from '../../img/public/field_password.svg';
import fieldWaiter from '../../img/public/field_waiter.svg';
import lock from '../../img/public/lock.svg';
import markerCash from '../../img/public/marker_cash.svg';
import markerSettle from '../../img/public/marker_settle.svg';
import tabBack from '../../img/public/tab_back.svg';
import tabBackSelected from '../../img/public/tab_back_selected.svg';
import tabDesk from '../../img/public/tab_desk.svg';
import tabDeskSelected from '../../img/public/tab_desk_selected.svg';
import tabOrder from '../../img/public/tab_order.svg';
import tabOrderSelected from '../../img/public/tab_order_selected.svg';
import tabSettings from '../../img/public/tab_settings.svg';
import tabSettingsSelected from '../../img/public/tab_settings_selected.svg';
import tabStatus from '../../img/public/tab_status.svg';
import tabStatusSelected from '../../img/public/tab_status_selected.svg';
import type { ConsoleTab } from './consoleViews';

export const TAB_PICTURES: Readonly<Record<ConsoleTab, { plain: string; selected: string }>> = {
  frontDesk: { plain: tabDesk, selected: tabDeskSelected },
  pendingOrders: { plain: tabOrder, selected: tabOrderSelected },
  tableStatus: { plain: tabStatus, selected: tabStatusSelected },
  settings: { plain: tabSettings, selected: tabSettingsSelected },
  back: { plain: tabBack, selected: tabBackSelected },
};

export const PICTURES = { areaMarker, fieldPassword, fieldWaiter, lock, markerCash, markerSettle } as const;
