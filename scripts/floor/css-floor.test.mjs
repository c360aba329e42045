/*
 * Runs small fixtures through both halves of the floor check and compares the problems they
 * report. Stylesheet fixtures are plain strings handed to cssFloorProblems, where an empty result
 * means the CSS is accepted. The inline-style fixture needs type information, so it is written to
 * a temporary folder and compiled into a TypeScript program first. Expected results rest on the
 * compatibility data at the fixed floor below.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { cssFloorProblems } from './css-floor.mjs';
import { inlineStyleProblems } from './inline-styles.mjs';

/**
 * Fixed at 80 for both engines, so changing the browserslist in package.json does not change the
 * expected results.
 */
const FLOOR = { chrome_android: 80, webview_android: 80 };
/**
 * Keeps only the tokens, in document order and with repeats, so a row also fails when an extra
 * problem is reported.
 */
const what = (css) => cssFloorProblems(css, 'x.css', FLOOR).map((p) => p.what);

describe('CSS against the floor', () => {
  // Order and names decide here: in `height:100dvh;height:100vh` the search for a fallback looks
  // only backwards from the dvh declaration and finds nothing. A guard on `:has(a)` covers the
  // `:has` token but not the `:focus-visible` inside it.
  it.each([
    ['a bare dynamic viewport unit', '.a{height:100dvh}', ['dvh']],
    ['a bare :has()', '.a:has(b){opacity:1}', [':has']],
    ['a bare :focus-visible', 'button:focus-visible{outline:0}', [':focus-visible']],
    ['a selector list in :not()', '.a:not(.b,.c){color:red}', [':not']],
    ['a property of Chrome 88', '.a{aspect-ratio:1}', ['aspect-ratio']],
    ['a keyword of Chrome 90', '.a{overflow:clip}', ['clip']],
    ['a function of Chrome 111', '.a{color:color-mix(in srgb,red,blue)}', ['color-mix(']],
    ['an at-rule of Chrome 105', '@container (min-width:1px){.a{color:red}}', ['@container']],
    ['a flex gap without margins', '.a{display:flex;gap:4px}', ['flex-gap']],
    ['a media feature of Chrome 98', '@media (forced-colors:active){.a{color:red}}', ['(forced-colors)']],
    [
      'a font descriptor of Chrome 92',
      '@font-face{font-family:x;src:url(x.woff2);size-adjust:90%}',
      ['size-adjust'],
    ],
    [
      'a guard that names another feature',
      '@supports selector(:has(a)){.a:has(:focus-visible){opacity:1}}',
      [':focus-visible'],
    ],
    ['a fallback inside a negated guard', '@supports not (height:1dvh){.a{height:1dvh}}', ['dvh']],
    ['a fallback after the newer value', '.a{height:100dvh;height:100vh}', ['dvh']],
  ])('fails on %s', (_name, css, expected) => {
    expect(what(css)).toEqual(expected);
  });

  // A guard need only contain the token: `(height:1dvh)` also covers `max-height:90dvh`. For the
  // flex gap, `.no-flex-gap .a>*+*` is reduced to `.a`, which must match the selector of the rule
  // with the gap.
  it.each([
    ['the older value before the newer one', '.a{height:100vh;height:100dvh}'],
    ['a guard that names the unit', '@supports (height:1dvh){.a{max-height:90dvh}}'],
    [
      'a guard that names every newer selector',
      '@supports selector(:has(:focus-visible)){.a:has(:focus-visible){opacity:1}}',
    ],
    ['a flex gap with its margins', '.a{display:flex;gap:4px}.no-flex-gap .a>*+*{margin-left:4px}'],
    ['a grid gap', '.a{display:grid;gap:4px}'],
    ['prefixed and custom properties', '.a{-webkit-line-clamp:2;--x:1dvh}'],
    [
      'the media features of Chrome 80',
      '@media (prefers-reduced-motion:reduce) and (hover:hover){.a{color:red}}',
    ],
    [
      'the font descriptors of Chrome 80',
      '@font-face{font-family:x;font-display:swap;unicode-range:U+4E00-9FFF}',
    ],
    ['the old clip rectangle', '.a{position:absolute;clip:rect(0 0 0 0)}'],
    ['a partial implementation the engine keeps', '.a{outline:2px solid red;overscroll-behavior:none}'],
    ['the functions of Chrome 80', '.a{width:min(100%,clamp(1px,2vw,3px));padding:env(safe-area-inset-top)}'],
  ])('passes %s', (_name, css) => {
    expect(what(css)).toEqual([]);
  });

  it('gives the line and the rule', () => {
    // The line counts from 1, and the context is rebuilt from selector and declaration, hence the
    // spaces around the braces that the input lacks.
    expect(cssFloorProblems('.a{}\n.b{max-height:40dvh}', 'x.css', FLOOR)).toEqual([
      { file: 'x.css', line: 2, what: 'dvh', context: '.b { max-height:40dvh }' },
    ]);
  });
});

describe('inline styles against the floor', () => {
  it('finds newer properties and values in style objects and cssText, not values chosen in code', () => {
    const dir = mkdtempSync(join(tmpdir(), 'floor-'));
    const file = join(dir, 'view.ts');
    writeFileSync(
      file,
      `type CSSProperties = { [k: string]: string | number | undefined };
      declare const chosen: string;
      export const fill: CSSProperties = { position: 'absolute', inset: 0 };
      export const tall: CSSProperties = { height: '100dvh', width: '100vw' };
      export const picked: CSSProperties = { height: chosen, minHeight: CSS.supports('height', '1dvh') ? '1dvh' : '1vh' };
      export const styled = (el: HTMLElement) => { el.style.cssText = 'position:absolute;aspect-ratio:1'; };`,
    );
    try {
      // No default library: the fixture's own types are all the check reads, and it builds at once.
      const program = ts.createProgram([file], { noLib: true, types: [], noEmit: true });
      // The fixture's fifth line must stay silent: `chosen` is no literal, so only its property
      // name is checked, and the choice on CSS.supports yields no values to check.
      expect(inlineStyleProblems(program, FLOOR).map((p) => [p.line, p.what])).toEqual([
        [3, 'inset'],
        [4, 'dvh'],
        [6, 'aspect-ratio'],
      ]);
    } finally {
      // Runs even when the expectation throws, so a failing test leaves no folder behind.
      rmSync(dir, { recursive: true });
    }
  }, 20_000);
});
