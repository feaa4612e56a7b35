/*
 * Pins how the data text of a custom message is decoded and written back, when a gift is read from
 * it, and how a record becomes request parameters.
 */
import { describe, expect, it } from 'vitest';

import { CorvaneConversionTool } from './corvane_conversion_tool';
import { CorvaneGiftChatModel } from './corvane_custom_message';

describe('custom message payloads', () => {
  // The first two fail in JSON.parse and are caught; the rest parse but are refused by isRecord.
  it.each(['', 'not json', '[1]', '"text"', 'null', '42'])('"%s" is no custom message', (text) => {
    expect(CorvaneConversionTool.decodeJsonToMessageModel(text)).toBeUndefined();
  });

  it('keeps every value as it came and writes the eleven keys in order, absent ones as null', () => {
    const message = CorvaneConversionTool.decodeJsonToMessageModel(
      JSON.stringify({ content: 7, type: '21', extra: true, data: [1] }),
    );
    expect(message?.type).toBe('21');
    expect(message?.content).toBe(7);
    // Compared as text because toEqual would ignore key order; extra is gone since decoding walks
    // the field table, not the input.
    expect(JSON.stringify(message?.toJson())).toBe(
      '{"type":"21","chat_type":null,"second":null,"score":null,"content":7,"duration":null,' +
        '"duration_text":null,"cover":null,"order_id":null,"order_num":null,"data":[1]}',
    );
  });

  // parsedInt allows only a sign and digits, so the leading space in " 8" rules the gift out,
  // though Number would give 8.
  it.each([
    ['number 8', 8, true],
    ['text "8"', '8', true],
    ['text " 8"', ' 8', false],
    ['number 80', 80, false],
  ])('a gift is read for a kind of %s: %s', (_name, type, isGift) => {
    const gift = { num: 3, money: '100', name: '玫瑰', cover: 'https://x/rose.png', cover_svga: 'x.svga' };
    const message = CorvaneConversionTool.decodeJsonToMessageModel(JSON.stringify({ type, data: gift }));
    expect(message?.gift?.toJson()).toEqual(isGift ? gift : undefined);
  });

  // The getter checks data first, because CorvaneGiftChatModel.fromJson would turn "rose" into an
  // empty gift.
  it('a gift kind without a gift object carries no gift', () => {
    expect(CorvaneConversionTool.decodeJsonToMessageModel('{"type":8,"data":"rose"}')?.gift).toBeUndefined();
  });
});

describe('records as request parameters', () => {
  it('gives the JSON form of a record, and an empty map for none', () => {
    const gift = CorvaneGiftChatModel.fromJson({ name: '玫瑰', num: 2 });
    expect(CorvaneConversionTool.modelToMap(gift)).toEqual({
      num: 2,
      money: null,
      name: '玫瑰',
      cover: null,
      cover_svga: null,
    });
    expect(CorvaneConversionTool.modelToMap(undefined)).toEqual({});
  });
});
