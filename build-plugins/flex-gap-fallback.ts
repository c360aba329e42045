import type { Declaration, Plugin, Rule } from 'postcss';

// Flex containers take `gap` only from Chrome 84 on; the floor's older engines keep the declaration
// (grid has known it for longer) and lay the items out touching. For every flex rule with a gap this
// adds, after it, the same spacing as margins between the items, under the class the start-up sets on
// <html> when the engine lays out no flex gap (src/app/older-engines.ts).

export const NO_FLEX_GAP = 'no-flex-gap';

const lengthOf = (value: string): [string, string] => {
  const parts = value.trim().split(/\s+(?![^(]*\))/);
  return [parts[0], parts[1] ?? parts[0]];
};

function lastValue(rule: Rule, props: string[]): string | undefined {
  let found: string | undefined;
  rule.each((node) => {
    if (node.type === 'decl' && props.includes(node.prop.toLowerCase())) found = node.value.trim();
  });
  return found;
}

/** The margins that stand in for a flex rule's gap: [selector suffix, declarations]. */
export function gapMargins(rule: Rule): [string, Record<string, string>][] | null {
  const display = lastValue(rule, ['display']);
  if (display !== 'flex' && display !== 'inline-flex') return null;
  const gap = lastValue(rule, ['gap']);
  let [rowGap, columnGap] = gap === undefined ? ['0', '0'] : lengthOf(gap);
  rowGap = lastValue(rule, ['row-gap']) ?? rowGap;
  columnGap = lastValue(rule, ['column-gap']) ?? columnGap;
  const zero = (v: string) => /^0[a-z%]*$/.test(v) || v === 'normal';
  if (zero(rowGap) && zero(columnGap)) return null;
  const flow = ['flex-flow', 'flex-direction', 'flex-wrap'].map((p) => lastValue(rule, [p]) ?? '').join(' ');
  const column = /\bcolumn\b/.test(flow);
  if (/\bwrap\b/.test(flow) && !/\bnowrap\b/.test(flow)) {
    // Wrapping lines: every item keeps space after and below it; the container takes it back.
    return [
      ['', { 'margin-right': `calc(-1 * ${columnGap})`, 'margin-bottom': `calc(-1 * ${rowGap})` }],
      ['>*', { 'margin-right': columnGap, 'margin-bottom': rowGap }],
    ];
  }
  const between = column ? rowGap : columnGap;
  if (zero(between)) return null;
  const side = column ? (/reverse/.test(flow) ? 'margin-bottom' : 'margin-top') : 'margin-left';
  return [['>*+*', { [side]: between }]];
}

export function flexGapFallback(): Plugin {
  return {
    postcssPlugin: 'flex-gap-fallback',
    OnceExit(root, { Rule: RuleNode, Declaration: DeclarationNode }) {
      root.walkRules((rule) => {
        if (rule.selector.includes(NO_FLEX_GAP)) return;
        const margins = gapMargins(rule);
        if (!margins) return;
        let after: Rule = rule;
        for (const [suffix, decls] of margins) {
          const selector = rule.selectors.map((s) => `.${NO_FLEX_GAP} ${s}${suffix}`).join(',');
          const fallback = new RuleNode({ selector, source: rule.source });
          for (const [prop, value] of Object.entries(decls))
            fallback.append(new DeclarationNode({ prop, value, source: rule.source }) as Declaration);
          after.after(fallback);
          after = fallback;
        }
      });
    },
  };
}
flexGapFallback.postcss = true as const;
