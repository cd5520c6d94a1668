// Text contrast as Chromium draws it: the computed colour of each element's text against the
// background it lies on (its own and its ancestors' background colours, laid over one another,
// over white), as the WCAG contrast ratio. Pictures and gradients behind the text are not seen:
// the elements checked here lie on plain colours.
import type { Locator } from '@playwright/test';

export interface TextContrast {
  text: string;
  colour: string;
  background: string;
  ratio: number;
}

/** The contrast of every element the locator finds. */
export function textContrasts(elements: Locator): Promise<TextContrast[]> {
  return elements.evaluateAll((all) => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      const parts = css.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
    };
    /** `top` laid over the opaque `under`. */
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => (top[i] as number) * a + (under[i] as number) * (1 - a)).concat(1) as Rgba;
    };
    const luminance = ([r, g, b]: Rgba) => {
      const linear = (c: number) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    };
    const css = ([r, g, b]: Rgba) => `rgb(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)})`;
    return all.map((el) => {
      const layers: Rgba[] = [];
      for (let at: Element | null = el; at; at = at.parentElement) {
        const colour = parse(getComputedStyle(at).backgroundColor);
        if (colour[3] > 0) layers.push(colour);
        if (colour[3] === 1) break;
      }
      let background: Rgba = [255, 255, 255, 1];
      for (const layer of layers.reverse()) background = over(layer, background);
      const colour = over(parse(getComputedStyle(el).color), background);
      const [light, dark] = [luminance(colour), luminance(background)].sort((a, b) => b - a);
      return {
        text: (el.textContent ?? '').trim(),
        colour: css(colour),
        background: css(background),
        ratio: Math.round((((light as number) + 0.05) / ((dark as number) + 0.05)) * 100) / 100,
      };
    });
  });
}

/** The ones under the ratio, each as text, colours and ratio. */
export async function lowContrast(elements: Locator, least = 4.5): Promise<string[]> {
  return (await textContrasts(elements))
    .filter((c) => c.ratio < least)
    .map((c) => `"${c.text}" ${c.colour} on ${c.background}: ${c.ratio}`);
}
