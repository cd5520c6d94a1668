// One builder per request, each a pure function from plain inputs to the exact text.
export { CRLF, frame, type Terminal } from './frame';
export { buildDL, type LoginInput, type LoginOptions } from './login';
export { buildKXHZ, buildCXJZ, buildZXGX, buildKWZF } from './terminalOnly';
export {
  buildConsoleKT,
  buildOrderKT,
  type ConsoleOpenTableInput,
  type OrderOpenTableInput,
} from './openTable';
export { buildChangeTable, CHANGE_WORDS, type ChangeKind, type ChangeTableInput } from './changeTable';
export { gxtpAddress, GXTP_HEADERS, ctrlInfoAddress } from './downloads';
export {
  buildOrderMessage,
  METHODS_WIDTH,
  passwordInOrderMessage,
  remarkFieldLength,
  type OrderMessageInput,
} from './orderMessage';
