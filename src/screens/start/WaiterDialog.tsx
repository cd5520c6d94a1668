// The waiter login dialog. Only its own buttons close it: not the back button, a swipe or a
// touch outside. The inputs show the screen's texts, which outlive the dialog.
import dialogIcon from '../../img/loginImgs/dialogIcon.svg';
import { Dialog } from '../../shell/Dialog';
import type { StartModel } from './StartModel';

const PLAIN_INPUT = {
  autoCorrect: 'off',
  autoCapitalize: 'off',
  spellCheck: false,
  autoComplete: 'off',
} as const;

export function WaiterDialog({ model }: { model: StartModel }) {
  return (
    <Dialog open={model.dialogOpen} label="服务员登录" widthFraction={0.35} heightFraction={0.6}>
      <form
        className="waiter-dialog"
        onSubmit={(event) => {
          event.preventDefault();
          void model.login();
        }}
      >
        <img className="waiter-dialog-icon" src={dialogIcon} alt="" />
        <input
          {...PLAIN_INPUT}
          className="waiter-dialog-input"
          type="text"
          placeholder="请输入工号"
          aria-label="请输入工号"
          value={model.waiterId}
          onChange={(event) => model.setWaiterId(event.target.value)}
        />
        <input
          {...PLAIN_INPUT}
          className="waiter-dialog-input"
          type="password"
          placeholder="请输入密码"
          aria-label="请输入密码"
          value={model.password}
          onChange={(event) => model.setPassword(event.target.value)}
        />
        <div className="waiter-dialog-buttons">
          <button type="button" className="waiter-dialog-cancel" onClick={() => model.closeDialog()}>
            取 消
          </button>
          <button type="submit" className="waiter-dialog-login" disabled={model.loginOut}>
            登录
          </button>
        </div>
      </form>
    </Dialog>
  );
}
