import { createRoot } from 'react-dom/client';
import { ApiError, getJson, postJson } from '../api';
import { StaffPage } from '../StaffPage';
import { stockDeps } from '../stock/stockDeps';
import { StockModel } from '../stock/stockModel';
import { KitchenScreen } from './KitchenScreen';
import { KitchenModel } from './kitchenModel';
import { PrintingModel, printingDeps } from '../printing/printingModel';
import './kitchen.css';

function kitchenModel(onLoggedOut: () => void): KitchenModel {
  return new KitchenModel({
    openStream: (url) => new EventSource(url),
    markDone: (id, done) => postJson(`/kitchen/orders/${id}/done`, { done }),
    loginEnded: () =>
      getJson('/session').then(
        () => false,
        (err: unknown) => err instanceof ApiError && err.status === 401,
      ),
    onLoggedOut,
    now: () => Date.now(),
    later: (task, ms) => {
      const timer = setTimeout(task, ms);
      return () => clearTimeout(timer);
    },
  });
}

createRoot(document.getElementById('staff')!).render(
  <StaffPage title="厨房">
    {(session) => (
      <KitchenScreen
        session={session}
        create={() => kitchenModel(() => session.loggedOut())}
        createPrinting={() =>
          new PrintingModel(printingDeps({ getJson, postJson }, () => session.loggedOut()))
        }
        createStock={() => new StockModel(stockDeps(() => session.loggedOut()))}
      />
    )}
  </StaffPage>,
);
