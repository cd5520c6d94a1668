// The left column: "发送", "删除", "进入后台", then the fields 工号, 密码, 台位, 人数 and 整单备注.
import type { ReactNode } from 'react';
import type { OrderModel } from './orderModel';

/** Shown in the empty 密码 box once a password is held: never the password itself. */
export const PASSWORD_HELD_HINT = '••••••';

function SideButton(props: { label: string; disabled?: boolean; onPress(): void }) {
  return (
    <button type="button" className="side-button" disabled={props.disabled} onClick={props.onPress}>
      {props.label}
    </button>
  );
}

function SideField({ label, children, tall }: { label: string; children: ReactNode; tall?: boolean }) {
  return (
    <div className={tall ? 'side-field tall' : 'side-field'}>
      <span className="side-label" aria-hidden="true">
        {label}
      </span>
      {children}
    </div>
  );
}

const noAutoCorrect = {
  autoComplete: 'off',
  autoCorrect: 'off',
  autoCapitalize: 'off',
  spellCheck: false,
} as const;

export function OrderSideColumn({ model }: { model: OrderModel }) {
  const editing = { onFocus: () => model.setEditing(true), onBlur: () => model.setEditing(false) };
  return (
    <aside className="order-side">
      <div className="side-buttons">
        <SideButton
          label="发送"
          disabled={model.submission.sendDisabled}
          onPress={() => void model.submission.press()}
        />
        <SideButton label="删除" onPress={() => void model.deleteAll()} />
        <SideButton label="进入后台" onPress={() => model.consoleLogin.open()} />
      </div>
      <hr className="side-divider" />
      <div className="side-fields">
        <SideField label="工号">
          <input
            aria-label="工号"
            className="side-box"
            placeholder={model.waiterId}
            value={model.waiterField}
            onChange={(e) => model.typeWaiter(e.target.value)}
            {...noAutoCorrect}
            {...editing}
          />
        </SideField>
        <SideField label="密码">
          <input
            aria-label="密码"
            className="side-box"
            type="password"
            placeholder={model.password === '' ? '' : PASSWORD_HELD_HINT}
            value={model.passwordField}
            onChange={(e) => model.typePassword(e.target.value)}
            {...noAutoCorrect}
            {...editing}
          />
        </SideField>
        <div className="side-pair">
          <SideField label="台位">
            <button
              type="button"
              aria-label="台位"
              className="side-box touch"
              onClick={() => void model.picker.pressTableField()}
            >
              {model.picker.tableId}
            </button>
          </SideField>
          <SideField label="人数">
            <input
              aria-label="人数"
              className="side-box"
              inputMode="numeric"
              value={model.guests}
              onChange={(e) => model.typeGuests(e.target.value)}
              {...noAutoCorrect}
              {...editing}
            />
          </SideField>
        </div>
        <SideField label="整单备注" tall>
          <button
            type="button"
            aria-label="整单备注"
            className="side-box touch tall"
            onClick={() => model.remarks.open()}
          >
            {model.remarks.orderRemark}
          </button>
        </SideField>
      </div>
    </aside>
  );
}
