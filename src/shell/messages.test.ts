import { describe, expect, it } from 'vitest';
import { Messages } from './messages';

function messagesOn(android: boolean) {
  const toasts: string[] = [];
  return { toasts, messages: new Messages({ isAndroid: () => android, showToast: (t) => toasts.push(t) }) };
}

describe('messages', () => {
  it('shows a notice as a toast on Android and as the alert "提示" elsewhere, with its own alert text', () => {
    const android = messagesOn(true);
    android.messages.notice('用户登录错误或密码已更改，请重新登录', '用户登录错误，请重新登录');
    expect(android.toasts).toEqual(['用户登录错误或密码已更改，请重新登录']);
    expect(android.messages.current()).toBeUndefined();

    const browser = messagesOn(false);
    browser.messages.notice('用户登录错误或密码已更改，请重新登录', '用户登录错误，请重新登录');
    expect(browser.toasts).toEqual([]);
    expect(browser.messages.current()).toMatchObject({
      title: '提示',
      text: '用户登录错误，请重新登录',
      buttons: ['确定'],
    });
  });

  it('queues modal messages so none is lost, and answers a confirm with its button', async () => {
    const { messages } = messagesOn(true);
    void messages.alert('第一');
    const answer = messages.confirm('友情提示', '确定删除所有已点菜品？');
    void messages.alert('第三');
    expect(messages.current()?.text).toBe('第一');
    messages.current()?.answer(0);
    expect(messages.current()).toMatchObject({ title: '友情提示', buttons: ['取消', '确定'] });
    messages.current()?.answer(1);
    await expect(answer).resolves.toBe(true);
    expect(messages.current()?.text).toBe('第三');
  });
});
