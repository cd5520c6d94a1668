import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { DepsContext } from '../../shell/deps';
import { createTestApp } from '../../testing/testApp';
import { ConsoleScreen } from './ConsoleScreen';

afterEach(cleanup);

function renderConsole(type: 'Login' | 'HaveOrder', withLogin: boolean) {
  const app = createTestApp();
  // No server behind these settings: nothing here waits for a reply.
  const info = { POSID: '101', mach: 'm', serverUrl: 'http://127.0.0.1', serverCode: '9' };
  if (withLogin) app.deps.store.save('Info', { ...info, waiterID: '7', Password: 'pw' });
  render(
    <DepsContext.Provider value={app.deps}>
      <ConsoleScreen params={{ type }} />
    </DepsContext.Provider>,
  );
  return app;
}

describe('the console view', () => {
  it('shows the stored job number, and the settings only after the access code', async () => {
    renderConsole('HaveOrder', true);
    const user = userEvent.setup();
    await waitFor(() => expect(screen.getByRole('banner')).toHaveTextContent('工号: 7'));
    const tabs = within(screen.getByRole('navigation', { name: '后台' })).getAllByRole('button');
    expect(tabs.map((t) => t.textContent)).toEqual(['前台', '点菜', '桌况', '设置']);

    await user.click(screen.getByRole('button', { name: '设置' }));
    const lock = screen.getByRole('dialog', { name: '设置口令' });
    await user.type(within(lock).getByPlaceholderText('请输入口令'), '47293561');
    await user.click(within(lock).getByRole('button', { name: '登录' }));
    expect(screen.getByRole('heading', { name: '设 置' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: '设置口令' })).toBeNull();
  });

  it('shows the change and merge panel on the front desk once its switch is on', async () => {
    const app = renderConsole('Login', false);
    const user = userEvent.setup();
    expect(screen.getByRole('banner')).toHaveTextContent('暂未注册');
    expect(screen.queryByRole('region', { name: '转并台' })).toBeNull();
    await user.click(screen.getByRole('button', { name: '设置' }));
    await user.type(screen.getByPlaceholderText('请输入口令'), '47293561{Enter}');
    await user.click(screen.getByRole('switch', { name: '是否开启转并台功能：' }));
    await user.click(screen.getByRole('button', { name: '前台' }));
    expect(screen.getByRole('region', { name: '转并台' })).toBeInTheDocument();
    // Pressing a table field without a stored login asks nobody and opens nothing.
    await user.click(screen.getByRole('button', { name: '原台号' }));
    expect(screen.queryByRole('dialog', { name: '选择台号' })).toBeNull();
    expect(app.deps.messages.texts()).toEqual([]);
  });
});
