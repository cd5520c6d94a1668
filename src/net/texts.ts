// The texts the reply handling shows or compares, as the servers and the waiters know them.
// They are compared character for character: the full stops and the one "陆" are real.

export const NETWORK_NOTICE = '网络异常，请检查本机网络设置和服务器是否开启';

/** The server stored the order. */
export const ORDER_SENT_TEXT = '菜品发送成功';

export type NotLoggedInCommand = 'getCtrlInfo' | 'KXHZ' | 'KT' | 'HT' | 'BT' | 'CXJZ' | 'DCVerified' | 'DC';

export interface NotLoggedInRule {
  /** The `msg` that means "not logged in"; null: every -100 means it. */
  text: string | null;
  /** 'refusal': compared when `iStatus` is -100; 'every reply': whatever `iStatus` says. */
  comparedOn: 'refusal' | 'every reply';
}

export const NOT_LOGGED_IN: Readonly<Record<NotLoggedInCommand, NotLoggedInRule>> = {
  getCtrlInfo: { text: '电子菜谱未登录.', comparedOn: 'every reply' },
  KXHZ: { text: null, comparedOn: 'refusal' },
  KT: { text: '电子菜谱未登录', comparedOn: 'refusal' },
  HT: { text: '电子菜谱未登录.', comparedOn: 'refusal' },
  BT: { text: '电子菜谱未登录.', comparedOn: 'refusal' },
  CXJZ: { text: '电子菜谱未登录', comparedOn: 'refusal' },
  /** The order with waiter verification on. */
  DCVerified: { text: '电子菜谱未登陆.', comparedOn: 'refusal' },
  DC: { text: '电子菜谱未登录', comparedOn: 'refusal' },
};

/** A message whose toast and modal alert read differently. */
export interface TwoFormText {
  toast: string;
  alert: string;
}

/** What each login site shows when the server refuses the login (the data update shows `msg`). */
export const LOGIN_REFUSED = {
  waiterDialog: { toast: '用户登录错误或密码已更改，请重新登录', alert: '用户登录错误，请重新登录' },
  consolePicker: { toast: '用户登录错误或密码已更改，请重新登录', alert: '用户登录错误，请重新登录' },
  relogin: { toast: '用户登录错误或密码已更改，请重新登录', alert: '用户登录错误，请重新登录' },
  tableChoice: { toast: '用户登录错误，请重新登录', alert: '用户登录错误，请重新登录' },
  backEndLogin: { toast: '工号与密码错误，请重新登录', alert: '用户登录错误，请重新登录' },
} as const satisfies Record<string, TwoFormText>;
