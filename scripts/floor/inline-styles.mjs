// The inline-style half of the floor's CSS check: style objects in the app's TSX (anything typed as
// CSSProperties) and `cssText` strings hold one value per property, so the cascade offers no fallback
// there: a property or value the floor lacks must be chosen in code instead (a value computed from
// CSS.supports, as src/ui/viewport-units.ts does, is not a literal and passes).
import ts from 'typescript';
import { supportedAt } from './compat-data.mjs';
import { declarationFeatures } from './css-floor.mjs';

const kebab = (name) =>
  name
    .replace(/^(Webkit|Moz|ms)(?=[A-Z])/, (p) => `-${p.toLowerCase()}`)
    .replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

function literalValues(node) {
  if (ts.isStringLiteralLike(node)) return [node.text];
  if (ts.isNumericLiteral(node) || ts.isPrefixUnaryExpression(node)) return [''];
  if (ts.isConditionalExpression(node)) {
    // A choice made on CSS.supports is the code's own fallback.
    if (/\bCSS\.supports\(/.test(node.condition.getText())) return [];
    return [...literalValues(node.whenTrue), ...literalValues(node.whenFalse)];
  }
  return [null];
}

const isStyleType = (type) =>
  type?.isUnion?.()
    ? type.types.some(isStyleType)
    : /\bCSSProperties\b/.test(type?.aliasSymbol?.name ?? type?.symbol?.name ?? '');

/** Problems of the style objects and cssText strings in the given TypeScript program's sources. */
export function inlineStyleProblems(program, floor, include = () => true) {
  const checker = program.getTypeChecker();
  const problems = [];
  const check = (sourceFile, node, prop, values) => {
    for (const value of values) {
      const features = declarationFeatures(prop, value ?? '', undefined).filter(
        ([token, compat]) => (value !== null || token === prop.toLowerCase()) && !supportedAt(compat, floor),
      );
      for (const [token] of features) {
        const { line } = sourceFile.getLineAndCharacterOfPosition(node.getStart());
        problems.push({
          file: sourceFile.fileName,
          line: line + 1,
          what: token,
          context: node.getText().slice(0, 160),
        });
      }
    }
  };
  for (const sourceFile of program.getSourceFiles()) {
    if (sourceFile.isDeclarationFile || !include(sourceFile.fileName)) continue;
    const visit = (node) => {
      if (ts.isObjectLiteralExpression(node) && isStyleType(checker.getContextualType(node))) {
        for (const p of node.properties) {
          if (ts.isPropertyAssignment(p) && (ts.isIdentifier(p.name) || ts.isStringLiteral(p.name)))
            check(sourceFile, p, kebab(p.name.text), literalValues(p.initializer));
        }
      }
      if (
        ts.isBinaryExpression(node) &&
        node.operatorToken.kind === ts.SyntaxKind.EqualsToken &&
        ts.isPropertyAccessExpression(node.left) &&
        node.left.name.text === 'cssText' &&
        ts.isStringLiteralLike(node.right)
      ) {
        for (const decl of node.right.text.split(';')) {
          const colon = decl.indexOf(':');
          if (colon > 0) check(sourceFile, node, decl.slice(0, colon).trim(), [decl.slice(colon + 1).trim()]);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(sourceFile);
  }
  return problems;
}

/** The app's program from tsconfig.json in root. */
export function appProgram(root) {
  const configPath = ts.findConfigFile(root, ts.sys.fileExists, 'tsconfig.json');
  const { config } = ts.readConfigFile(configPath, ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(config, ts.sys, root);
  return ts.createProgram({ rootNames: parsed.fileNames, options: parsed.options });
}
