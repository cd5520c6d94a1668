// The terminal's two time limits, kept together so that no request can outwait them.

/** A command is a few hundred bytes on the restaurant's own network: 15 s, connecting included, and the waiter is told it failed. */
export const COMMAND_TIMEOUT_MS = 15_000;

/** A picture archive may take minutes on a slow network: only 30 s without a single byte means it has stopped. */
export const DOWNLOAD_STALL_MS = 30_000;
