// The size a JPEG says it has, read from its frame header: the markers from the start of the file
// up to the first frame, each within the file, as a decoder walks them. A file that only begins
// like a JPEG (the first three bytes), or whose frame claims no size or too large a one, is not
// taken: the tablets draw every picture, and one of 60000 × 60000 would take all their memory.

export interface JpegSize {
  width: number;
  height: number;
}

/** A 48-megapixel photograph is 8000 × 6000. */
export const MAX_PICTURE_SIDE = 8000;

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
/** Markers without a length: TEM and the restart markers. */
const STANDALONE = new Set([0x01, 0xd0, 0xd1, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7]);
/** Start-of-frame markers (baseline, extended, progressive, lossless, arithmetic): C0–CF but DHT, JPG, DAC. */
const isFrame = (marker: number) => marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);

const u16 = (bytes: Uint8Array, at: number) => ((bytes[at] ?? 0) << 8) | (bytes[at + 1] ?? 0);

/** The picture's size from its frame header, or undefined when the file is no JPEG read so far. */
export function jpegSize(bytes: Uint8Array): JpegSize | undefined {
  if (bytes[0] !== 0xff || bytes[1] !== SOI) return undefined;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    // Any number of fill bytes may stand before a marker.
    while (bytes[at + 1] === 0xff) at += 1;
    const marker = bytes[at + 1] ?? 0;
    at += 2;
    if (STANDALONE.has(marker)) continue;
    if (marker === SOI || marker === EOI || marker === SOS) return undefined;
    const length = u16(bytes, at);
    if (length < 2 || at + length > bytes.length) return undefined;
    if (isFrame(marker)) return frameSize(bytes, at, length);
    at += length;
  }
  return undefined;
}

function frameSize(bytes: Uint8Array, at: number, length: number): JpegSize | undefined {
  const components = bytes[at + 7] ?? 0;
  if (length !== 8 + 3 * components || ![1, 3, 4].includes(components)) return undefined;
  const height = u16(bytes, at + 3);
  const width = u16(bytes, at + 5);
  return width > 0 && height > 0 ? { width, height } : undefined;
}
