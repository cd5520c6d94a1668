// The debug log. Nothing written here may hold a password or a whole command body.
const lines: string[] = [];
const KEPT_LINES = 200;

export function debugLog(message: string): void {
  lines.push(message);
  if (lines.length > KEPT_LINES) lines.shift();
  if (import.meta.env?.MODE !== 'test') console.debug(`[quorb] ${message}`);
}

/** The recent log lines, newest last (tests and support). */
export function recentLog(): readonly string[] {
  return lines;
}
