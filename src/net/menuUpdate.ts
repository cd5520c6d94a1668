// The menu data update: log in with the typed job number, fetch the menu template (`ZXGX`), the
// taste catalogue (`KWZF`) and the picture archive (`GXTP`), one after the other, and keep them.
// The console's update bar is flipped once at the start and once at the end, however it ends.
import type { Notices } from '../core/deps';
import type { Registry } from '../core/registry';
import { buildDishIndex } from '../data/dishIndex';
import type { ClassRecord, DishIndex, TasteEntry } from '../data/menuTypes';
import { PICTURE_FOLDER } from '../data/pictureFolder';
import type { Store } from '../data/store';
import type { InfoRecord } from '../data/storeKeys';
import { decodeTemplate } from '../data/template';
import type { Platform } from '../platform/types';
import { commandAddress, commandHeaders } from './address';
import { buildDL, buildKWZF, buildZXGX, gxtpAddress, GXTP_HEADERS } from './commands';
import { Post, type Envelope } from './post';
import { handleLoginReply, NETWORK_NOTICE, refusalMessage } from './replies';

export const EMPTY_LOGIN = '请输入正确的用户名密码';
export const UPDATE_FAILED = '数据更新失败，请检查服务器、端口、POSID、机器码以及登录账户和密码是否正确设置';
export const UPDATE_DONE = '数据更新成功，请使用';
export const ARCHIVE_FILE = 'quorb_pics.zip';

/**
 * The registry entries the update reaches: the new dish index, and the console's class reset and
 * update bar, which it resets and flips.
 */
export interface MenuUpdateEntries {
  dishIndex: DishIndex;
  resetShownClasses: () => void;
  toggleMenuUpdateDone: () => void;
}

export interface UpdateDeps {
  store: Pick<Store, 'load' | 'save'>;
  registry: Registry<MenuUpdateEntries>;
  messages: Notices;
  platform: Pick<Platform, 'files'>;
}

export interface MenuUpdateInput {
  waiterID: string;
  password: string;
  /** Closes the update dialog; called as soon as the login is sent. */
  closeDialog: () => void;
  /** The login's reply has arrived: another update may be started. */
  loginAnswered?: () => void;
}

export interface MenuUpdateRun {
  /** Settles when the update has ended (the bar went). */
  ended: Promise<void>;
  /** Settles when the extraction that follows a download has finished or failed. */
  extracted: Promise<void>;
}

function templateOf(reply: Envelope): { text: string; classes: ClassRecord[] } | undefined {
  const text = (reply.iData as { QuorbTemplate?: unknown } | undefined)?.QuorbTemplate;
  const classes = decodeTemplate(text);
  return classes && typeof text === 'string' ? { text, classes } : undefined;
}

const post = (address: string, body: string, headers: Record<string, string>): Promise<Envelope> =>
  new Promise((resolve) => void Post(address, body, headers, resolve));

type Outcome = 'ended' | 'downloaded';

async function chain(deps: UpdateDeps, input: MenuUpdateInput): Promise<Outcome> {
  const info: InfoRecord | undefined = await deps.store.load('Info').catch(() => undefined);
  if (!info) return 'ended';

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
  if (!loggedIn) return 'ended';

  const templateReply = await post(commandAddress(info, 'ZXGX'), buildZXGX(info), commandHeaders('ZXGX'));
  const template = templateReply.iStatus === 100 ? templateOf(templateReply) : undefined;
  if (!template) {
    void deps.messages.alert(UPDATE_FAILED);
    return 'ended';
  }
  deps.registry.publish('dishIndex', buildDishIndex(template.classes));
  deps.store.save('DataAll', { Data: template.text });
  deps.store.save('Data', { Data: template.text });
  deps.registry.call('resetShownClasses');

  const tastes = await post(commandAddress(info, 'KWZF'), buildKWZF(info), commandHeaders('KWZF'));
  if (tastes.iStatus === -1) deps.messages.notice(NETWORK_NOTICE);
  if (tastes.iStatus !== 100) return 'ended';
  if (Array.isArray(tastes.iData))
    deps.store.save('KouweiZuofa', { KouweiZuofa: tastes.iData as TasteEntry[] });

  let status: number;
  try {
    ({ status } = await deps.platform.files.download(gxtpAddress(info), ARCHIVE_FILE, { ...GXTP_HEADERS }));
  } catch {
    return 'ended';
  }
  if (status === 200) deps.messages.notice(UPDATE_DONE);
  return 'downloaded';
}

/**
 * Starts the update and returns at once. With an empty job number or password it asks for them
 * and touches nothing else.
 */
export function startMenuUpdate(deps: UpdateDeps, input: MenuUpdateInput): MenuUpdateRun {
  if (input.waiterID === '' || input.password === '') {
    void deps.messages.alert(EMPTY_LOGIN);
    return { ended: Promise.resolve(), extracted: Promise.resolve() };
  }
  const flip = () => deps.registry.call('toggleMenuUpdateDone');
  flip();
  const outcome = chain(deps, input)
    .catch((): Outcome => 'ended')
    .finally(flip);
  const extracted = outcome.then(async (how) => {
    if (how !== 'downloaded') return;
    // Whatever the status: a body that is no sound archive is refused whole, the old pictures stay.
    await deps.platform.files.extract(ARCHIVE_FILE, PICTURE_FOLDER).catch(() => undefined);
  });
  return { ended: outcome.then(() => undefined), extracted };
}
