// The settings view's three dialogs; a touch outside closes each without saving.
import { Dialog } from '../../shell/Dialog';
import type { ConsoleModel } from './consoleModel';
import { POSID_MAX_INPUT } from './settingsView';

const plainInput = { autoCorrect: 'off', autoCapitalize: 'off', autoComplete: 'off', type: 'text' } as const;

export function ServerDialog({ model }: { model: ConsoleModel }) {
  const settings = model.settings;
  const fields = [
    { label: '菜谱服务器：', field: 'serverUrl', placeholder: 'http://192.168.1.20', value: model.serverUrl },
    { label: '端口号：', field: 'serverCode', placeholder: '8099', value: model.serverCode },
    { label: 'POSID：', field: 'POSID', placeholder: '请填写三位有效数字(POSID)', value: model.POSID },
  ] as const;
  return (
    <Dialog
      open={settings.dialog === 'server'}
      label="服务器连接设置"
      widthFraction={0.45}
      heightFraction={0.65}
      onOutside={() => settings.close()}
      onSwipeAway={() => settings.close()}
    >
      <div className="console-dialog-bar title-only">
        <span className="console-dialog-title">服务器连接设置</span>
      </div>
      <div className="console-dialog-form">
        {fields.map(({ label, field, placeholder, value }) => (
          <label key={field} className="console-row">
            <span className="console-row-label">{label}</span>
            <input
              {...plainInput}
              placeholder={placeholder}
              maxLength={field === 'POSID' ? POSID_MAX_INPUT : undefined}
              value={value}
              onChange={(event) => settings.typeServer(field, event.target.value)}
            />
          </label>
        ))}
        <p className="console-connection-test" role="status" aria-label="连接测试">
          {settings.connectionTest}
        </p>
      </div>
      <div className="console-dialog-buttons bottom-bar">
        <button
          type="button"
          disabled={settings.testingConnection}
          onClick={() => void settings.testConnection()}
        >
          测试连接
        </button>
        {/* Two spaces here, one in the update dialog: each dialog's own label. */}
        <button type="button" onClick={() => settings.close()}>
          {'取  消'}
        </button>
        <button type="button" className="primary" onClick={() => settings.confirmServer()}>
          {'确  认'}
        </button>
      </div>
    </Dialog>
  );
}

export function UpdateDialog({ model }: { model: ConsoleModel }) {
  const settings = model.settings;
  return (
    <Dialog
      open={settings.dialog === 'update'}
      label="登录"
      widthFraction={0.35}
      heightFraction={0.5}
      onOutside={() => settings.close()}
      onSwipeAway={() => settings.close()}
    >
      <div className="console-dialog-form centred">
        <h3 className="console-dialog-title">登录</h3>
        <input
          {...plainInput}
          placeholder="请输入工号"
          value={model.waiterID}
          onChange={(event) => model.typeWaiterID(event.target.value)}
        />
        <input
          type="password"
          autoComplete="off"
          placeholder="请输入密码"
          value={settings.updatePassword}
          onChange={(event) => settings.typePassword(event.target.value)}
        />
      </div>
      <div className="console-dialog-buttons">
        <button type="button" onClick={() => settings.close()}>
          取 消
        </button>
        <button
          type="button"
          className="primary"
          disabled={settings.loginOut}
          onClick={() => settings.startUpdate()}
        >
          确 定
        </button>
      </div>
    </Dialog>
  );
}

export function ClassDialog({ model }: { model: ConsoleModel }) {
  const settings = model.settings;
  return (
    <Dialog
      open={settings.dialog === 'classes'}
      label="请选择需要显示的菜品类别"
      widthFraction={0.65}
      heightFraction={0.7}
      onOutside={() => settings.close()}
      onSwipeAway={() => settings.close()}
    >
      <div className="console-dialog-bar title-only">
        <span className="console-dialog-title">请选择需要显示的菜品类别</span>
      </div>
      <div className="console-classes">
        <h4>可选菜类</h4>
        <div className="console-class-buttons" aria-label="可选菜类">
          {settings.templateClasses.map((klass, index) => {
            const chosen = settings.isChosen(klass);
            return (
              <button
                key={`${klass.cClass}-${index}`}
                type="button"
                aria-pressed={chosen}
                className={chosen ? 'chosen' : undefined}
                onClick={() => settings.toggleClass(klass)}
              >
                {klass.cClass}
              </button>
            );
          })}
        </div>
        <h4>已选菜类及排序</h4>
        <ol className="console-class-order" aria-label="已选菜类及排序">
          {model.shownClasses.map((klass, index) => (
            <li key={`${klass.cClass}-${index}`}>{klass.cClass}</li>
          ))}
        </ol>
      </div>
      <div className="console-dialog-buttons">
        <button type="button" className="primary" onClick={() => settings.confirmClasses()}>
          确定
        </button>
      </div>
    </Dialog>
  );
}
