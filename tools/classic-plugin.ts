// Build step that ships the page's classic scripts minified: public/boot.js and any script another build step
// writes beside the page (the preload script is minified by its own step, which writes it into the page). The page reads them whole before its first paint, and their comments
// are for us, not for the player. They are written in the oldest form of the language so that they run where the
// game's own code cannot, and stay in it: the minifier writes every string in backquotes, which are put back into
// plain quotes, and a build whose minified script uses anything its source does not fails rather than ship it.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { minifySync, type Plugin, parseSync } from 'vite';

type Node = { type: string; start: number; end: number; [key: string]: unknown };

function walk(value: unknown, visit: (node: Node) => void): void {
  if (Array.isArray(value)) {
    for (const v of value) walk(v, visit);
  } else if (typeof value === 'object' && value !== null) {
    if (typeof (value as Node).type === 'string') visit(value as Node);
    for (const v of Object.values(value)) walk(v, visit);
  }
}

function parse(name: string, code: string): unknown {
  const parsed = parseSync(name, code, { lang: 'js', sourceType: 'script' });
  if (parsed.errors.length > 0) throw new Error(`${name}: ${parsed.errors[0]!.message}`);
  return parsed.program;
}

const kLaterNodes = new Set([
  'ArrowFunctionExpression',
  'TemplateLiteral',
  'TaggedTemplateExpression',
  'ClassDeclaration',
  'ClassExpression',
  'SpreadElement',
  'RestElement',
  'ObjectPattern',
  'ArrayPattern',
  'AssignmentPattern',
  'ForOfStatement',
  'ChainExpression',
  'AwaitExpression',
  'YieldExpression',
  'MetaProperty',
  'ImportExpression',
]);
const kLaterOperators = new Set(['**', '**=', '??', '??=', '||=', '&&=']);

/** What a script uses of the language after its oldest form (ES5), by name. */
export function laterSyntax(name: string, code: string): Set<string> {
  const found = new Set<string>();
  walk(parse(name, code), (n) => {
    if (kLaterNodes.has(n.type)) found.add(n.type);
    if (n.type === 'VariableDeclaration' && n.kind !== 'var') found.add(String(n.kind));
    if (n.type === 'CatchClause' && n.param === null) found.add('catch without a binding');
    if (n.type === 'Property' && (n.shorthand || n.method || n.computed)) found.add('short property');
    if ((n.type === 'FunctionDeclaration' || n.type === 'FunctionExpression') && (n.async || n.generator))
      found.add('async or generator function');
    if (typeof n.operator === 'string' && kLaterOperators.has(n.operator)) found.add(n.operator);
    if (n.type === 'Literal' && typeof n.bigint === 'string') found.add('BigInt');
  });
  return found;
}

/** A string's text as a plain quoted literal, which the oldest form of the language reads too. */
function quoted(text: string): string {
  // JSON's own escapes, plus the two line separators, which only newer versions allow inside a string.
  return JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** `source` minified, in no later form of the language than it is written in. */
export function minifyClassic(name: string, source: string): string {
  const result = minifySync(name, source, { compress: { target: 'es2015' }, mangle: true });
  if (result.errors.length > 0) throw new Error(`${name}: ${result.errors[0]!.message}`);
  let code = result.code;
  const strings: Node[] = [];
  walk(parse(name, code), (n) => {
    if (n.type === 'TemplateLiteral' && (n.expressions as unknown[]).length === 0) strings.push(n);
  });
  // From the end, so each replacement leaves the places of those before it as they were.
  for (const s of strings.sort((a, b) => b.start - a.start)) {
    const cooked = (s.quasis as { value: { cooked: string } }[])[0]!.value.cooked;
    code = code.slice(0, s.start) + quoted(cooked) + code.slice(s.end);
  }
  const had = laterSyntax(name, source);
  const added = [...laterSyntax(name, code)].filter((f) => !had.has(f));
  if (added.length > 0) throw new Error(`${name}: minified, it would use ${added.join(', ')}`);
  return code;
}

export function classicScriptsPlugin(): Plugin {
  let publicDir = '';
  return {
    name: 'vuduviru-classic-scripts',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle: {
      // After the steps that write their scripts.
      order: 'post',
      handler(_options, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type === 'asset' && !item.fileName.includes('/') && item.fileName.endsWith('.js'))
            item.source = minifyClassic(item.fileName, String(item.source));
        }
        // public/ is copied as it stands before the bundle is written; a file of the bundle under the same name
        // is written over its copy.
        for (const name of publicDir ? readdirSync(publicDir) : []) {
          if (!name.endsWith('.js')) continue;
          const source = minifyClassic(name, readFileSync(join(publicDir, name), 'utf8'));
          this.emitFile({ type: 'asset', fileName: name, source });
        }
      },
    },
  };
}
