/*
 * Pins the pattern-based text helpers with tables of inputs and results, many of which sit just
 * inside or just outside a limit.
 */
import { describe, expect, it } from 'vitest';

import {
  availablePhone,
  availableWX,
  haveChinese,
  matchHexColor,
  stringToList,
  trimSpaceAndLinefeed,
} from './string_extension';

describe('text checks', () => {
  // The second digit must be 3 to 9 and the length exactly 11. The pattern is anchored at both
  // ends, so even a leading blank is refused.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    [' 13800138000', false],
  ])('availablePhone(%j) is %s', (text, expected) => {
    expect(availablePhone(text)).toBe(expected);
  });

  // An id is one letter plus 5 to 19 more characters, hence the edges at 6 and 20. A masked number
  // starts with a digit, so only the masked pattern can accept it.
  it.each([
    ['a mobile number', '15912345678', true],
    ['a number with the middle four masked', '159****5678', true],
    ['a masked number starting 12', '129****5678', false],
    ['a letter-led id of 6', 'abc_12', true],
    ['a letter-led id of 20', 'a1234567890123456789', true],
    ['an id with a hyphen', 'wx-name', true],
    ['an id of 21', 'a12345678901234567890', false],
    ['an id of 5', 'abc12', false],
    ['an id starting with a digit', '1abcdef', false],
    ['an id with a dot', 'abc.def', false],
    ['an empty text', '', false],
  ])('availableWX of %s is %s', (_case, text, expected) => {
    expect(availableWX(text)).toBe(expected);
  });

  // White space goes only where it touches a word boundary. Chinese characters are not word
  // characters to `\b`, so the space in "你好 世界" has no boundary beside it and stays.
  it.each([
    ['a signature with a trailing line break', '喜欢旅行hello\n', '喜欢旅行hello'],
    ['a key with a line break in it', 'eJwtzE0\nLgjAYB', 'eJwtzE0LgjAYB'],
    ['blanks around a word', ' abc ', 'abc'],
    ['blanks between words', 'ab cd', 'abcd'],
    ['Chinese text with a space', '你好 世界', '你好 世界'],
    ['a text without blanks', 'abc', 'abc'],
  ])('trimSpaceAndLinefeed of %s', (_case, text, expected) => {
    expect(trimSpaceAndLinefeed(text)).toBe(expected);
  });

  it('finds Chinese characters', () => {
    expect(haveChinese('abc中')).toBe(true);
    expect(haveChinese('abc!')).toBe(false);
  });

  // A plain split of an empty text would give one empty item, so that case is handled apart.
  it('splits a size text at each "x" and an empty text into nothing', () => {
    expect(stringToList('170x60')).toEqual(['170', '60']);
    expect(stringToList('')).toEqual([]);
  });

  // In "0xFF30ECCD" the "x" breaks the run, so matching starts at "FF" and gives "FF30EC", not the
  // last six digits. "red" has only two hex digits in a row.
  it('takes the first six hex digits as a colour, black when there are none', () => {
    expect(matchHexColor('0xFF30ECCD')).toBe('FF30EC');
    expect(matchHexColor('#30eccd')).toBe('30eccd');
    expect(matchHexColor('red')).toBe('000000');
  });
});
