import { useState } from 'react';
import type { Printer, PrinterDraft, PrintersModel } from './printersModel';
import './printers.css';

// The admin page's printers: one card per printer, the form to add or change one.

function PrinterForm({ printers, draft }: { printers: PrintersModel; draft: PrinterDraft }) {
  const classes = printers.setup?.classes ?? [];
  return (
    <form
      className="printer-form"
      aria-label={draft.id === undefined ? '添加打印机' : `修改打印机 ${draft.name}`}
      onSubmit={(event) => {
        event.preventDefault();
        void printers.saveDraft();
      }}
    >
      <div className="printer-form-fields">
        <label>
          名称
          <input
            value={draft.name}
            maxLength={20}
            placeholder="热菜"
            onChange={(e) => printers.changeDraft({ name: e.target.value })}
          />
        </label>
        <label>
          IP 地址
          <input
            value={draft.host}
            placeholder="192.168.1.50"
            inputMode="url"
            onChange={(e) => printers.changeDraft({ host: e.target.value })}
          />
        </label>
        <label className="printer-port">
          端口
          <input
            value={draft.port}
            inputMode="numeric"
            onChange={(e) => printers.changeDraft({ port: e.target.value })}
          />
        </label>
        <fieldset className="printer-paper">
          <legend>纸宽</legend>
          {([58, 80] as const).map((mm) => (
            <label key={mm}>
              <input
                type="radio"
                name="paper"
                checked={draft.paperMm === mm}
                onChange={() => printers.changeDraft({ paperMm: mm })}
              />
              {mm} 毫米
            </label>
          ))}
        </fieldset>
      </div>
      <fieldset className="printer-classes">
        <legend>打印这些类别的厨房单</legend>
        {classes.map((name) => (
          <label key={name}>
            <input
              type="checkbox"
              checked={draft.classes.includes(name)}
              onChange={() => printers.toggleClass(name)}
            />
            {name}
          </label>
        ))}
      </fieldset>
      <label className="printer-bills">
        <input
          type="checkbox"
          checked={draft.printsBills}
          onChange={(e) => printers.changeDraft({ printsBills: e.target.checked })}
        />
        收银打印机：打印预结单和结账单
      </label>
      <div className="printer-form-actions">
        <button type="submit" disabled={printers.busy}>
          保存
        </button>
        <button type="button" className="admin-secondary" onClick={() => printers.cancelDraft()}>
          取消
        </button>
      </div>
    </form>
  );
}

function PrinterCard({ printers, printer }: { printers: PrintersModel; printer: Printer }) {
  const removing = printers.removing === printer.id;
  return (
    <li className="printer-card" aria-label={`打印机 ${printer.name}`}>
      <div className="printer-card-head">
        <strong>{printer.name}</strong>
        {printer.printsBills && <span className="printer-badge">收银</span>}
        <span className="printer-address">
          {printer.host}:{printer.port} · {printer.paperMm} 毫米
        </span>
      </div>
      <p className="printer-card-classes">
        {printer.classes.length > 0 ? `厨房单：${printer.classes.join('、')}` : '不打印厨房单'}
      </p>
      <div className="printer-card-actions">
        <button type="button" disabled={printers.busy} onClick={() => void printers.printTestPage(printer)}>
          打印测试页
        </button>
        <button type="button" className="admin-secondary" onClick={() => printers.editPrinter(printer)}>
          修改
        </button>
        {removing ? (
          <>
            <button type="button" className="admin-danger" onClick={() => void printers.remove(printer)}>
              确认删除
            </button>
            <button type="button" className="admin-secondary" onClick={() => printers.cancelRemove()}>
              不删除
            </button>
          </>
        ) : (
          <button type="button" className="admin-secondary" onClick={() => printers.askToRemove(printer.id)}>
            删除
          </button>
        )}
      </div>
    </li>
  );
}

function RestaurantName({ printers, saved }: { printers: PrintersModel; saved: string }) {
  const [name, setName] = useState(saved);
  return (
    <form
      className="admin-form"
      onSubmit={(event) => {
        event.preventDefault();
        void printers.saveRestaurantName(name);
      }}
    >
      <label>
        餐厅名称（印在账单抬头）
        <input value={name} maxLength={30} onChange={(e) => setName(e.target.value)} />
      </label>
      <button type="submit" disabled={printers.busy || name.trim() === saved}>
        保存名称
      </button>
    </form>
  );
}

export function PrinterSection({ printers }: { printers: PrintersModel }) {
  const setup = printers.setup;
  const outcome = printers.outcome;
  return (
    <section className="admin-section" aria-label="打印机">
      <h2>打印机</h2>
      <p className="admin-hint">
        网络小票打印机（ESC/POS，一般为 9100 端口）。每台打印所选类别的厨房单；一个类别可在多台打印。
      </p>
      {setup && (
        <RestaurantName key={setup.restaurantName} printers={printers} saved={setup.restaurantName} />
      )}
      {setup && setup.printers.length > 0 && (
        <ul className="printer-list">
          {setup.printers.map((p) => (
            <PrinterCard key={p.id} printers={printers} printer={p} />
          ))}
        </ul>
      )}
      {setup && setup.printers.length === 0 && (
        <p className="admin-hint">还没有打印机：订单只在厨房屏幕上显示。</p>
      )}
      {setup && setup.printers.length > 0 && setup.unprinted.length > 0 && (
        <p className="printer-unprinted">没有打印机打印这些类别：{setup.unprinted.join('、')}</p>
      )}
      {printers.draft ? (
        <PrinterForm printers={printers} draft={printers.draft} />
      ) : (
        <button type="button" onClick={() => printers.addPrinter()}>
          添加打印机
        </button>
      )}
      {outcome && (
        <div className={outcome.ok ? 'admin-ok' : 'admin-refused'} role="status" aria-label="打印机设置结果">
          <p>{outcome.text}</p>
          {outcome.details.length > 0 && (
            <ul>
              {outcome.details.map((line, i) => (
                <li key={i}>{line}</li>
              ))}
            </ul>
          )}
        </div>
      )}
    </section>
  );
}
