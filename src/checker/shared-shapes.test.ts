/*
 * Feeds the same values to the content check's schemas and to the app's own parsers, and expects
 * both to accept or both to refuse. When one side's rules change, its partner has to change too,
 * or a row here fails.
 */
import { describe, expect, it } from 'vitest';
import { shapeProblems, themeListSchema, updateFileSchema } from '../content/content-schema';
import { parseImageDataList } from '../content/image-model';
import { Version } from '../update/version-compare';

// The app's readers and the content check must agree on every file: one accepts what the other does.
describe('one shape for the app and the content check', () => {
  // Null and unknown keys pass, as does an empty list; a wrong type inside an entry, or a value
  // that is not a list, fails.
  it.each([
    [[{ Theme: 'a', Name: 'b', Images: 'x|y' }], true],
    [[{ Theme: null, Other: 5 }], true],
    [[], true],
    [[{ Theme: 1 }], false],
    [[{ Name: ['x'] }], false],
    [['Default'], false],
    [{ Theme: 'a' }, false],
    [null, false],
  ])('theme list %j accepted: %s', (value, accepted) => {
    expect(shapeProblems(themeListSchema, value).length === 0).toBe(accepted);
    if (accepted) expect(() => parseImageDataList(value)).not.toThrow();
    else expect(() => parseImageDataList(value)).toThrow(TypeError);
  });

  // Each field may be absent or null, as the second row shows for `version`, but not of another
  // type.
  it.each([
    [{ version: '1.0.0+1', update_content: '', force: false }, true],
    [{ version: null, extra: 1 }, true],
    [{ force: 'yes' }, false],
    [{ update_content: 3 }, false],
    [['1.0'], false],
    ['1.0', false],
  ])('update file %j accepted: %s', (value, accepted) => {
    expect(shapeProblems(updateFileSchema, value).length === 0).toBe(accepted);
    if (accepted) expect(() => Version.fromJson(value)).not.toThrow();
    else expect(() => Version.fromJson(value)).toThrow(TypeError);
  });
});
