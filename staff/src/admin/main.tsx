import { createRoot } from 'react-dom/client';
import { getJson, postJson, upload } from '../api';
import { StaffPage } from '../StaffPage';
import { stockDeps } from '../stock/stockDeps';
import { StockModel } from '../stock/stockModel';
import { AdminPage } from './AdminPage';
import { AdminModel } from './adminModel';
import { DishesModel } from './dishesModel';
import { FloorPlanModel } from './floorPlanModel';
import { TakingsModel } from './takingsModel';
import { PrintersModel } from './printers/printersModel';
import { WaitersModel } from './waitersModel';
import './admin.css';

function adminModel(onLoggedOut: () => void): AdminModel {
  return new AdminModel({
    loadMenu: () => getJson('/menu'),
    importMenu: (dishes, setMeals) => {
      const form = new FormData();
      form.append('dishes', dishes);
      if (setMeals) form.append('setMeals', setMeals);
      return upload('/menu', form);
    },
    uploadPictures: (files) => {
      const form = new FormData();
      for (const file of files) form.append('pictures', file);
      return upload('/pictures', form);
    },
    loadBackups: () => getJson('/backups'),
    backUpNow: () => postJson('/backups'),
    onLoggedOut,
  });
}

function printersModel(onLoggedOut: () => void): PrintersModel {
  return new PrintersModel({
    load: () => getJson('/printers'),
    save: (id, settings) => postJson(id === undefined ? '/printers' : `/printers/${id}`, settings),
    remove: (id) => postJson(`/printers/${id}/delete`),
    test: (id) => postJson(`/printers/${id}/test`),
    saveRestaurantName: (name) => postJson('/printing/restaurant-name', { name }),
    onLoggedOut,
  });
}

function waitersModel(onLoggedOut: () => void): WaitersModel {
  const at = (jobNo: string) => `/waiters/${encodeURIComponent(jobNo)}`;
  return new WaitersModel({
    load: () => getJson('/waiters'),
    add: (waiter) => postJson('/waiters', waiter),
    setPassword: (jobNo, password) => postJson(`${at(jobNo)}/password`, { password }),
    change: (jobNo, change) => postJson(at(jobNo), change),
    onLoggedOut,
  });
}

function floorPlanModel(onLoggedOut: () => void): FloorPlanModel {
  return new FloorPlanModel({
    load: () => getJson('/floorplan'),
    addArea: (name) => postJson('/floorplan/areas', { name }),
    changeArea: (id, change) => postJson(`/floorplan/areas/${id}`, change),
    addTable: (table) => postJson('/floorplan/tables', table),
    changeTable: (id, change) => postJson(`/floorplan/tables/${encodeURIComponent(id)}`, change),
    onLoggedOut,
  });
}

function dishesModel(onLoggedOut: () => void): DishesModel {
  return new DishesModel({
    load: () => getJson('/menu/dishes'),
    change: (code, change) => postJson(`/menu/dishes/${encodeURIComponent(code)}`, change),
    add: (dish) => postJson('/menu/dishes', dish),
    addClass: (name, layout) => postJson('/menu/classes', { name, layout }),
    uploadPicture: (code, file) => {
      // The server names a picture by the dish code the file is called by.
      const form = new FormData();
      form.append('pictures', new File([file], `${code}.jpg`, { type: 'image/jpeg' }));
      return upload('/pictures', form);
    },
    onLoggedOut,
  });
}

createRoot(document.getElementById('staff')!).render(
  <StaffPage title="管理">
    {(session) => {
      const loggedOut = () => session.loggedOut();
      return (
        <AdminPage
          session={session}
          models={{
            admin: () => adminModel(loggedOut),
            dishes: () => dishesModel(loggedOut),
            stock: () => new StockModel(stockDeps(loggedOut)),
            printers: () => printersModel(loggedOut),
            waiters: () => waitersModel(loggedOut),
            floorPlan: () => floorPlanModel(loggedOut),
            takings: () =>
              new TakingsModel({
                load: (day) =>
                  getJson(day === undefined ? '/takings' : `/takings?day=${encodeURIComponent(day)}`),
                onLoggedOut: loggedOut,
              }),
          }}
        />
      );
    }}
  </StaffPage>,
);
