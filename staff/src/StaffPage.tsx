import { useState, type ReactNode } from 'react';
import { useModel } from './model';
import { SessionModel } from './sessionModel';
import './staff.css';

// Every staff page: the login until this browser has a session, then the page itself.

export interface StaffPageProps {
  title: string;
  children: (session: SessionModel) => ReactNode;
}

export function StaffPage({ title, children }: StaffPageProps) {
  const session = useModel(() => new SessionModel());
  if (session.state === 'checking') return <div className="staff-checking">正在连接…</div>;
  if (session.state === 'logged-out') return <LoginForm title={title} session={session} />;
  return <>{children(session)}</>;
}

function LoginForm({ title, session }: { title: string; session: SessionModel }) {
  const [password, setPassword] = useState('');
  return (
    <main className="staff-login">
      <form
        aria-label="员工登录"
        onSubmit={(event) => {
          event.preventDefault();
          void session.logIn(password);
        }}
      >
        <h1>{title}</h1>
        <label>
          管理密码
          <input
            type="password"
            autoComplete="current-password"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
            autoFocus
          />
        </label>
        {session.error && (
          <p className="staff-error" role="alert">
            {session.error}
          </p>
        )}
        <button type="submit" disabled={session.busy || password === ''}>
          登录
        </button>
      </form>
    </main>
  );
}

/** The bar at the top of a page: its title, what the page adds, and the way out. */
export function TopBar({
  title,
  session,
  children,
}: {
  title: string;
  session: SessionModel;
  children?: ReactNode;
}) {
  return (
    <header className="staff-bar">
      <h1>{title}</h1>
      <div className="staff-bar-middle">{children}</div>
      <button type="button" className="staff-quiet-button" onClick={() => void session.logOut()}>
        退出
      </button>
    </header>
  );
}
