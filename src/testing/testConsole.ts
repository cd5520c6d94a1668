// Test support: a console as the screens build it, reduced to what the server link serves. Each
// operation reads `Info` and its form afresh, posts, and leaves the reply to the standard
// handling, so a re-login that resumes it sends what the form holds at that moment.
import type { InfoRecord } from '../data/storeKeys';
import type { TableArea } from '../data/tableTypes';
import { commandAddress, commandHeaders, type CommandWord } from '../net/address';
import { buildChangeTable, buildConsoleKT, buildCXJZ, buildKXHZ, type ChangeKind } from '../net/commands';
import { Post, type ReplyHandler } from '../net/post';
import { readTableList } from '../data/readers/tableList';
import type { TableField } from '../net/relogin';
import { handleCommandReply, type ReplyDeps } from '../net/replies';

export function consoleOn(deps: ReplyDeps) {
  const form = { tableId: 'A1', guests: '4', waiterID: '7', from: '12', to: '3' };
  const shown = {
    opened: 0,
    changed: [] as ChangeKind[],
    pickerFor: [] as TableField[],
    areas: [] as TableArea[],
  };

  const send = async (word: CommandWord, body: (info: InfoRecord) => string, onReply: ReplyHandler) => {
    const info = await deps.store.load('Info').catch(() => undefined);
    if (info) await Post(commandAddress(info, word), body(info), commandHeaders(word), onReply);
  };

  const openTable = () =>
    void send(
      'KT',
      (info) => buildConsoleKT({ ...info, ...form, clockMs: deps.clock() }),
      (reply) =>
        handleCommandReply(deps, reply, {
          command: 'KT',
          resume: ['openTable'],
          onSuccess: () => (shown.opened += 1),
        }),
    );

  const changeOrMergeTable = (kind: ChangeKind) => {
    const word = kind === 'H' ? 'HT' : 'BT';
    void send(
      word,
      (info) =>
        buildChangeTable({
          ...info,
          kind,
          fromTableId: form.from,
          toTableId: form.to,
          clockMs: deps.clock(),
        }),
      (reply) =>
        handleCommandReply(deps, reply, {
          command: word,
          resume: ['changeOrMergeTable', kind],
          onSuccess: () => shown.changed.push(kind),
        }),
    );
  };

  const fetchTableStatus = () =>
    void send('CXJZ', buildCXJZ, (reply) =>
      handleCommandReply(deps, reply, {
        command: 'CXJZ',
        resume: ['fetchTableStatus'],
        isSuccess: (r) => !('iStatus' in r),
        onSuccess: () => {},
      }),
    );

  const openConsoleTablePicker = (target: TableField) =>
    void send('KXHZ', buildKXHZ, (reply) =>
      handleCommandReply(deps, reply, {
        command: 'KXHZ',
        resume: ['openConsoleTablePicker', target],
        onSuccess: () => {
          shown.areas = readTableList(reply.iData);
          shown.pickerFor.push(target);
        },
      }),
    );

  deps.registry.publish('openTable', openTable);
  deps.registry.publish('changeOrMergeTable', changeOrMergeTable);
  deps.registry.publish('fetchTableStatus', fetchTableStatus);
  deps.registry.publish('openConsoleTablePicker', openConsoleTablePicker);
  return { form, shown, openTable, changeOrMergeTable, fetchTableStatus, openConsoleTablePicker };
}
