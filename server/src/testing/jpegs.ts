import jpeg from 'jpeg-js';

// Test pictures: real JPEGs, which the picture import reads up to their frame header.

/** A JPEG of 8 × 6 pixels, all of one grey. */
export const testJpeg = (grey: number): Uint8Array =>
  new Uint8Array(jpeg.encode({ data: Buffer.alloc(8 * 6 * 4, grey), width: 8, height: 6 }, 90).data);
