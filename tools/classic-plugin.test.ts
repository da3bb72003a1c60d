import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { laterSyntax, minifyClassic } from './classic-plugin';
import { preloadSource } from './preload-plugin';

describe('the classic scripts, minified', () => {
  it('keep what they do and every string, in plain quotes, with no comment left', () => {
    const source = `// A comment for us.
(function () {
  /* and another */
  var said = [];
  try {
    throw new Error('x');
  } catch (e) {
    said.push('it\\'s "quoted"', 'two\\nlines', 'back\\\\slash', 'tick \`', 'sep \\u2028 end', 'é');
  }
  out.said = said;
})();
`;
    const code = minifyClassic('t.js', source);
    expect(code.length).toBeLessThan(source.length * 0.8);
    expect(code).not.toMatch(/comment|another/);
    expect(laterSyntax('t.js', code).size).toBe(0);
    // A try's binding stays: a catch without one is newer than the scripts' form of the language.
    expect(code).toMatch(/catch\(\w+\)/);
    const run = (text: string) => {
      const out: { said?: string[] } = {};
      runInNewContext(text, { out });
      return out.said;
    };
    expect(run(code)).toEqual(run(source));
    expect(run(code)).toEqual([
      'it\'s "quoted"',
      'two\nlines',
      'back\\slash',
      'tick `',
      'sep \u2028 end',
      'é',
    ]);
  });

  it.each([
    ['var a = 1; function f() { return a; }', []],
    ['let a = 1; const b = 2;', ['let', 'const']],
    ['var f = () => 1;', ['ArrowFunctionExpression']],
    ['var s = `x`;', ['TemplateLiteral']],
    ['try {} catch {}', ['catch without a binding']],
    ['var a = {}; var o = { a, b() {} };', ['short property']],
    ['var a = null ?? 1; a ||= 2;', ['??', '||=']],
    ['var o = null; o?.x;', ['ChainExpression']],
    ['async function f() { await 1; }', ['async or generator function', 'AwaitExpression']],
  ])('tells what %j uses of a later language', (code, later) => {
    expect([...laterSyntax('t.js', code)].sort()).toEqual([...later].sort());
  });

  it.each([
    ['public/boot.js', readFileSync('public/boot.js', 'utf8')],
    ['the preload script', preloadSource('assets/index.js')],
  ])('%s minifies in its own form of the language, much smaller', (_name, source) => {
    const code = minifyClassic('s.js', source);
    expect(laterSyntax('s.js', code)).toEqual(laterSyntax('s.js', source));
    expect(laterSyntax('s.js', code).size).toBe(0);
    expect(code.length).toBeLessThan(source.length * 0.75);
  });
});
