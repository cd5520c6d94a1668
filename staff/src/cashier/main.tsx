import { createRoot } from 'react-dom/client';
import { getJson, postJson } from '../api';
import { StaffPage } from '../StaffPage';
import { CashierPage } from './CashierPage';
import { CashierModel } from './cashierModel';
import { PrintingModel, printingDeps } from '../printing/printingModel';
import './cashier.css';

function cashierModel(onLoggedOut: () => void): CashierModel {
  return new CashierModel({
    loadFloor: () => getJson('/floor'),
    act: (tableId, action, bill) => postJson(`/tables/${encodeURIComponent(tableId)}/${action}`, { bill }),
    loadBill: (tableId) => getJson(`/tables/${encodeURIComponent(tableId)}/bill`),
    voidLine: (tableId, line) => postJson(`/tables/${encodeURIComponent(tableId)}/void`, line),
    loadVoidReasons: () => getJson('/voids/reasons'),
    openChanges: (url) => new EventSource(url),
    onLoggedOut,
    later: (task, ms) => {
      const timer = setTimeout(task, ms);
      return () => clearTimeout(timer);
    },
  });
}

createRoot(document.getElementById('staff')!).render(
  <StaffPage title="收银">
    {(session) => (
      <CashierPage
        session={session}
        create={() => cashierModel(() => session.loggedOut())}
        createPrinting={() =>
          new PrintingModel(printingDeps({ getJson, postJson }, () => session.loggedOut()))
        }
      />
    )}
  </StaffPage>,
);
