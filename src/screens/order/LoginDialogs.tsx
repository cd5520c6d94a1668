// The two small login dialogs of the screen: the table login and the console
// login. Both close on a touch outside.
import { Dialog } from '../../shell/Dialog';
import type { ConsoleLogin } from './consoleLogin';
import type { TablePicker } from './tablePicker';

interface LoginFormProps {
  open: boolean;
  label: string;
  waiter: string;
  password: string;
  onWaiter(text: string): void;
  onPassword(text: string): void;
  cancelText: string;
  onCancel(): void;
  onLogin(): void;
  /** The login is out: its button waits. */
  loginOut: boolean;
}

function LoginForm(props: LoginFormProps) {
  return (
    <Dialog
      open={props.open}
      label={props.label}
      widthFraction={0.35}
      heightFraction={0.6}
      onOutside={props.onCancel}
      onSwipeAway={props.onCancel}
    >
      <form
        className="login-form"
        onSubmit={(event) => {
          event.preventDefault();
          props.onLogin();
        }}
      >
        <span className="user-icon" aria-hidden="true" />
        <input
          aria-label="工号"
          placeholder="请输入工号"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          value={props.waiter}
          onChange={(e) => props.onWaiter(e.target.value)}
        />
        <input
          aria-label="密码"
          type="password"
          placeholder="请输入密码"
          autoComplete="off"
          value={props.password}
          onChange={(e) => props.onPassword(e.target.value)}
        />
        <div className="login-buttons">
          <button type="button" onClick={props.onCancel}>
            {props.cancelText}
          </button>
          <button type="submit" className="primary" disabled={props.loginOut}>
            登录
          </button>
        </div>
      </form>
    </Dialog>
  );
}

export function TableLoginDialog({ picker }: { picker: TablePicker }) {
  return (
    <LoginForm
      open={picker.loginOpen}
      label="服务员登录"
      waiter={picker.loginWaiterID}
      password={picker.loginPassword}
      onWaiter={(t) => picker.typeLoginWaiter(t)}
      onPassword={(t) => picker.typeLoginPassword(t)}
      cancelText="取消"
      onCancel={() => picker.closeLogin()}
      onLogin={() => void picker.submitTableLogin()}
      loginOut={picker.loginOut}
    />
  );
}

export function ConsoleLoginDialog({ login }: { login: ConsoleLogin }) {
  return (
    <LoginForm
      open={login.dialogOpen}
      label="进入后台"
      waiter={login.waiterId}
      password={login.password}
      onWaiter={(t) => login.typeWaiter(t)}
      onPassword={(t) => login.typePassword(t)}
      cancelText="取 消"
      onCancel={() => login.close()}
      onLogin={() => void login.login()}
      loginOut={login.loginOut}
    />
  );
}
