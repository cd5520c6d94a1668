import type { Db } from '../db';
import * as rules from '../menuImport/fieldRules';
import type { App } from '../routes';
import { answerForm, booleanOf, formBody, formLimit, readField, type FormBody } from '../staff/forms';
import { STAFF_API } from '../staff/paths';
import type { MenuStore } from '../store/menu';
import { addClass, addDish, changeDish, setMealsOffering, type DishChange } from './dishEdits';
import { currentDraft, writeDraft } from './menuSource';
import { menuView } from './menuView';

// One dish at a time on the admin page: its name, price, class, unit, search initials, methods
// and description changed, the dish taken off the menu and put back, a dish or a class added.
// Each change is read whole, then made in one transaction; the terminals get it at their next
// data update, and orders are priced by it at once.

const MENU = `${STAFF_API}/menu`;

/** The rules of the menu file's columns, under the names the form gives them. */
const FIELDS = {
  name: (b: FormBody) => readField(b, 'name', '名称', rules.text(30)),
  unit: (b: FormBody) => readField(b, 'unit', '单位', rules.text(4)),
  price: (b: FormBody) => readField(b, 'price', '价格', (raw) => rules.amount(raw)),
  pinyin: (b: FormBody) => readField(b, 'pinyin', '拼音', rules.pinyinKey),
  // Its messages name the methods already.
  methods: (b: FormBody) => readField(b, 'methods', '', rules.methods),
  description: (b: FormBody) => readField(b, 'description', '说明', rules.text(100, false)),
  className: (b: FormBody) => readField(b, 'className', '类别', rules.text(20)),
} as const;

type Field = keyof typeof FIELDS;

/** The fields the form sent, each read by its rule; the first that is wrong refuses the form. */
function readChange(body: FormBody): DishChange {
  const change: DishChange = {};
  for (const key of Object.keys(FIELDS) as Field[]) {
    if (body[key] !== undefined) Object.assign(change, { [key]: FIELDS[key](body) });
  }
  if (body.disabled !== undefined) change.disabled = booleanOf(body, 'disabled', '停售');
  return change;
}

export function mountMenuEdit(app: App, db: Db, menu: MenuStore): void {
  const listed = () => ({ classes: menuView(currentDraft(db, menu)) });
  /** The change made on the menu as it stands, in one transaction with its writing. */
  const edit = (change: (draft: ReturnType<typeof currentDraft>) => string | undefined) => {
    let note: string | undefined;
    db.transaction(() => {
      const draft = currentDraft(db, menu);
      note = change(draft);
      writeDraft(db, menu, draft);
    }).immediate();
    return { ...listed(), note };
  };

  app.get(`${MENU}/dishes`, (c) => c.json(listed()));

  app.post(`${MENU}/dishes/:code`, formLimit, (c) =>
    answerForm(c, async () => {
      const code = c.req.param('code');
      const change = readChange(await formBody(c));
      return edit((draft) => {
        changeDish(draft, code, change);
        const offeredIn = change.disabled ? setMealsOffering(draft, code) : [];
        return offeredIn.length > 0 ? `停售期间，套餐${offeredIn.join('、')}不再提供这道菜` : undefined;
      });
    }),
  );

  app.post(`${MENU}/dishes`, formLimit, (c) =>
    answerForm(c, async () => {
      const body = await formBody(c);
      const code = readField(body, 'code', '', rules.dishCode);
      const className = FIELDS.className(body);
      const dish = {
        code,
        name: FIELDS.name(body),
        unit: FIELDS.unit(body),
        price: FIELDS.price(body),
        pinyin: FIELDS.pinyin(body),
        methods: FIELDS.methods(body),
        description: FIELDS.description(body),
      };
      return edit((draft) => {
        addDish(draft, className, dish);
        return undefined;
      });
    }),
  );

  app.post(`${MENU}/classes`, formLimit, (c) =>
    answerForm(c, async () => {
      const body = await formBody(c);
      const name = readField(body, 'name', '类别名称', rules.text(20));
      const layout = readField(body, 'layout', '版式', rules.layout);
      return edit((draft) => {
        addClass(draft, name, layout);
        return undefined;
      });
    }),
  );
}
