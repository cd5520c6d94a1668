// The server link against the reference ordering server: its not-logged-in texts, its sessions
// running out, and the re-login bringing the refused operation through.
import { describe, expect, it, vi } from 'vitest';
import type { ReferenceServer } from '../../server/src/app';
import { DEMO_POSID, DEMO_WAITERS } from '../../server/src/demo';
import { createTestApp } from '../testing/testApp';
import { consoleOn } from '../testing/testConsole';
import { withReferenceServer } from '../testing/testServers';

let server: ReferenceServer;
withReferenceServer((started) => (server = started));

const waiter = DEMO_WAITERS[0];

function consoleWithLogin(password: string = waiter.password, android = false) {
  const { deps } = createTestApp({ android });
  deps.store.save('Info', {
    POSID: DEMO_POSID,
    mach: 'f00dfeed12345678',
    serverUrl: 'http://127.0.0.1',
    serverCode: String(server.port),
    waiterID: waiter.jobNo,
    Password: password,
  });
  return { deps, console: consoleOn(deps) };
}

describe('against the reference server', () => {
  it('logs in by itself for the table list, then again when the session ran out before opening and merging', async () => {
    const { deps, console } = consoleWithLogin();
    console.openConsoleTablePicker('open');
    await vi.waitFor(() => expect(console.shown.pickerFor).toEqual(['open']));
    const free = console.shown.areas.flatMap((a) => a.mData).filter((t) => t.iStatus === 0);
    const [first, second] = free;
    expect(first && second).toBeTruthy();

    server.expireSessions();
    Object.assign(console.form, { tableId: first?.cTableid, waiterID: waiter.jobNo, guests: '2' });
    console.openTable();
    await vi.waitFor(() => expect(console.shown.opened).toBe(1));
    console.form.tableId = second?.cTableid ?? '';
    console.openTable();
    await vi.waitFor(() => expect(console.shown.opened).toBe(2));

    server.expireSessions();
    Object.assign(console.form, { from: first?.cTableid, to: second?.cTableid });
    console.changeOrMergeTable('B');
    await vi.waitFor(() => expect(console.shown.changed).toEqual(['B']));
    expect(deps.messages.texts()).toEqual([]);
  });

  it('shows the refusal of a stored login the server no longer accepts, and resumes nothing', async () => {
    server.expireSessions();
    const { deps, console } = consoleWithLogin('wrong', true);
    console.fetchTableStatus();
    await vi.waitFor(() => expect(deps.messages.texts()).toEqual(['用户登录错误或密码已更改，请重新登录']));
  });
});
