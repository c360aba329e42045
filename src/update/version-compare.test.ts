/*
 * Pins the version arithmetic of the update check with tables of inputs and results, then the
 * reading and writing of the update record. The ordering and the single-integer form are tested
 * apart because they can disagree on the same names.
 */
import { describe, expect, it } from 'vitest';
import { convertVersionToInteger, isNewerVersion, looksLikeVersion, Version } from './version-compare';

describe('isNewerVersion', () => {
  // Unreadable pieces count as 0: 1.a.5 becomes 1, 0, 5 and beats 1.0.4 on the patch, while
  // 1.2.3+x ties with 1.2.3+0, and a tie gives false.
  it.each([
    // remote, installed "name+build", prompt
    ['1.2.3+45', '1.2.3+45', false],
    ['1.2.3', '1.2.3+1', false],
    ['2.0', '1.9.9+0', true],
    ['2.0.0', '1.10.0+0', true],
    ['1.10.0', '2.0.0+0', false],
    ['1.10.0', '1.9.0+0', true],
    ['1.2.3+45', '1.2.4+40', false],
    ['1.2.4+1', '1.2.3+99', true],
    ['1.2.3+46', '1.2.3+45', true],
    ['1.2.3+x', '1.2.3+0', false],
    ['1.a.5', '1.0.4+0', true],
    ['1.2.3.9', '1.2.3+0', false],
  ])('%s against installed %s → %s', (remote, installed, expected) => {
    expect(isNewerVersion(remote, installed)).toBe(expected);
  });
});

describe('convertVersionToInteger', () => {
  // There is no carry limit: 1.10.0 gives 100 + 100 + 0 = 200, the same integer as 2.0.
  it.each([
    ['1.2.3', 123],
    ['2.0', 200],
    ['1.10.0', 200],
    ['1.9.9', 199],
    ['3', 300],
    ['1.x.4', 104],
    ['1.2.3.4', 123],
    ['', 0],
  ])('%s → %i', (text, value) => {
    expect(convertVersionToInteger(text)).toBe(value);
  });
});

describe('Version', () => {
  it('reads the three keys and writes them back in the file order', () => {
    const v = Version.fromJson({ force: true, update_content: '修复问题', version: '1.2.3+4' });
    expect(v).toMatchObject({ version: '1.2.3+4', force: true, updateContent: '修复问题' });
    // Comparing key arrays checks their order too, and the input above lists the keys differently.
    expect(Object.keys(v.toJson())).toEqual(['version', 'update_content', 'force']);
    expect(Version.fromJson({})).toMatchObject({
      version: undefined,
      force: undefined,
      updateContent: undefined,
    });
  });

  it.each([
    [{ version: 123 }],
    [{ version: '1.0', force: 'true' }],
    [{ version: '1.0', update_content: ['a'] }],
  ])('throws on a value of the wrong type: %j', (json) => {
    expect(() => Version.fromJson(json)).toThrow(TypeError);
  });

  // One numeric piece is enough, so x.2 passes.
  it('tells a version name from a text with no number in it', () => {
    expect([
      looksLikeVersion('1.2'),
      looksLikeVersion('x.2'),
      looksLikeVersion('latest'),
      looksLikeVersion(''),
    ]).toEqual([true, true, false, false]);
  });
});
