import { useState } from 'react';
import { useModel } from '../model';
import { OutcomeText } from './OutcomeText';
import type { WaiterEntry, WaitersModel } from './waitersModel';

function AddWaiter({ waiters }: { waiters: WaitersModel }) {
  const [jobNo, setJobNo] = useState('');
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  return (
    <form
      className="admin-form"
      aria-label="添加服务员"
      onSubmit={(event) => {
        event.preventDefault();
        void waiters.add(jobNo, name, password).then((added) => {
          if (!added) return;
          setJobNo('');
          setName('');
          setPassword('');
        });
      }}
    >
      <label>
        工号
        <input
          value={jobNo}
          inputMode="numeric"
          maxLength={5}
          size={6}
          onChange={(e) => setJobNo(e.target.value)}
        />
      </label>
      <label>
        姓名
        <input value={name} maxLength={10} size={8} onChange={(e) => setName(e.target.value)} />
      </label>
      <label>
        密码
        <input
          type="password"
          autoComplete="new-password"
          value={password}
          size={10}
          onChange={(e) => setPassword(e.target.value)}
        />
      </label>
      <button type="submit" disabled={waiters.busy}>
        添加
      </button>
    </form>
  );
}

/** One waiter's row; a new password or name is typed in place, and sent or let go. */
function WaiterRow({ waiters, waiter }: { waiters: WaitersModel; waiter: WaiterEntry }) {
  const [editing, setEditing] = useState<'password' | 'name' | undefined>();
  const [value, setValue] = useState('');
  const close = () => {
    setEditing(undefined);
    setValue('');
  };
  const send = () => {
    const sent = editing === 'password' ? waiters.setPassword(waiter, value) : waiters.rename(waiter, value);
    void sent.then((ok) => ok && close());
  };
  return (
    <tr
      className={waiter.disabled ? 'admin-row-disabled' : undefined}
      aria-label={`${waiter.jobNo} ${waiter.name}`}
    >
      <td>{waiter.jobNo}</td>
      <td>{waiter.name}</td>
      <td>{waiter.disabled ? '已停用' : '在用'}</td>
      <td className="admin-row-actions">
        {editing ? (
          <form
            className="admin-inline-form"
            onSubmit={(event) => {
              event.preventDefault();
              send();
            }}
          >
            <input
              aria-label={editing === 'password' ? `${waiter.name}的新密码` : `${waiter.name}的新姓名`}
              type={editing === 'password' ? 'password' : 'text'}
              autoComplete={editing === 'password' ? 'new-password' : 'off'}
              value={value}
              size={10}
              autoFocus
              onChange={(e) => setValue(e.target.value)}
            />
            <button type="submit" disabled={waiters.busy}>
              保存
            </button>
            <button type="button" className="admin-quiet" onClick={close}>
              取消
            </button>
          </form>
        ) : (
          <>
            <button type="button" onClick={() => setEditing('password')}>
              改密码
            </button>
            <button type="button" className="admin-quiet" onClick={() => setEditing('name')}>
              改姓名
            </button>
            <button
              type="button"
              className="admin-quiet"
              disabled={waiters.busy}
              onClick={() => void waiters.setDisabled(waiter, !waiter.disabled)}
            >
              {waiter.disabled ? '启用' : '停用'}
            </button>
          </>
        )}
      </td>
    </tr>
  );
}

export function WaitersSection({ create }: { create: () => WaitersModel }) {
  const waiters = useModel(create);
  return (
    <section className="admin-section" aria-label="服务员">
      <h2>服务员</h2>
      <p className="admin-hint">
        工号为1到5位数字，密码4到16个字符。密码保存后不再显示；停用的服务员在终端上立即退出登录，不能再登录。
      </p>
      <AddWaiter waiters={waiters} />
      <OutcomeText outcome={waiters.outcome} label="服务员操作结果" />
      <table className="admin-table">
        <thead>
          <tr>
            <th>工号</th>
            <th>姓名</th>
            <th>状态</th>
            <th>操作</th>
          </tr>
        </thead>
        <tbody>
          {waiters.waiters.map((w) => (
            <WaiterRow key={w.jobNo} waiters={waiters} waiter={w} />
          ))}
        </tbody>
      </table>
      {!waiters.loaded && <p className="admin-hint">正在读取…</p>}
    </section>
  );
}
