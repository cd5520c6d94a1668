// The menu browser's first page drawn once ahead, where no one sees it, while the start screen is
// shown. A page's first drawing in a fresh WebView also looks up each of its type sizes among the
// system's fonts, shapes each of its words and compiles the code that draws it, which together
// take about as long as the drawing itself; done here, a part at each idle moment, the press
// finds all of it done. Nothing of it stays but what the browser keeps of fonts, words and code.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Registry } from '../../core/registry';
import { whenIdle } from '../../shell/AfterFirstPaint';
import { DepsContext, type AppDeps } from '../../shell/deps';
import type { RegistryEntries } from '../../shell/registry';
import { ButtonBar } from '../shared/ButtonBar';
import { ClassList } from './ClassList';
import { DishPage } from './DishPage';
import { MenuBanner, MenuFrame } from './MenuFrame';
import { readMenuAhead } from './menuInUse';
import type { ReadMenu } from './menuStartup';
import { PageNav } from './PageNav';
import { TopBar } from '../shared/TopBar';

const ignore = () => {};
const NOTHING_ORDERED = new Map<string, number>();

/** The parts drawn, one more at each step: no step holds the main thread for long. */
const STEPS = 7;

/** The classes drawn at the first of the class list's two steps. */
const CLASSES_FIRST = 6;

function FirstPage({ menu, step }: { menu: ReadMenu; step: number }) {
  const first = menu.classes[0];
  const pages = first?.aData ?? [];
  const page = pages[0];
  const classes = step >= 2 ? menu.classes : menu.classes.slice(0, CLASSES_FIRST);
  return (
    <MenuFrame
      topBar={<TopBar type="search" total={0} count={0} />}
      classList={
        step >= 1 && (
          <ClassList classes={classes} shownClassNo={first?.iNo} classAbovePosition={-1} onChange={ignore} />
        )
      }
      pages={
        step >= 3 &&
        page && (
          <DishPage
            page={page}
            pageIndex={0}
            classId={first?.iClass ?? 0}
            ordered={NOTHING_ORDERED}
            stock={undefined}
            onTap={ignore}
          />
        )
      }
      pageNav={step >= 4 && <PageNav pageCount={pages.length} currentPage={0} onArrow={ignore} />}
      banner={step >= 5 && <MenuBanner />}
      buttons={step >= 6 && <ButtonBar text="已点菜单" onPress={ignore} onSecond={ignore} />}
    />
  );
}

/**
 * Draws the first page of `menu` out of sight, a part at each idle moment, then removes it; it
 * stops early when `wanted` turns false (the start screen is no longer on top).
 */
export function rehearseFirstPage(deps: AppDeps, menu: ReadMenu, wanted: () => boolean): void {
  const host = document.createElement('div');
  host.className = 'menu-rehearsal';
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  document.body.append(host);
  const root = createRoot(host);
  // The pictures are drawn as the menu browser will draw them (the samples, or the stored files),
  // from a registry of the drawing's own: the app's says nothing of the menu until one is opened.
  const registry = new Registry<RegistryEntries>();
  registry.publish('storedMenuInUse', menu.storedMenuInUse);
  const drawingDeps: AppDeps = { ...deps, registry };
  const end = () => {
    root.unmount();
    host.remove();
  };
  let step = 0;
  const draw = () => {
    if (!wanted()) return end();
    flushSync(() =>
      root.render(
        <DepsContext.Provider value={drawingDeps}>
          <FirstPage menu={menu} step={step} />
        </DepsContext.Provider>,
      ),
    );
    // Laid out in this idle moment, not in the next frame's.
    host.getBoundingClientRect();
    step += 1;
    whenIdle(step < STEPS ? draw : end);
  };
  whenIdle(draw);
}

/** What the WebView keeps of a drawing lasts as long as the page: one drawing ahead is enough. */
let rehearsed = false;

/** The menu read ahead for the next menu browser, and its first page drawn ahead while `wanted`. */
export function prepareMenuAhead(deps: AppDeps, wanted: () => boolean): void {
  readMenuAhead(deps).then(
    (menu) => {
      if (rehearsed) return;
      rehearsed = true;
      rehearseFirstPage(deps, menu, wanted);
    },
    () => {},
  );
}
