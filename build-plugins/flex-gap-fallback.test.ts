import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { NO_FLEX_GAP as MARKED } from '../src/app/older-engines';
import { flexGapFallback, NO_FLEX_GAP } from './flex-gap-fallback';

const run = (css: string) => postcss([flexGapFallback()]).process(css, { from: 'x.css' }).css;

describe('flex gap fallback', () => {
  it('uses the class the start-up sets', () => {
    expect(NO_FLEX_GAP).toBe(MARKED);
  });

  it.each([
    ['a row', '.a{display:flex;gap:4px}', '.no-flex-gap .a>*+*{margin-left:4px}'],
    ['a column', '.a{display:flex;flex-direction:column;gap:4px 8px}', '.no-flex-gap .a>*+*{margin-top:4px}'],
    [
      'a reversed column',
      '.a{display:flex;flex-flow:column-reverse;row-gap:6px}',
      '.no-flex-gap .a>*+*{margin-bottom:6px}',
    ],
    [
      'wrapping lines',
      '.a,.b{display:inline-flex;flex-wrap:wrap;gap:4px 20px}',
      '.no-flex-gap .a,.no-flex-gap .b{margin-right:calc(-1 * 20px);margin-bottom:calc(-1 * 4px)}.no-flex-gap .a>*,.no-flex-gap .b>*{margin-right:20px;margin-bottom:4px}',
    ],
  ])('adds the margins of %s after its rule', (_name, css, added) => {
    expect(
      run(css)
        .replace(/\s*([{};>])\s*/g, '$1')
        .replace(/:\s+/g, ':'),
    ).toBe(css + added);
  });

  it.each([
    ['a grid', '.a{display:grid;gap:4px}'],
    ['a flex rule without a gap', '.a{display:flex}'],
    ['a zero gap', '.a{display:flex;gap:0}'],
  ])('leaves %s alone', (_name, css) => {
    expect(run(css)).toBe(css);
  });
});
