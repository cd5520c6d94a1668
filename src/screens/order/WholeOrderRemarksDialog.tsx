// The whole-order remarks dialog: catalogue texts to pick, the texts picked, and a free text.
import { Dialog } from '../../shell/Dialog';
import type { WholeOrderRemarks } from './wholeOrderRemarks';

export function WholeOrderRemarksDialog({ remarks }: { remarks: WholeOrderRemarks }) {
  return (
    <Dialog open={remarks.dialogOpen} label="可选整单备注" widthFraction={0.7} heightFraction={0.7}>
      <div className="remarks-dialog">
        <h2 className="dialog-title">可选整单备注</h2>
        <div className="remarks-panes">
          <section className="remarks-pane" aria-label="点选备注">
            <h3>点选备注</h3>
            <div className="chips">
              {remarks.catalogue.map((entry, i) => {
                const chosen = remarks.isChosen(entry.cCook);
                return (
                  <button
                    key={`${entry.cId}-${i}`}
                    type="button"
                    className={chosen ? 'chip chosen' : 'chip'}
                    aria-pressed={chosen}
                    onClick={() => remarks.pick(entry.cCook)}
                  >
                    {entry.cCook}
                  </button>
                );
              })}
            </div>
          </section>
          <div className="remarks-right">
            <section className="remarks-pane" aria-label="已点备注">
              <h3>已点备注</h3>
              <div className="chips">
                {remarks.chosen.map((text, i) => (
                  <button
                    key={`${text}-${i}`}
                    type="button"
                    className="chip chosen"
                    aria-label={`移除 ${text}`}
                    onClick={() => remarks.remove(text)}
                  >
                    {text}
                  </button>
                ))}
              </div>
            </section>
            <section className="remarks-pane" aria-label="手写备注">
              <h3>手写备注</h3>
              <input
                aria-label="手写整单备注"
                placeholder="请在次区域输入您的备注要求"
                autoComplete="off"
                autoCorrect="off"
                autoCapitalize="off"
                spellCheck={false}
                value={remarks.typed}
                onChange={(e) => remarks.type(e.target.value)}
              />
            </section>
          </div>
        </div>
        <div className="dialog-buttons">
          <button type="button" onClick={() => remarks.cancel()}>
            取消
          </button>
          <button type="button" className="primary" onClick={() => remarks.sure()}>
            确定
          </button>
        </div>
      </div>
    </Dialog>
  );
}
