// What an engine drew, read back from the page in any Chromium the terminal is checked in (the
// functions run in the page, so they use nothing newer than the floor engine has): every picture
// on screen drawn at its size, and no two controls touching. Both are faults that a loaded image
// or a passing click does not show: a picture 0 px wide, or buttons laid out without their gap.

/** Runs a function in the page, in Playwright 1.14 and in today's alike. */
export interface PageEvaluator {
  evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
}

export interface PictureFault {
  picture: string;
  fault: string;
}

/**
 * The pictures on screen not drawn as they should be: a dish tile's picture that does not fill
 * its area, and any `<img>` or picture drawn as a background (`role="img"`) that is smaller than
 * 8 px or whose file does not decode.
 */
export function pictureFaults(page: PageEvaluator): Promise<PictureFault[]> {
  return page.evaluate(async () => {
    const shown = (el: Element) => {
      if (getComputedStyle(el).visibility !== 'visible' || el.closest('[hidden]')) return false;
      const box = el.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
      // Not behind a dialog's backdrop, nor in a view laid beneath the one shown.
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (el.contains(hit) || hit.contains(el));
    };
    const nameOf = (el: Element) =>
      `${el.tagName.toLowerCase()}.${String(el.className) || '-'} "${el.getAttribute('aria-label') || el.getAttribute('alt') || ''}"`;
    const size = (box: DOMRect) => `${box.width.toFixed(1)}×${box.height.toFixed(1)}`;
    const decodes = (url: string) =>
      new Promise<boolean>((resolve) => {
        const image = new Image();
        image.onload = () => resolve(image.naturalWidth > 0 && image.naturalHeight > 0);
        image.onerror = () => resolve(false);
        image.src = url;
      });
    const fileOf = (el: Element) => {
      if (el instanceof HTMLImageElement) return el.currentSrc || el.src;
      const background = /url\("?(.*?)"?\)/.exec(getComputedStyle(el).backgroundImage);
      return background ? background[1] : '';
    };
    const all = (selector: string) =>
      Array.prototype.slice.call(document.querySelectorAll(selector)) as Element[];
    const faults: Array<{ picture: string; fault: string }> = [];
    const checked: Element[] = [];
    // A tile's picture is asked through its area: one laid out 0 px wide is on top of nothing.
    for (const area of all('.tile-picture-area').filter(shown)) {
      const picture = area.querySelector('.tile-picture, .tile-picture-wait');
      const areaBox = area.getBoundingClientRect();
      const box = picture?.getBoundingClientRect();
      if (
        !picture ||
        !box ||
        Math.abs(box.width - areaBox.width) > 1 ||
        Math.abs(box.height - areaBox.height) > 1
      ) {
        const drawn = box ? size(box) : 'no picture';
        faults.push({
          picture: nameOf(area.closest('.tile') || area),
          fault: `${drawn} in an area of ${size(areaBox)}`,
        });
      }
      if (picture) checked.push(picture);
    }
    for (const el of all('img, [role="img"]').filter((el) => checked.indexOf(el) < 0 && shown(el)))
      checked.push(el);
    for (const el of checked) {
      const box = el.getBoundingClientRect();
      if (box.width < 8 || box.height < 8) {
        if (!el.classList.contains('tile-picture-wait'))
          faults.push({ picture: nameOf(el), fault: `drawn ${size(box)}` });
        continue;
      }
      const file = fileOf(el);
      // An icon drawn by the elements inside it has no file of its own.
      if (file && !(await decodes(file)))
        faults.push({ picture: nameOf(el), fault: `${file.slice(0, 60)} does not decode` });
    }
    return faults;
  }, undefined);
}

/** What a finger uses, as the touch-target check counts them. */
const CONTROLS = [
  'button',
  '[role="button"]',
  '[role="switch"]',
  '[role="tab"]',
  'a[href]',
  'select',
  'textarea',
  'input:not([type="hidden"])',
].join(',');

/**
 * Lists whose entries are drawn edge to edge by design, as one strip: the class list with its
 * arrows, the console's tabs, the table pickers' areas.
 */
const STRIPS = ['.class-column', '.console-tabs', '.table-areas', '.console-picker-areas'].join(',');

/**
 * Pairs of controls on screen whose boxes touch or overlap (neither inside the other, nor both
 * entries of one strip), each as `"a" | "b"`, sorted. A control behind a dialog's backdrop, or in
 * a view not shown, is not on screen.
 */
export function touchingControls(page: PageEvaluator): Promise<string[]> {
  return page.evaluate(
    ({ selector, strips }) => {
      const onTop = (el: Element) => {
        const box = el.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (el.contains(hit) || hit.contains(el) || hit === el);
      };
      const nameOf = (el: Element) => {
        const field = el as HTMLInputElement;
        const name = el.getAttribute('aria-label') || field.placeholder || el.textContent || el.tagName;
        return name.replace(/\s+/g, ' ').trim().slice(0, 24);
      };
      const controls = (Array.prototype.slice.call(document.querySelectorAll(selector)) as Element[])
        .filter((el) => getComputedStyle(el).visibility === 'visible' && onTop(el))
        .map((el) => ({ el, box: el.getBoundingClientRect(), name: nameOf(el) }))
        .filter(({ box }) => box.width > 0 && box.height > 0);
      const pairs: string[] = [];
      for (let i = 0; i < controls.length; i += 1) {
        for (let j = i + 1; j < controls.length; j += 1) {
          const a = controls[i];
          const b = controls[j];
          if (!a || !b || a.el.contains(b.el) || b.el.contains(a.el)) continue;
          const strip = a.el.closest(strips);
          if (strip && strip === b.el.closest(strips)) continue;
          const apartX = Math.max(a.box.left - b.box.right, b.box.left - a.box.right);
          const apartY = Math.max(a.box.top - b.box.bottom, b.box.top - a.box.bottom);
          if (apartX < 0.5 && apartY < 0.5)
            pairs.push(
              [a.name, b.name]
                .sort()
                .map((n) => `"${n}"`)
                .join(' | '),
            );
        }
      }
      return pairs.sort();
    },
    { selector: CONTROLS, strips: STRIPS },
  );
}

/**
 * Flex containers on screen with a gap and a text of their own beside their elements, e.g. "已点菜单"
 * beside its "›": the gap's margins for the engines without flex `gap` (vite/flexGapFallback.ts)
 * reach elements only, so such a text is put in an element of its own.
 */
export function gapsBesideText(page: PageEvaluator): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const all = Array.prototype.slice.call(document.querySelectorAll('body *')) as Element[];
    for (const el of all) {
      const style = getComputedStyle(el);
      if (!/flex$/.test(style.display) || style.visibility !== 'visible') continue;
      const gap = (value: string) => value !== 'normal' && parseFloat(value) > 0;
      if (!gap(style.rowGap) && !gap(style.columnGap)) continue;
      const nodes = Array.prototype.slice.call(el.childNodes) as ChildNode[];
      const text = nodes.filter((node) => node.nodeType === 3 && (node.textContent || '').trim() !== '');
      const inFlow = nodes.filter(
        (node) => node.nodeType === 1 && getComputedStyle(node as Element).position !== 'absolute',
      );
      if (text.length > 0 && text.length + inFlow.length > 1) {
        const words = text.map((node) => (node.textContent || '').trim()).join(' ');
        found.push(`${el.tagName.toLowerCase()}.${String(el.className)} "${words.slice(0, 24)}"`);
      }
    }
    return found.sort().filter((entry, index, sorted) => sorted.indexOf(entry) === index);
  }, undefined);
}
