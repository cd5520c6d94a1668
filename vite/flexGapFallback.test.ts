import { describe, expect, it } from 'vitest';
import { flexGapFallback } from './flexGapFallback';

const fallback = (css: string) =>
  flexGapFallback([{ file: 'a.css', css }])
    .split('\n')
    .filter(Boolean);

describe('the flex gap written out as margins', () => {
  it.each([
    {
      what: 'a row: the column gap before every child but the first',
      css: '.bar { display: flex; gap: 0.5rem 1rem; }',
      rules: [':root .bar > * + *{margin-left:1rem}'],
    },
    {
      what: 'a column: the row gap, from the shorthand or its own property',
      css: '.stack { display: flex; flex-direction: column; gap: 0.5rem 1rem; } .list { display: inline-flex; flex-flow: column; row-gap: 2px; }',
      rules: [':root .stack > * + *{margin-top:0.5rem}', ':root .list > * + *{margin-top:2px}'],
    },
    {
      what: 'each selector of a list',
      css: '.a, .b span { display: flex; column-gap: 4px; }',
      rules: [':root .a > * + *,:root .b span > * + *{margin-left:4px}'],
    },
    {
      what: 'a wrapping row: half gaps around each child, taken back from the padding',
      css: '.grid { display: flex; flex-wrap: wrap; gap: 0.75rem; padding: 1rem 0.5rem; }',
      rules: [
        ':root .grid > *{margin:calc(0.75rem / 2) calc(0.75rem / 2)}',
        ':root .grid{padding:calc(1rem - calc(0.75rem / 2)) calc(0.5rem - calc(0.75rem / 2)) calc(1rem - calc(0.75rem / 2)) calc(0.5rem - calc(0.75rem / 2))}',
      ],
    },
    {
      what: 'a wrapping row without padding: given back as a margin, its sizes grown by the gap',
      css: '.page { width: 100%; max-height: 90%; display: flex; flex-flow: row wrap; gap: 18px 22px; margin: 0; }',
      rules: [
        ':root .page > *{margin:calc(18px / 2) calc(22px / 2)}',
        ':root .page{margin:calc(18px / -2) calc(22px / -2);width:calc(100% + 22px);max-height:calc(90% + 18px)}',
      ],
    },
    {
      what: 'nothing for a grid, whose gap every engine lays out, nor for a gap of 0',
      css: '.keys { display: grid; gap: 4px; } .none { display: flex; gap: 0; }',
      rules: [],
    },
    {
      what: 'inside the conditional rule it stands in',
      css: '@media (min-width: 600px) { .bar { display: flex; gap: 1rem; } }',
      rules: ['@media (min-width: 600px){:root .bar > * + *{margin-left:1rem}}'],
    },
  ])('$what', ({ css, rules }) => {
    expect(fallback(css)).toEqual(rules);
  });

  it('keeps a child whose margin on that side is auto out of it, so it stays pushed to the end', () => {
    const css = `
      .side { display: flex; flex-direction: column; gap: 1rem; }
      .side .bottom { margin: auto -1rem 0; }
      .row { display: flex; gap: 1rem; }
      .marker { margin-left: auto; }
      .reset { margin-left: auto; margin: 0; }`;
    expect(fallback(css)).toEqual([
      ':root .side > * + *:not(.bottom){margin-top:1rem}',
      ':root .row > * + *:not(.marker){margin-left:1rem}',
    ]);
  });

  it.each([
    { css: '.a { gap: 1rem; }', error: 'a.css: ".a" sets a gap without a display of its own' },
    { css: '.a { display: flex; flex-direction: row-reverse; gap: 1rem; }', error: 'reversed' },
    { css: '.a { display: flex; flex-flow: column wrap; gap: 1rem; }', error: 'wrapping column' },
    { css: '.a { display: flex; flex-wrap: wrap; gap: 1rem; margin: 0 auto; }', error: 'margins of its own' },
    { css: '.a { display: flex; flex-wrap: wrap; gap: 1rem; padding: 0.25rem; }', error: 'less than half' },
    { css: '.a .b.c { margin-left: auto; }', error: 'auto margin on a compound' },
  ])('refuses what it cannot write out safely: $error', ({ css, error }) => {
    expect(() => fallback(css)).toThrow(error);
  });
});
