import { useRef, useState } from 'react';
import type { DishesModel, DishForm as Form, MenuClassView, MenuDishView } from './dishesModel';
import { formOf } from './dishesModel';

const EMPTY: Form = {
  name: '',
  unit: '份',
  price: '',
  pinyin: '',
  methods: '',
  description: '',
  className: '',
};

/** The form of one dish: a dish of the menu changed in place, or a new one added. */
export function DishForm({
  dishes,
  dish,
  className,
}: {
  dishes: DishesModel;
  /** Undefined for a new dish. */
  dish?: MenuDishView;
  className: string;
}) {
  const [form, setForm] = useState<Form>(() => (dish ? formOf(dish, className) : { ...EMPTY, className }));
  const [code, setCode] = useState('');
  const picture = useRef<HTMLInputElement>(null);
  const set = (key: keyof Form) => (event: { target: { value: string } }) =>
    setForm({ ...form, [key]: event.target.value });
  const setMeal = dish !== undefined && dish.groups !== '';
  const classes: MenuClassView[] = dishes.classes.filter((c) => !c.setMeals);
  return (
    <form
      className="admin-dish-form"
      aria-label={dish ? `修改${dish.name}` : '添加菜品'}
      onSubmit={(event) => {
        event.preventDefault();
        if (dish) void dishes.save(dish, form, picture.current?.files?.[0]);
        else void dishes.add(code, form);
      }}
    >
      {!dish && (
        <label>
          编码
          <input
            value={code}
            inputMode="numeric"
            maxLength={8}
            size={8}
            onChange={(e) => setCode(e.target.value)}
          />
        </label>
      )}
      <label>
        名称
        <input value={form.name} maxLength={30} size={14} onChange={set('name')} />
      </label>
      <label>
        价格（元）
        <input value={form.price} inputMode="decimal" size={7} onChange={set('price')} />
      </label>
      <label>
        单位
        <input value={form.unit} maxLength={4} size={3} onChange={set('unit')} />
      </label>
      <label>
        类别
        {setMeal ? (
          <input value={form.className} readOnly size={6} />
        ) : (
          <select value={form.className} onChange={set('className')}>
            {classes.map((c) => (
              <option key={c.name} value={c.name}>
                {c.name}
              </option>
            ))}
          </select>
        )}
      </label>
      <label>
        拼音首字母
        <input
          value={form.pinyin}
          maxLength={20}
          size={8}
          placeholder={dish?.searchKey ?? '自动'}
          onChange={set('pinyin')}
        />
      </label>
      <label className="admin-wide">
        做法（用“|”分隔）
        <input value={form.methods} size={24} placeholder="如 微辣|中辣" onChange={set('methods')} />
      </label>
      <label className="admin-wide">
        说明
        <input value={form.description} maxLength={100} size={30} onChange={set('description')} />
      </label>
      {dish && (
        <label>
          新图片（JPEG）
          <input ref={picture} type="file" accept="image/jpeg,.jpg,.jpeg" />
        </label>
      )}
      {setMeal && <p className="admin-hint admin-wide">套餐分组由套餐表设置：{dish.groups}</p>}
      <div className="admin-dish-form-buttons">
        <button type="submit" disabled={dishes.busy}>
          {dish ? '保存' : '添加'}
        </button>
        <button type="button" className="admin-quiet" onClick={() => dishes.open(undefined)}>
          取消
        </button>
      </div>
    </form>
  );
}
