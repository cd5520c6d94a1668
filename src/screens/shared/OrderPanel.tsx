// The order panel: name and price, the quantity and its keypad, the three tabs and their
// content, "返回" and "确定". The dish dialog shows it for a dish of the menu, the ordered-dishes
// screen over a basket line; either way it starts from the choices its owner holds, at every draw.
import { useReducer, useState, type ReactElement } from 'react';
import type { LineChoices } from '../../data/basketTypes';
import type { DishRecord, TasteEntry } from '../../data/menuTypes';
import { METHODS_WIDTH, remarkFieldLength } from '../../net/commands';
import { useDeps } from '../../shell/deps';
import { AmountText } from './OrderPanelAmount';
import {
  cookingMethods,
  KEYPAD_LABELS,
  OrderPanelSelection,
  PANEL_TABS,
  type PanelEvent,
  type PanelTab,
} from './OrderPanelSelection';
import './OrderPanel.css';

export interface OrderPanelProps {
  dish: DishRecord;
  quantity: number;
  panelTab: PanelTab;
  tasteCatalogue: readonly TasteEntry[];
  onEvent: (event: PanelEvent) => void;
  keys?: readonly string[];
  /** The choices as its owner holds them at the moment: this opening's, or the basket line's. */
  choices: () => LineChoices;
}

export const REMARK_PLACEHOLDER = '请在此区域输入您的备注要求';
export const NO_METHODS = '该菜没有特殊做法';

export function OrderPanel(props: OrderPanelProps) {
  const { dish, panelTab: tab, onEvent, keys = KEYPAD_LABELS } = props;
  const { messages } = useDeps();
  const [selection] = useState(() => new OrderPanelSelection((text) => messages.notice(text)));
  const [remark, setRemark] = useState(() => props.choices().remark ?? '');
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // The methods chosen so far, at every draw and before every chip tap.
  const followChoices = () => {
    const { methods } = props.choices();
    if (methods !== undefined) selection.takeFrom(methods);
  };
  followChoices();

  const tapChip = (text: string) => {
    followChoices();
    const joined = selection.tap(text);
    if (joined !== undefined) onEvent({ kind: 'methods', value: joined });
    redraw();
  };

  const chips = (texts: string[]) => (
    <div className="panel-chips">
      {texts.map((text, i) => (
        <button
          key={`${i}-${text}`}
          type="button"
          className={selection.has(text) ? 'chip chosen' : 'chip'}
          aria-pressed={selection.has(text)}
          onClick={() => tapChip(text)}
        >
          {text}
        </button>
      ))}
    </div>
  );

  const methods = cookingMethods(dish.cCook);
  // What the remark takes of its field with the chosen methods before it, as the line sends it.
  const remarkLength = remarkFieldLength(selection.joined, remark);
  const content: Record<PanelTab, ReactElement> = {
    3: chips(props.tasteCatalogue.map((taste) => taste.cCook)),
    1: methods.length > 0 ? chips(methods) : <p className="panel-empty">{NO_METHODS}</p>,
    2: (
      <div className="panel-remark-area">
        <textarea
          className="panel-remark"
          placeholder={REMARK_PLACEHOLDER}
          aria-label="手写备注"
          autoCorrect="off"
          autoCapitalize="none"
          spellCheck={false}
          value={remark}
          onChange={(event) => {
            setRemark(event.target.value);
            onEvent({ kind: 'remark', value: event.target.value });
          }}
        />
        <p
          className={remarkLength > METHODS_WIDTH ? 'panel-remark-count over' : 'panel-remark-count'}
          role="status"
          aria-label="备注字数"
        >
          {remarkLength}/{METHODS_WIDTH}
        </p>
      </div>
    ),
  };

  return (
    <section className="order-panel" aria-label="点菜">
      <header className="panel-head">
        <div className="panel-name">
          <h2>
            {dish.cDesc}
            <small>/{dish.cUnit}</small>
          </h2>
          <p className="dish-tagline">Sweetened papaya tea</p>
        </div>
        <AmountText amount={dish.fPrice ?? 0} className="panel-price" />
      </header>
      <div className="panel-quantity">
        <output aria-label="数量">{props.quantity}</output>
        <span className="panel-unit">{dish.cUnit}</span>
      </div>
      <div className="panel-keypad">
        {keys.map((label) => (
          <button key={label} type="button" onClick={() => onEvent({ kind: 'key', value: label })}>
            {label}
          </button>
        ))}
      </div>
      <div className="panel-tabs" role="tablist">
        {PANEL_TABS.map(({ tab: t, label }) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={tab === t}
            className={tab === t ? 'current' : undefined}
            onClick={() => onEvent({ kind: 'tab', value: t })}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="panel-content" role="tabpanel">
        {content[tab]}
      </div>
      <footer className="panel-buttons">
        <button type="button" onClick={() => onEvent({ kind: 'back', value: undefined })}>
          返回
        </button>
        <button type="button" className="primary" onClick={() => onEvent({ kind: 'sure', value: dish })}>
          确定
        </button>
      </footer>
    </section>
  );
}
