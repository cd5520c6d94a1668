// The terminal's flex `gap`s written out as margins, for WebViews that lay out a flex container
// without them (before Chromium 84, grids excepted) and that no CSS tool lowers them for. Built
// from the terminal's own style sheets and added to the page only on such an engine.
//
// - a row's children after the first get the column gap as a left margin, a column's the row gap
//   as a top margin;
// - a wrapping row's children get half of each gap on every side, and the container gives it back:
//   from its padding where it has one, else as a negative margin, its own sizes growing by the gap;
//   lines then break and centre as they do with `gap`;
// - a child whose own margin on that side is `auto` (pushed to the far end) keeps it;
// - the rules outweigh a child's own margin (`:root` in front), which a reset to 0 would otherwise
//   take away; a margin of its own beside the gap is lost, a small shift where it is.
//
// A rule that sets a gap but not its display, a reversed or a wrapping column, or a wrapping row
// with margins of its own cannot be written out safely: the build fails and names it.
import postcss, { type Declaration, type Rule } from 'postcss';

export interface StyleSheet {
  file: string;
  css: string;
}

type Side = 'top' | 'right' | 'bottom' | 'left';
const SIDES: readonly Side[] = ['top', 'right', 'bottom', 'left'];

/** "a b c d" as the four sides, the way `margin` and `padding` read one to four values. */
function fourSides(value: string): Record<Side, string> {
  const parts = postcss.list.space(value);
  const [top = '0', right = top, bottom = top, left = right] = parts;
  return { top, right, bottom, left };
}

/** The sides a rule's margin declarations leave `auto`. */
function autoMarginSides(rule: Rule): Set<Side> {
  const sides = new Set<Side>();
  rule.walkDecls(/^margin(-(top|right|bottom|left))?$/, (decl) => {
    const values: Partial<Record<Side, string>> =
      decl.prop === 'margin' ? fourSides(decl.value) : { [decl.prop.slice('margin-'.length)]: decl.value };
    for (const side of SIDES) {
      if (values[side] === undefined) continue;
      if (values[side] === 'auto') sides.add(side);
      else sides.delete(side);
    }
  });
  return sides;
}

/** The selector's last compound, e.g. ".line .marker" → ".marker"; undefined for a pseudo-element. */
function subject(selector: string): string | undefined {
  const compounds = selector.trim().split(/\s*[\s>+~]\s*/);
  const last = compounds[compounds.length - 1] ?? '';
  return /::|:before|:after/.test(last) ? undefined : last;
}

/** `:not()` takes a single simple selector before Chromium 88. */
const SIMPLE = /^(\.[\w-]+|#[\w-]+|[a-z][\w-]*|\[[^\]]+\])$/i;

function lastDecl(rule: Rule, prop: RegExp): Declaration | undefined {
  let found: Declaration | undefined;
  rule.each((node) => {
    if (node.type === 'decl' && prop.test(node.prop)) found = node;
  });
  return found;
}

interface Gaps {
  row: string;
  column: string;
}

function gapsOf(rule: Rule): Gaps | undefined {
  let gaps: Gaps | undefined;
  rule.each((node) => {
    if (node.type !== 'decl') return;
    if (node.prop === 'gap') {
      const [row = '0', column = row] = postcss.list.space(node.value);
      gaps = { row, column };
    } else if (node.prop === 'row-gap') gaps = { column: gaps?.column ?? '0', row: node.value };
    else if (node.prop === 'column-gap') gaps = { row: gaps?.row ?? '0', column: node.value };
  });
  return gaps;
}

const isZero = (value: string) => /^0([a-z%]*)$/i.test(value);

/** A bare 0 is no length inside calc(). */
const withUnit = (value: string) => (value === '0' ? '0px' : value);

/** Whether `value` is known to be less than `factor` × `other` (both plain lengths of one unit). */
function lessThan(value: string, other: string, factor: number): boolean {
  const a = /^(-?[\d.]+)([a-z%]*)$/i.exec(value);
  const b = /^(-?[\d.]+)([a-z%]*)$/i.exec(other);
  if (!a || !b) return false;
  const sameUnit = a[2] === b[2] || Number(a[1]) === 0;
  return sameUnit && Number(a[1]) < factor * Number(b[1]);
}

class FallbackWriter {
  private readonly out = postcss.root();
  /** The simple selectors whose margin on a side is `auto`, per side. */
  private readonly pushed = new Map<Side, Set<string>>(SIDES.map((side) => [side, new Set<string>()]));

  constructor(private readonly sheets: readonly StyleSheet[]) {}

  write(): string {
    const roots = this.sheets.map((sheet) => ({
      sheet,
      root: postcss.parse(sheet.css, { from: sheet.file }),
    }));
    for (const { root } of roots) this.readPushedChildren(root);
    for (const { sheet, root } of roots) {
      root.walkRules((rule) => {
        if (!insideKeyframes(rule)) this.writeRule(sheet, rule);
      });
    }
    return this.out.toString();
  }

  private readPushedChildren(root: postcss.Root): void {
    root.walkRules((rule) => {
      const sides = autoMarginSides(rule);
      if (sides.size === 0) return;
      for (const selector of rule.selectors) {
        const child = subject(selector);
        if (!child) continue;
        if (!SIMPLE.test(child)) {
          throw new Error(
            `"${selector}": an auto margin on a compound cannot be kept out of a gap's margins`,
          );
        }
        for (const side of sides) this.pushed.get(side)?.add(child);
      }
    });
  }

  private writeRule(sheet: StyleSheet, rule: Rule): void {
    const gaps = gapsOf(rule);
    if (!gaps || (isZero(gaps.row) && isZero(gaps.column))) return;
    const where = `${sheet.file}: "${rule.selector}"`;
    const display = lastDecl(rule, /^display$/)?.value;
    if (display === undefined) throw new Error(`${where} sets a gap without a display of its own`);
    if (!/^(inline-)?flex$/.test(display)) return;
    const flow = `${lastDecl(rule, /^flex-flow$/)?.value ?? ''} ${lastDecl(rule, /^flex-(direction|wrap)$/)?.value ?? ''}`;
    if (/reverse/.test(flow)) throw new Error(`${where}: a reversed flex container's gap is not written out`);
    const column = /\bcolumn\b/.test(flow);
    const wraps = /\bwrap\b/.test(flow);
    if (column && wraps) throw new Error(`${where}: a wrapping column's gap is not written out`);
    if (wraps) this.wrappingRow(where, rule, gaps);
    else if (column) this.children(rule, ['top'], { 'margin-top': gaps.row }, ' + *');
    else this.children(rule, ['left'], { 'margin-left': gaps.column }, ' + *');
  }

  private wrappingRow(where: string, rule: Rule, gaps: Gaps): void {
    this.children(rule, SIDES, { margin: `calc(${gaps.row} / 2) calc(${gaps.column} / 2)` }, '');
    const container: Record<string, string> = {};
    const padding = lastDecl(rule, /^padding$/);
    const margin = lastDecl(rule, /^margin(-\w+)?$/);
    const paddingSides = padding && fourSides(padding.value);
    if (paddingSides && !SIDES.every((side) => isZero(paddingSides[side]))) {
      container.padding = SIDES.map((side) => {
        const half = side === 'top' || side === 'bottom' ? gaps.row : gaps.column;
        if (lessThan(paddingSides[side], half, 0.5)) {
          throw new Error(`${where}: its padding is less than half its gap and cannot take it back`);
        }
        return `calc(${withUnit(paddingSides[side])} - calc(${half} / 2))`;
      }).join(' ');
    } else if (margin && !(margin.prop === 'margin' && isZero(margin.value))) {
      throw new Error(`${where}: a wrapping row with margins of its own cannot take its gap back`);
    } else {
      container.margin = `calc(${gaps.row} / -2) calc(${gaps.column} / -2)`;
      rule.each((node) => {
        if (node.type !== 'decl') return;
        const grown = /^(min-|max-)?(width|height)$/.exec(node.prop);
        if (!grown || node.value === 'auto' || node.value === 'none') return;
        const gap = grown[2] === 'width' ? gaps.column : gaps.row;
        container[node.prop] = `calc(${node.value} + ${gap})`;
      });
    }
    this.add(
      rule,
      rule.selectors.map((selector) => `:root ${selector}`),
      container,
    );
  }

  /** Rules for the container's children, each keeping out those pushed on one of `sides`. */
  private children(
    rule: Rule,
    sides: readonly Side[],
    declarations: Record<string, string>,
    after: string,
  ): void {
    const keptOut = [...new Set(sides.flatMap((side) => [...(this.pushed.get(side) ?? [])]))]
      .sort()
      .map((child) => `:not(${child})`)
      .join('');
    const selectors = rule.selectors.map((selector) => `:root ${selector} > *${after}${keptOut}`);
    this.add(rule, selectors, declarations);
  }

  /** Adds a rule inside the same conditional at-rules (`@media`, `@supports`) as `like`. */
  private add(like: Rule, selectors: string[], declarations: Record<string, string>): void {
    const rule = postcss.rule({ selector: selectors.join(','), raws: { between: '', after: '' } });
    for (const [prop, value] of Object.entries(declarations)) {
      rule.append(postcss.decl({ prop, value, raws: { before: '', between: ':' } }));
    }
    let node: postcss.Container = rule;
    for (
      let parent: postcss.Node | undefined = like.parent;
      parent?.type === 'atrule';
      parent = parent.parent
    ) {
      const atRule = parent as postcss.AtRule;
      node.raws.before = '';
      node = postcss.atRule({ name: atRule.name, params: atRule.params, raws: { after: '' } }).append(node);
    }
    this.out.append(node);
  }
}

function insideKeyframes(rule: Rule): boolean {
  for (let node: postcss.Node | undefined = rule.parent; node; node = node.parent) {
    if (node.type === 'atrule' && /keyframes$/.test((node as postcss.AtRule).name)) return true;
  }
  return false;
}

/** The margins standing in for every flex gap of the style sheets. */
export function flexGapFallback(sheets: readonly StyleSheet[]): string {
  return new FallbackWriter(sheets).write();
}
