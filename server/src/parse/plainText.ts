// Characters that act instead of showing on the screens and receipts a remark reaches: the C0
// controls (an ESC starts a terminal's escape sequence, a CR or tab breaks a receipt's columns),
// DEL, and the bidirectional embeddings, overrides and isolates, which reorder the text around
// them (after a U+202E a kitchen screen shows the rest of a remark reversed).
const ACTING_RANGES: ReadonlyArray<readonly [number, number]> = [
  [0x0000, 0x001f],
  [0x007f, 0x007f],
  [0x202a, 0x202e],
  [0x2066, 0x2069],
];

const acts = (char: string): boolean => {
  const code = char.codePointAt(0) ?? 0;
  return ACTING_RANGES.some(([from, to]) => code >= from && code <= to);
};

/** The text with every such character taken out. */
export function withoutControls(text: string): string {
  let plain = '';
  for (const char of text) if (!acts(char)) plain += char;
  return plain;
}
