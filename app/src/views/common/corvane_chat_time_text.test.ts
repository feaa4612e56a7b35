/*
 * Checks the wording of chat times against a fixed current time, so results don't depend on when
 * the tests run. The cases sit close to the limits between minutes, clock time, day names and
 * dates.
 */
import { describe, expect, it } from 'vitest';

import { chatTimeText } from './corvane_chat_time_text';

// Wednesday 10 June 2026, 09:30 local time.
const kNow = new Date(2026, 5, 10, 9, 30);
/**
 * Builds a local time in whole seconds, the unit chatTimeText takes. Months count from zero, so 5
 * is June.
 */
const at = (...parts: [number, number, number, number, number]): number =>
  new Date(...parts).getTime() / 1000;

describe('chat time text', () => {
  it.each([
    ['a minute ago', at(2026, 5, 10, 9, 29), '现在'],
    ['two minutes ago', at(2026, 5, 10, 9, 28), '2 分钟前'],
    ['59 minutes ago', at(2026, 5, 10, 8, 31), '59 分钟前'],
    ['earlier today, single-digit hour', at(2026, 5, 10, 0, 5), '0:05'],
    ['last night, under an hour before midnight', at(2026, 5, 9, 23, 50), '昨天'],
    ['yesterday morning', at(2026, 5, 9, 9, 40), '昨天'],
    ['the day before yesterday', at(2026, 5, 8, 22, 0), '前天'],
    ['three days back: its weekday', at(2026, 5, 7, 12, 0), '星期天'],
    ['six days back', at(2026, 5, 4, 12, 0), '星期四'],
    ['a week back: month and day', at(2026, 5, 3, 12, 0), '06/03'],
    ['last year: with the year', at(2025, 11, 31, 23, 0), '2025/12/31'],
    ['a few seconds ahead (clock skew)', at(2026, 5, 10, 9, 31), '现在'],
    ['unset (1970)', 0, ''],
  ])('%s', (_case, seconds, text) => {
    expect(chatTimeText(seconds, kNow)).toBe(text);
  });

  // These times are 24.5 hours apart but one calendar day, and the day count decides the wording.
  it('counts calendar days: a message at 22:30 read at 23:00 the next day is "昨天"', () => {
    expect(chatTimeText(at(2026, 5, 9, 22, 30), new Date(2026, 5, 10, 23, 0))).toBe('昨天');
  });
});
