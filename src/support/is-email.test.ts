/*
 * Table test of `isEmail`, covering plus tags, hyphens, doubled separators, stray whitespace and
 * non-ASCII letters.
 */
import { describe, expect, it } from 'vitest';
import { isEmail } from './is-email';

describe('isEmail', () => {
  // `%j` prints each text as JSON, which keeps a trailing space or newline visible in the test
  // name.
  it.each([
    ['a@b.cn', true],
    ['first.last+tag@mail.example.com', true],
    ['user_01@sub-domain.example.org', true],
    ['a-b@c.d-e.f', true],
    ['', false],
    ['plain', false],
    ['a@b', false],
    ['a b@c.com', false],
    ['a@b.com ', false],
    ['a@@b.com', false],
    ['.a@b.com', false],
    ['a@b.com\n', false],
    ['名字@例子.中国', false],
    ['é@b.com', false],
    ['a@b..com', false],
  ])('%j → %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });
});
