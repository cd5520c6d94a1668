import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { DepsContext } from '../../shell/deps';
import { startScriptedPeer } from '../../testing/scriptedPeer';
import { createTestApp } from '../../testing/testApp';
import { StartScreen } from './StartScreen';

afterEach(cleanup);

describe('the start screen view', () => {
  it('keeps the typed texts across "取 消" and sends them with a later "登录"', async () => {
    const peer = await startScriptedPeer(() => ({ json: { iStatus: -100, msg: 'x' } }));
    try {
      const app = createTestApp();
      app.deps.store.save('Info', { POSID: '101', mach: 'm', ...peer.server });
      const user = userEvent.setup();
      render(
        <DepsContext.Provider value={app.deps}>
          <StartScreen />
        </DepsContext.Provider>,
      );
      await user.click(screen.getByRole('button', { name: '服务员设置' }));
      await user.type(screen.getByRole('textbox', { name: '请输入工号' }), '12');
      await user.type(screen.getByLabelText('请输入密码'), 'pw');
      await user.click(screen.getByRole('button', { name: '取 消' }));
      expect(screen.queryByRole('dialog', { name: '服务员登录' })).toBeNull();

      await user.click(screen.getByRole('button', { name: '服务员设置' }));
      expect(screen.getByRole('textbox', { name: '请输入工号' })).toHaveValue('12');
      // A touch outside the dialog does not close it.
      await user.click(screen.getByRole('dialog', { name: '服务员登录' }).parentElement as HTMLElement);
      await user.click(screen.getByRole('button', { name: '登录' }));
      await waitFor(() => expect(peer.requests).toHaveLength(1));
      expect(peer.requests[0]?.text).toBe('DL   101\r\nm 12   pw      ');
      await waitFor(() => expect(app.deps.messages.texts()).toEqual(['用户登录错误，请重新登录']));
      expect(screen.getByRole('dialog', { name: '服务员登录' })).toBeInTheDocument();
    } finally {
      await peer.close();
    }
  });

  it('opens the menu from the order picture', async () => {
    const app = createTestApp();
    render(
      <DepsContext.Provider value={app.deps}>
        <StartScreen />
      </DepsContext.Provider>,
    );
    await userEvent.click(screen.getByRole('button', { name: '开始点菜' }));
    expect(app.deps.nav.top().route).toBe('menu');
  });
});
