// The settings view: switches, the terminal's information, and the buttons of its dialogs.
import type { ConsoleModel } from './consoleModel';
import { ClassDialog, ServerDialog, UpdateDialog } from './SettingsDialogs';

function Switch({ label, on, onChange }: { label: string; on: boolean; onChange: (on: boolean) => void }) {
  return (
    <div className="console-setting-row">
      <span>{label}</span>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label={label}
        className={`console-switch${on ? ' on' : ''}`}
        onClick={() => onChange(!on)}
      >
        <i />
      </button>
    </div>
  );
}

export function SettingsPanel({ model }: { model: ConsoleModel }) {
  const settings = model.settings;
  const information: Array<[string, string]> = [
    ['软件版本：', '2.0'],
    ['服务器地址：', model.serverUrl],
    ['机器号：', model.machineCode],
    ['POSID：', model.POSID],
    ['通讯端口：', model.serverCode],
    ['菜谱号：', '1'],
  ];
  return (
    <div className="console-settings">
      <h2 className="console-settings-heading">
        系统管理<small>(本区域非系统管理员请勿操作)</small>
      </h2>
      <Switch
        label="发送菜品时验证用户名和密码："
        on={model.verifyWaiterOnSend}
        onChange={(on) => settings.setVerifyWaiterOnSend(on)}
      />
      <Switch
        label="是否开启转并台功能："
        on={model.showChangeTables}
        onChange={(on) => settings.setShowChangeTables(on)}
      />
      <div className="console-setting-row">
        <span>调整需要显示的菜品大类：</span>
        <button type="button" className="primary" onClick={() => settings.open('classes')}>
          点击修改
        </button>
      </div>
      <dl className="console-information">
        {information.map(([label, value]) => (
          <div key={label}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <div className="console-panel-buttons">
        <button
          type="button"
          className="primary console-update-button"
          disabled={model.updateRunning}
          onClick={() => settings.open('update')}
        >
          更新数据
        </button>
        <button type="button" className="primary" onClick={() => settings.open('server')}>
          服务器连接
        </button>
      </div>
      <ServerDialog model={model} />
      <UpdateDialog model={model} />
      <ClassDialog model={model} />
    </div>
  );
}
