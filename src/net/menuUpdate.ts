// The menu data update: log in with the typed job number, fetch the menu template (`ZXGX`), the
// taste catalogue (`KWZF`) and the picture archive (`GXTP`), one after the other, and keep them.
// The update's progress goes to the one progress of the run, which every console's bar shows,
// and it ends there however it ends. Nothing is reported as done that did not reach storage: a
// template without a dish to order is refused like an unreadable one, and "数据更新成功" waits
// for the pictures to be taken out of an archive that held some.
import type { Notices } from '../core/deps';
import type { Registry } from '../core/registry';
import { refusalIn, type ArchiveRefusal } from '../data/archive';
import { indexMenuInSlices } from '../data/dishIndex';
import type { ClassRecord, DishIndex } from '../data/menuTypes';
import { PICTURE_FOLDER } from '../data/pictureFolder';
import type { Saved, Store } from '../data/store';
import type { InfoRecord } from '../data/storeKeys';
import { TransferStalled } from '../platform/stallLimit';
import { BodyTooLarge } from '../platform/streamedFetch';
import type { Platform } from '../platform/types';
import { commandAddress, commandHeaders } from './address';
import { buildDL, buildKWZF, buildZXGX, gxtpAddress, GXTP_HEADERS } from './commands';
import type { MenuUpdateProgress, RunningUpdate } from './menuUpdateProgress';
import { Post, type Envelope } from './post';
import { debugLog } from '../core/log';
import { COMMAND_TIMEOUT_MS } from '../core/timeouts';
import { handleLoginReply, NETWORK_NOTICE, refusalMessage } from './replies';

export const EMPTY_LOGIN = '请输入正确的用户名密码';
export const UPDATE_FAILED = '数据更新失败，请检查服务器、端口、POSID、机器码以及登录账户和密码是否正确设置';
export const UPDATE_DONE = '数据更新成功，请使用';
export const SAVE_FAILED = '数据保存失败，请检查存储空间';
export const TEMPLATE_TOO_LARGE = '菜谱数据超过20MB，无法更新';
export const DOWNLOAD_STALLED = '图片下载超过30秒没有响应，图片未更新';
export const ARCHIVE_REFUSED: Readonly<Record<ArchiveRefusal, string>> = {
  'too many entries': '图片包中的文件超过20000个，图片未更新',
  'entry too large': '图片包中有图片超过10MB，图片未更新',
  'too large in total': '图片包解压后超过500MB，图片未更新',
  broken: '图片包已损坏，图片未更新',
};
export const ARCHIVE_EMPTY = '图片包中没有图片，图片未更新';
export const ARCHIVE_FILE = 'quorb_pics.zip';

/**
 * The registry entries the update reaches: the new dish index, the console's reset of the shown
 * classes to the new template's, and the progress the console's bar shows.
 */
export interface MenuUpdateEntries {
  dishIndex: DishIndex;
  resetShownClasses: (classes: ClassRecord[]) => void;
  menuUpdates: MenuUpdateProgress;
}

export interface UpdateDeps {
  store: Pick<Store, 'load' | 'save' | 'saveTemplate'>;
  registry: Registry<MenuUpdateEntries>;
  messages: Notices;
  platform: Pick<Platform, 'files' | 'fetchTemplate'>;
}

export interface MenuUpdateInput {
  waiterID: string;
  password: string;
  /** Closes the update dialog; called as soon as the login is sent. */
  closeDialog: () => void;
  /** The login's reply has arrived: another update may be started. */
  loginAnswered?: () => void;
  /** The download's silence limit; the platform's own unless a test shortens it. */
  stallMs?: number;
}

export interface MenuUpdateRun {
  /** Settles when the update has ended, the pictures taken or refused (the bar went). */
  ended: Promise<void>;
}

const post = (address: string, body: string, headers: Record<string, string>): Promise<Envelope> =>
  new Promise((resolve) => void Post(address, body, headers, resolve));

const stored = async (saved: Saved): Promise<boolean> => (await saved.written).ok;

type TemplateFetch =
  { kind: 'template'; bytes: Uint8Array; classes: ClassRecord[] } | { kind: 'refused'; text: string };

async function fetchTemplate(deps: UpdateDeps, info: InfoRecord): Promise<TemplateFetch> {
  // Given up after the command time-out without a byte, as any command; a big reply that keeps
  // coming is not cut.
  const outcome = await deps.platform.fetchTemplate(
    commandAddress(info, 'ZXGX'),
    buildZXGX(info),
    commandHeaders('ZXGX'),
    COMMAND_TIMEOUT_MS,
  );
  if (outcome.kind === 'template') return outcome;
  // The debug log names the failure, never a body.
  if (outcome.kind !== 'too large') debugLog(`net: ZXGX failed: ${outcome.reason}`);
  return { kind: 'refused', text: outcome.kind === 'too large' ? TEMPLATE_TOO_LARGE : UPDATE_FAILED };
}

/**
 * Both records or neither: `Data` is written only once `DataAll` is, so that when the device
 * refuses, the menu in use stays the old one.
 */
async function keepTemplate(deps: UpdateDeps, bytes: Uint8Array): Promise<boolean> {
  return (
    (await stored(deps.store.saveTemplate('DataAll', bytes))) &&
    stored(deps.store.saveTemplate('Data', bytes))
  );
}

async function download(deps: UpdateDeps, info: InfoRecord, input: MenuUpdateInput, run: RunningUpdate) {
  try {
    return await deps.platform.files.download(
      gxtpAddress(info),
      ARCHIVE_FILE,
      { ...GXTP_HEADERS },
      { stallMs: input.stallMs, onProgress: (received, total) => run.bytes(received, total) },
    );
  } catch (error) {
    // A download that fails to connect ends quietly, as it always has; one that stops or grows
    // past any sound archive says so.
    if (error instanceof TransferStalled) void deps.messages.alert(DOWNLOAD_STALLED);
    if (error instanceof BodyTooLarge) void deps.messages.alert(ARCHIVE_REFUSED['too large in total']);
    return undefined;
  }
}

async function chain(deps: UpdateDeps, input: MenuUpdateInput, run: RunningUpdate): Promise<void> {
  const info: InfoRecord | undefined = await deps.store.load('Info').catch(() => undefined);
  if (!info) return;

  const login = buildDL(
    { POSID: info.POSID, mach: info.mach, waiterID: input.waiterID, password: input.password },
    { trimPOSID: true },
  );
  const loginReply = post(commandAddress(info, 'DL', { trimmed: true }), login, commandHeaders('DL'));
  input.closeDialog();
  let loggedIn = false;
  const loginAnswer = await loginReply;
  input.loginAnswered?.();
  handleLoginReply(deps, loginAnswer, {
    onSuccess: () => (loggedIn = true),
    refused: 'server message',
    onOther: (reply) => deps.messages.notice(refusalMessage(reply)),
  });
  if (!loggedIn) return;

  run.step('菜谱');
  const template = await fetchTemplate(deps, info);
  if (template.kind === 'refused') {
    void deps.messages.alert(template.text);
    return;
  }
  if (!(await keepTemplate(deps, template.bytes))) {
    void deps.messages.alert(SAVE_FAILED);
    return;
  }
  deps.registry.publish('dishIndex', (await indexMenuInSlices(template.classes)).dishIndex);
  deps.registry.call('resetShownClasses', template.classes);

  run.step('口味');
  const tastes = await post(commandAddress(info, 'KWZF'), buildKWZF(info), commandHeaders('KWZF'));
  if (tastes.iStatus === -1) deps.messages.notice(NETWORK_NOTICE);
  if (tastes.iStatus !== 100) return;
  if (
    Array.isArray(tastes.iData) &&
    !(await stored(deps.store.save('KouweiZuofa', { KouweiZuofa: tastes.iData })))
  ) {
    void deps.messages.alert(SAVE_FAILED);
    return;
  }

  run.step('图片');
  const downloaded = await download(deps, info, input, run);
  if (downloaded) await takePictures(deps, downloaded.status);
}

/** What the waiter is told when the pictures of a complete download could not be taken. */
export function extractionMessage(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  if (message.includes('QuotaExceededError')) return SAVE_FAILED;
  return ARCHIVE_REFUSED[refusalIn(message) ?? 'broken'];
}

/**
 * Takes the pictures out of the downloaded archive, whatever the status; only the server's own
 * archive (200) is worth a word: "数据更新成功" once it gave pictures, why not otherwise. A body that
 * is no sound archive, or one without a picture, is refused whole and the old pictures stay.
 */
async function takePictures(deps: UpdateDeps, status: number): Promise<void> {
  try {
    const { written } = await deps.platform.files.extract(ARCHIVE_FILE, PICTURE_FOLDER);
    if (status !== 200) return;
    if (written === 0) void deps.messages.alert(ARCHIVE_EMPTY);
    else deps.messages.notice(UPDATE_DONE);
  } catch (error) {
    if (status === 200) void deps.messages.alert(extractionMessage(error));
  }
}

/**
 * Starts the update and returns at once. With an empty job number or password it asks for them
 * and touches nothing else.
 */
export function startMenuUpdate(deps: UpdateDeps, input: MenuUpdateInput): MenuUpdateRun {
  if (input.waiterID === '' || input.password === '') {
    void deps.messages.alert(EMPTY_LOGIN);
    return { ended: Promise.resolve() };
  }
  const progress = deps.registry.lookup('menuUpdates');
  const run = progress?.start() ?? { step: () => {}, bytes: () => {}, end: () => {} };
  const ended = chain(deps, input, run)
    .catch(() => undefined)
    .finally(() => run.end());
  return { ended };
}
