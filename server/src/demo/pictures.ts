import jpeg from 'jpeg-js';
import { DIGITS, GLYPH_HEIGHT, GLYPH_WIDTH } from './font';
import { demoPictureList } from './template';

const WIDTH = 240;
const HEIGHT = 180;

type Rgb = readonly [number, number, number];

function hslToRgb(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

class Canvas {
  readonly data = new Uint8Array(WIDTH * HEIGHT * 4);

  fill(
    colour: Rgb,
    inside: (x: number, y: number) => boolean,
    box = { x: 0, y: 0, w: WIDTH, h: HEIGHT },
  ): void {
    const [r, g, b] = colour;
    for (let y = Math.max(0, box.y); y < Math.min(HEIGHT, box.y + box.h); y += 1) {
      for (let x = Math.max(0, box.x); x < Math.min(WIDTH, box.x + box.w); x += 1) {
        if (!inside(x, y)) continue;
        const at = (y * WIDTH + x) * 4;
        this.data[at] = r;
        this.data[at + 1] = g;
        this.data[at + 2] = b;
        this.data[at + 3] = 255;
      }
    }
  }

  text(digits: string, scale: number, colour: Rgb, offset = 0): void {
    const advance = (GLYPH_WIDTH + 1) * scale;
    const left = Math.floor((WIDTH - (digits.length * advance - scale)) / 2) + offset;
    const top = Math.floor((HEIGHT - GLYPH_HEIGHT * scale) / 2) + offset;
    [...digits].forEach((digit, i) => {
      const rows = DIGITS[digit] ?? [];
      const x0 = left + i * advance;
      const box = { x: x0, y: top, w: GLYPH_WIDTH * scale, h: GLYPH_HEIGHT * scale };
      this.fill(
        colour,
        (x, y) => rows[Math.floor((y - top) / scale)]?.[Math.floor((x - x0) / scale)] === '1',
        box,
      );
    });
  }
}

/** A picture of its own for each dish: a colour per dish, a plate, and the dish code written on it. */
export function drawDishPicture(code: string, index: number): Uint8Array {
  const hue = (index * 137.508) % 360; // golden angle: neighbouring dishes get distant colours
  const canvas = new Canvas();
  canvas.fill(hslToRgb(hue, 0.55, 0.45), () => true);
  canvas.fill(hslToRgb(hue, 0.35, 0.88), (x, y) => (x - WIDTH / 2) ** 2 + (y - HEIGHT / 2) ** 2 < 78 ** 2);
  canvas.fill(hslToRgb(hue, 0.6, 0.3), (_x, y) => y >= HEIGHT - 14);
  canvas.text(code, 6, [255, 255, 255], 2);
  canvas.text(code, 6, hslToRgb(hue, 0.7, 0.25));
  return jpeg.encode({ data: canvas.data, width: WIDTH, height: HEIGHT }, 82).data;
}

let drawn: ReadonlyMap<string, Uint8Array> | undefined;

/** Every picture the demo menu names, by file name; drawn once per process (it takes a second or two). */
export function demoPictures(): ReadonlyMap<string, Uint8Array> {
  drawn ??= new Map(demoPictureList().map((p, i) => [p.file, drawDishPicture(p.code, i)]));
  return drawn;
}
