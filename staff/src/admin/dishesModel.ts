import type { MenuClassView, MenuDishView } from '../../../server/src/menuEdit/menuView';
import type { PictureImport } from '../../../server/src/menuImport/importPictures';
import { done, FormModel, type FormDeps } from './formOutcome';

// The menu one dish at a time: listed by class with a search, a dish's fields changed, a dish
// taken off the menu and put back, a dish or a class added, a dish's picture replaced.

export type { MenuClassView, MenuDishView } from '../../../server/src/menuEdit/menuView';

type Menu = { classes: MenuClassView[]; note?: string };

/** What the dish form holds, as typed. */
export interface DishForm {
  name: string;
  unit: string;
  price: string;
  pinyin: string;
  methods: string;
  description: string;
  className: string;
}

export interface DishesDeps extends FormDeps {
  load: () => Promise<Menu>;
  change: (code: string, change: Partial<DishForm> & { disabled?: boolean }) => Promise<Menu>;
  add: (dish: DishForm & { code: string }) => Promise<Menu>;
  addClass: (name: string, layout: string) => Promise<Menu>;
  uploadPicture: (code: string, file: File) => Promise<PictureImport>;
}

export function formOf(dish: MenuDishView, className: string): DishForm {
  return {
    name: dish.name,
    unit: dish.unit,
    price: String(dish.price),
    pinyin: dish.pinyin,
    methods: dish.methods,
    description: dish.description,
    className,
  };
}

export class DishesModel extends FormModel {
  classes: MenuClassView[] = [];
  loaded = false;
  query = '';
  /** The dish whose form is open, by code; 'new' for a dish being added. */
  editing: string | undefined;

  constructor(private readonly deps: DishesDeps) {
    super(deps);
  }

  override start(): void {
    void this.run(async () => {
      this.classes = (await this.deps.load()).classes;
      this.loaded = true;
    });
  }

  search(query: string): void {
    this.query = query;
    this.redraw();
  }

  /** The classes with the dishes the search finds (by name, initials or code). */
  get shown(): MenuClassView[] {
    const q = this.query.trim().toUpperCase();
    if (!q) return this.classes;
    return this.classes
      .map((c) => ({
        ...c,
        dishes: c.dishes.filter((d) => d.name.includes(q) || d.searchKey.includes(q) || d.code.startsWith(q)),
      }))
      .filter((c) => c.dishes.length > 0);
  }

  open(code: string | undefined): void {
    this.editing = code;
    this.redraw();
  }

  save(dish: MenuDishView, form: DishForm, picture: File | undefined): Promise<boolean> {
    return this.run(async () => {
      const menu = await this.deps.change(dish.code, form);
      this.classes = menu.classes;
      const pictureNote = picture ? await this.picture(dish.code, picture) : '';
      this.outcome = done(`${form.name.trim()}已保存${pictureNote}。终端下次“更新数据”时生效。`);
      this.editing = undefined;
    });
  }

  add(code: string, form: DishForm): Promise<boolean> {
    return this.run(async () => {
      this.classes = (await this.deps.add({ ...form, code: code.trim() })).classes;
      this.outcome = done(`已在${form.className}添加${form.name.trim()}。终端下次“更新数据”时生效。`);
      this.editing = undefined;
    });
  }

  addClass(name: string, layout: string): Promise<boolean> {
    return this.run(async () => {
      this.classes = (await this.deps.addClass(name, layout)).classes;
      this.outcome = done(`已添加类别${name.trim()}；加入菜品后终端才会显示它`);
    });
  }

  setDisabled(dish: MenuDishView, disabled: boolean): Promise<boolean> {
    return this.run(async () => {
      const menu = await this.deps.change(dish.code, { disabled });
      this.classes = menu.classes;
      const text = disabled ? `${dish.name}已停售` : `${dish.name}已恢复供应`;
      this.outcome = done(`${text}${menu.note ? `；${menu.note}` : ''}。终端下次“更新数据”时生效。`);
    });
  }

  private async picture(code: string, file: File): Promise<string> {
    const result = await this.deps.uploadPicture(code, file);
    const skipped = result.skipped[0];
    return skipped ? `，图片未保存：${skipped.reason}` : '，图片已更换';
  }
}
