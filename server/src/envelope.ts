// The reply envelope every command answers with, and the status codes the terminal branches on.

export const OK = 100;
export const REFUSED = -100;

/** Not-logged-in texts: the terminal compares them character for character, per command. */
export const NOT_LOGGED_IN = '电子菜谱未登录';
export const NOT_LOGGED_IN_DOT = '电子菜谱未登录.';

export interface Envelope {
  iStatus: number;
  msg: string;
  iData: unknown;
}

/** What a handler answers: an HTTP status and a JSON body (an envelope, or the bare table status). */
export interface Reply {
  status: number;
  body: unknown;
  /** The body already serialised as UTF-8 JSON, sent in place of `body`: one piece, or several sent in turn. */
  json?: Uint8Array | readonly Uint8Array[];
  /** The same body gzipped, for a client that accepts it (see gzipReply.ts). */
  gzipped?: () => Promise<Uint8Array>;
  /** A ZIP archive sent in place of `body`. */
  zip?: Uint8Array;
}

export function ok(iData: unknown = null, msg = ''): Reply {
  return { status: 200, body: { iStatus: OK, msg, iData } satisfies Envelope };
}

export function refused(msg: string, status = 200): Reply {
  return { status, body: { iStatus: REFUSED, msg, iData: null } satisfies Envelope };
}
