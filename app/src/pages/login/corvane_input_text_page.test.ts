/*
 * Checks how typed text is confirmed: WeChat and QQ ids lose their inner blanks too, while a
 * nickname and an invite code are only trimmed.
 */
import { describe, expect, it } from 'vitest';

import { confirmedInputText, type CorvaneInputTextType } from './corvane_input_text_page';

describe('one-line text page', () => {
  it.each<[CorvaneInputTextType, string, string]>([
    ['wechat', '  rain_2000 \n', 'rain_2000'],
    ['qq', ' 12345 678\n', '12345678'],
    ['name', '  小 雨 ', '小 雨'],
    ['invite', ' 10001\n', '10001'],
  ])('confirms a %s typed as %j as %j', (type, typed, confirmed) => {
    expect(confirmedInputText(type, typed)).toBe(confirmed);
  });
});
