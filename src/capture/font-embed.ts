import { splitTopLevel } from './css-values';
import { parseUnicodeRange, rangesCover } from './unicode-range';

// A DOM snapshot is an SVG image, which can load nothing: its fonts go in as data: URLs. Long Cang
// alone has dozens of unicode-range chunks, so only the faces of families the element uses, and only
// the chunks holding its characters, are embedded. Each file is read once per run.

const dataUrls = new Map<string, Promise<string>>();

function dataUrlOf(url: string): Promise<string> {
  let pending = dataUrls.get(url);
  if (!pending) {
    pending = fetch(url)
      .then((r) => {
        if (!r.ok) throw new Error(`font ${url}: HTTP ${r.status}`);
        return r.blob();
      })
      .then(
        (blob) =>
          new Promise<string>((resolve, reject) => {
            const reader = new FileReader();
            reader.onload = () => resolve(String(reader.result));
            reader.onerror = () => reject(reader.error);
            reader.readAsDataURL(blob);
          }),
      );
    pending.catch(() => dataUrls.delete(url));
    dataUrls.set(url, pending);
  }
  return pending;
}

const unquote = (family: string) => family.trim().replace(/^["']|["']$/g, '');

/** Families and code points of the text under `root`, by the families its elements name. */
function usedText(root: Element): { families: Set<string>; codePoints: Set<number> } {
  const families = new Set<string>();
  const codePoints = new Set<number>();
  const view = root.ownerDocument.defaultView;
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || !view) continue;
    for (const f of splitTopLevel(view.getComputedStyle(parent).fontFamily, ',')) families.add(unquote(f));
    for (const ch of node.textContent ?? '') codePoints.add(ch.codePointAt(0) ?? 0);
  }
  return { families, codePoints };
}

function fontFaceRules(doc: Document): CSSFontFaceRule[] {
  const rules: CSSFontFaceRule[] = [];
  const visit = (list: CSSRuleList) => {
    for (const rule of Array.from(list)) {
      if (rule instanceof CSSFontFaceRule) rules.push(rule);
      else if ('cssRules' in rule && rule.cssRules instanceof CSSRuleList) visit(rule.cssRules);
    }
  };
  for (const sheet of Array.from(doc.styleSheets)) {
    try {
      visit(sheet.cssRules);
    } catch {
      // A cross-origin sheet cannot be read; its faces stay out.
    }
  }
  return rules;
}

const URL_IN_CSS = /url\(\s*(["']?)([^"')]+)\1\s*\)/g;

/** The @font-face rules `root` needs, with their files inlined. */
export async function embeddedFontCss(root: Element): Promise<string> {
  const { families, codePoints } = usedText(root);
  const wanted = fontFaceRules(root.ownerDocument).filter(
    (rule) =>
      families.has(unquote(rule.style.getPropertyValue('font-family'))) &&
      rangesCover(parseUnicodeRange(rule.style.getPropertyValue('unicode-range')), codePoints),
  );
  const css = await Promise.all(
    wanted.map(async (rule) => {
      const base = rule.parentStyleSheet?.href ?? root.ownerDocument.baseURI;
      // The first source is the preferred format (woff2 in these packages); one is enough.
      const src = rule.style.getPropertyValue('src');
      const first = [...src.matchAll(URL_IN_CSS)][0];
      if (!first) return '';
      const url = new URL(first[2], base).href;
      const inlined = await dataUrlOf(url);
      const descriptors = ['font-family', 'font-style', 'font-weight', 'font-stretch', 'unicode-range']
        .map((name) => [name, rule.style.getPropertyValue(name)])
        .filter(([, value]) => value !== '')
        .map(([name, value]) => `${name}: ${value};`);
      return `@font-face { ${descriptors.join(' ')} src: url("${inlined}"); }`;
    }),
  );
  return css.filter((c) => c !== '').join('\n');
}
