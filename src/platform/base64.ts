// Base64 for Capacitor's Filesystem, which takes and gives file contents as base64 text. A table
// walk: atob/btoa go through one JavaScript string character per byte and are many times slower
// on tens of megabytes of pictures.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const CODES = new Uint8Array(256).fill(255);
for (let i = 0; i < ALPHABET.length; i += 1) CODES[ALPHABET.charCodeAt(i)] = i;
const PAIRS: string[] = [];
for (let i = 0; i < 4096; i += 1) PAIRS.push((ALPHABET[i >> 6] as string) + (ALPHABET[i & 63] as string));

/** Text is built in slices: one giant concatenation per character would be slow and huge. */
const SLICE = 3 * 16384;

export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  const whole = bytes.length - (bytes.length % 3);
  for (let start = 0; start < whole; start += SLICE) {
    const end = Math.min(start + SLICE, whole);
    const quads: string[] = [];
    for (let i = start; i < end; i += 3) {
      const n = ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8) | (bytes[i + 2] as number);
      quads.push((PAIRS[n >> 12] as string) + (PAIRS[n & 4095] as string));
    }
    parts.push(quads.join(''));
  }
  const rest = bytes.length - whole;
  if (rest === 1) {
    const n = (bytes[whole] as number) << 16;
    parts.push(`${PAIRS[n >> 12]}==`);
  } else if (rest === 2) {
    const n = ((bytes[whole] as number) << 16) | ((bytes[whole + 1] as number) << 8);
    parts.push(`${PAIRS[n >> 12]}${ALPHABET[(n >> 6) & 63]}=`);
  }
  return parts.join('');
}

export function base64ToBytes(text: string): Uint8Array {
  const clean = text.replace(/[^A-Za-z0-9+/]/g, '');
  const bytes = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let out = 0;
  let i = 0;
  for (; i + 4 <= clean.length; i += 4) {
    const n =
      ((CODES[clean.charCodeAt(i)] as number) << 18) |
      ((CODES[clean.charCodeAt(i + 1)] as number) << 12) |
      ((CODES[clean.charCodeAt(i + 2)] as number) << 6) |
      (CODES[clean.charCodeAt(i + 3)] as number);
    bytes[out++] = n >> 16;
    bytes[out++] = (n >> 8) & 255;
    bytes[out++] = n & 255;
  }
  const rest = clean.length - i;
  if (rest >= 2) {
    const n =
      ((CODES[clean.charCodeAt(i)] as number) << 18) |
      ((CODES[clean.charCodeAt(i + 1)] as number) << 12) |
      (rest === 3 ? (CODES[clean.charCodeAt(i + 2)] as number) << 6 : 0);
    bytes[out] = n >> 16;
    if (rest === 3) bytes[out + 1] = (n >> 8) & 255;
  }
  return bytes;
}
