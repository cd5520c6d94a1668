import { useState } from 'react';
import { useModel } from '../model';
import { DishForm } from './DishForm';
import type { DishesModel, MenuClassView, MenuDishView } from './dishesModel';
import { OutcomeText } from './OutcomeText';

const yuan = (price: number) => `￥${price.toFixed(2)}`;

function AddClass({ dishes }: { dishes: DishesModel }) {
  const [name, setName] = useState('');
  const [layout, setLayout] = useState('6');
  return (
    <form
      className="admin-form"
      aria-label="添加类别"
      onSubmit={(event) => {
        event.preventDefault();
        void dishes.addClass(name, layout).then((ok) => ok && setName(''));
      }}
    >
      <label>
        新类别
        <input value={name} maxLength={20} size={10} onChange={(e) => setName(e.target.value)} />
      </label>
      <label>
        每页菜品数
        <select value={layout} onChange={(e) => setLayout(e.target.value)}>
          <option value="1">1</option>
          <option value="4">4</option>
          <option value="6">6</option>
        </select>
      </label>
      <button type="submit" disabled={dishes.busy}>
        添加类别
      </button>
    </form>
  );
}

function DishRow({
  dishes,
  dish,
  className,
}: {
  dishes: DishesModel;
  dish: MenuDishView;
  className: string;
}) {
  const editing = dishes.editing === dish.code;
  const marks = [
    dish.disabled ? '停售' : '',
    dish.stock === null ? '' : dish.stock <= 0 ? '沽清' : `剩${dish.stock}`,
    dish.groups ? '套餐' : '',
  ].filter(Boolean);
  return (
    <>
      <tr className={dish.disabled ? 'admin-row-disabled' : undefined} aria-label={`菜品 ${dish.name}`}>
        <td>{dish.code}</td>
        <td>
          {dish.name}
          {marks.map((m) => (
            <span key={m} className="admin-mark">
              {m}
            </span>
          ))}
        </td>
        <td>
          {yuan(dish.price)}/{dish.unit}
        </td>
        <td>{dish.searchKey}</td>
        <td className="admin-methods">{dish.methods.split('|').join(' ')}</td>
        <td className="admin-row-actions">
          <button
            type="button"
            disabled={dishes.busy}
            onClick={() => dishes.open(editing ? undefined : dish.code)}
          >
            修改
          </button>
          <button
            type="button"
            className="admin-quiet"
            disabled={dishes.busy}
            onClick={() => void dishes.setDisabled(dish, !dish.disabled)}
          >
            {dish.disabled ? '恢复供应' : '停售'}
          </button>
        </td>
      </tr>
      {editing && (
        <tr className="admin-form-row">
          <td colSpan={6}>
            <DishForm dishes={dishes} dish={dish} className={className} />
          </td>
        </tr>
      )}
    </>
  );
}

function ClassTable({ dishes, menuClass }: { dishes: DishesModel; menuClass: MenuClassView }) {
  return (
    <section className="admin-area" aria-label={`类别 ${menuClass.name}`}>
      <div className="admin-area-head">
        <h3>
          {menuClass.name}{' '}
          <small>
            每页 {menuClass.layout} 道 · {menuClass.dishes.length} 道菜
          </small>
        </h3>
        {!menuClass.setMeals && (
          <button type="button" className="admin-quiet" onClick={() => dishes.open(`new:${menuClass.name}`)}>
            在此添加菜品
          </button>
        )}
      </div>
      {dishes.editing === `new:${menuClass.name}` && <DishForm dishes={dishes} className={menuClass.name} />}
      <table className="admin-table">
        <thead>
          <tr>
            <th>编码</th>
            <th>名称</th>
            <th>价格</th>
            <th>拼音</th>
            <th>做法</th>
            <th>操作</th>
          </tr>
        </thead>
        <tbody>
          {menuClass.dishes.map((dish) => (
            <DishRow key={dish.code} dishes={dishes} dish={dish} className={menuClass.name} />
          ))}
        </tbody>
      </table>
    </section>
  );
}

export function DishesSection({ create }: { create: () => DishesModel }) {
  const dishes = useModel(create);
  return (
    <section className="admin-section" aria-label="菜品">
      <h2>菜品</h2>
      <p className="admin-hint">
        修改后，终端在下次“更新数据”时看到新菜单；下单立即按新价格计算。停售的菜品不再出现在终端上，也不能下单。
      </p>
      <div className="admin-form">
        <label>
          搜索
          <input
            type="search"
            aria-label="搜索菜品"
            placeholder="菜名、拼音首字母或编码"
            value={dishes.query}
            onChange={(e) => dishes.search(e.target.value)}
          />
        </label>
      </div>
      <AddClass dishes={dishes} />
      <OutcomeText outcome={dishes.outcome} label="菜品操作结果" />
      {!dishes.loaded && <p className="admin-hint">正在读取…</p>}
      {dishes.shown.map((c) => (
        <ClassTable key={c.name} dishes={dishes} menuClass={c} />
      ))}
    </section>
  );
}
