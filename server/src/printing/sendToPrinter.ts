import { connect } from 'node:net';
import { STATUS_REQUEST } from './escpos/ticketWriter';

// One ticket to one printer over a raw TCP connection (port 9100). TCP says nothing of what the
// other side received, so a ticket counts as written whole only when the printer showed it had
// every byte: it answered the status request sent after the ticket (DLE EOT: a printer answers
// it once it has received all that came before), or it closed its side of the connection in
// order after ours (a printer's TCP stack closes with a reset, not in order, while it still
// holds bytes it has not read). Anything else, a refused connection, a reset, or silence until
// the time runs out, is a ticket not printed, to be sent again whole.

export interface SendTimeouts {
  /** To open the connection. */
  connectMs: number;
  /** From the connection opened until the printer shows it has the whole ticket. */
  answerMs: number;
}

export const DEFAULT_SEND_TIMEOUTS: SendTimeouts = { connectMs: 5000, answerMs: 10_000 };

/** Why a ticket was not printed, in the words the staff pages show. */
export class PrinterFault extends Error {}

const FAULTS: Record<string, string> = {
  ECONNREFUSED: '拒绝连接',
  ECONNRESET: '连接中断',
  EPIPE: '连接中断',
  EHOSTUNREACH: '网络不通',
  ENETUNREACH: '网络不通',
  ETIMEDOUT: '连接超时',
  ENOTFOUND: '找不到主机',
  EAI_AGAIN: '找不到主机',
};

function faultOf(error: Error & { code?: string }): PrinterFault {
  return new PrinterFault(FAULTS[error.code ?? ''] ?? `连接出错（${error.code ?? error.message}）`);
}

export function sendToPrinter(
  host: string,
  port: number,
  ticket: Uint8Array,
  timeouts: SendTimeouts = DEFAULT_SEND_TIMEOUTS,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host, port, allowHalfOpen: true });
    let settled = false;
    const settle = (fault?: PrinterFault) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      // Either way nothing more is to be said: the printer has every byte, or will be sent them again.
      socket.destroy();
      if (fault) reject(fault);
      else resolve();
    };
    let timer = setTimeout(() => settle(new PrinterFault('连接超时')), timeouts.connectMs);
    socket.setNoDelay(true);
    socket.once('connect', () => {
      clearTimeout(timer);
      timer = setTimeout(() => settle(new PrinterFault('打印机无应答')), timeouts.answerMs);
      socket.write(ticket);
      socket.end(STATUS_REQUEST);
    });
    socket.on('data', () => settle());
    socket.once('end', () => settle());
    socket.once('error', (error) => settle(faultOf(error)));
    socket.once('close', (hadError) => {
      if (!hadError) settle(new PrinterFault('连接中断'));
    });
  });
}
