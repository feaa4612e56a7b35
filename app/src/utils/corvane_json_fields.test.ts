/*
 * Pins which JSON values the single-member readers accept, running the same value through related
 * readers so that their differences show side by side.
 */
import { describe, expect, it } from 'vitest';

import {
  readFilledTextOrNumber,
  readInt,
  readNumber,
  readTextOrNumber,
  readWholeNumber,
} from './corvane_json_fields';

/**
 * The readers take an object and a key, so the value is wrapped under one.
 */
const read = (reader: (json: Record<string, unknown>, key: string) => unknown, value: unknown): unknown =>
  reader({ value }, 'value');

describe('JSON readers', () => {
  // One integer rule for every record; codes also refuse what truncating would change.
  it.each<[string, unknown, unknown, unknown, unknown]>([
    // value, integer, exact integer (codes), number (coordinates)
    ['a whole number', 7, 7, 7, 7],
    ['a fraction', 2.9, 2, undefined, 2.9],
    ['whole-number text', ' 20001 ', 20001, 20001, 20001],
    ['fractional text', '2.5', 2, undefined, 2.5],
    ['negative text', '-1', -1, -1, -1],
    ['a number past the safe range', 2 ** 60, 2 ** 60, undefined, 2 ** 60],
    ['exponent text', '1e3', undefined, undefined, 1000],
    ['blank text', '  ', undefined, undefined, undefined],
    ['other text', 'many', undefined, undefined, undefined],
    ['true', true, undefined, undefined, undefined],
    ['null', null, undefined, undefined, undefined],
  ])('%s reads as %j, %j and %j', (_case, value, int, exact, real) => {
    // For 2.9 the truncated 2 differs from Number(2.9), so readWholeNumber refuses it; 2 ** 60 is
    // unchanged by truncation but fails Number.isSafeInteger. The text 1e3 misses the decimal
    // pattern of the integer rule, while readNumber passes it to Number and gets 1000.
    expect([read(readInt, value), read(readWholeNumber, value), read(readNumber, value)]).toEqual([
      int,
      exact,
      real,
    ]);
  });

  it.each<[unknown, string | undefined, string | undefined]>([
    ['tk-1', 'tk-1', 'tk-1'],
    [123, '123', '123'],
    ['', '', undefined],
    [' \n', ' \n', undefined],
    [true, undefined, undefined],
    [{}, undefined, undefined],
  ])('an id or token %j reads as %j, and as %j where it must hold something', (value, text, filled) => {
    // Trimming only decides whether a text is blank, so the first reader returns the blank text
    // unchanged.
    expect([read(readTextOrNumber, value), read(readFilledTextOrNumber, value)]).toEqual([text, filled]);
  });
});
