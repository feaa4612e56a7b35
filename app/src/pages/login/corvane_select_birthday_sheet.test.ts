/*
 * Pins the birthday limits and the wheel's starting date against a fixed "today", so the results
 * don't shift with the calendar.
 */
import { describe, expect, it } from 'vitest';

import { CorvaneRiliTool } from '@/utils/corvane_rili_tool';

import { birthdayRange, initialBirthday } from './corvane_select_birthday_sheet';

/**
 * Date counts months from 0, so 4 is May and today is 2026-05-20.
 */
const kNow = new Date(2026, 4, 20, 15, 30);
const day = (date: Date): string => CorvaneRiliTool.dateFormatDateTime(date);

describe('birthday wheel', () => {
  it("reaches from 65 to 18 years back, on today's month and day", () => {
    const { min, max } = birthdayRange(kNow);
    expect([day(min), day(max)]).toEqual(['1961-05-20', '2008-05-20']);
  });

  // For 2000-02-30, Date rolls over into March; the parser notices and falls back to 20 years ago,
  // 2006-05-20.
  it.each([
    ['no birthday', '', '2006-05-20'],
    ['a birthday in the range', '1990-02-03', '1990-02-03'],
    ['a birthday less than 18 years back', '2008-05-21', '2008-05-20'],
    ['a birthday more than 65 years back', '1961-05-19', '1961-05-20'],
    ['a day that does not exist', '2000-02-30', '2006-05-20'],
    ['a text that is no date', '2000/02/03', '2006-05-20'],
  ])('starts with %s at %s → %s', (_case, birthday, start) => {
    expect(day(initialBirthday(birthday, kNow))).toBe(start);
  });
});
