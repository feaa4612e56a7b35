/*
 * Pins the activity labels at and around their limits, then the calendar-day comparison and the
 * date text. Fixed dates are passed in, so no result depends on the real clock.
 */
import { describe, expect, it } from 'vitest';

import { CorvaneRiliTool } from './corvane_rili_tool';

/**
 * Months count from zero, so 5 is June.
 */
const now = new Date(2024, 5, 15, 12, 0, 0).getTime();
const minutes = (n: number): number => now - n * 60_000;
const hours = (n: number): number => now - n * 3_600_000;
const days = (n: number): number => now - n * 86_400_000;

describe('CorvaneRiliTool', () => {
  // Days are truncated but minutes rounded: 20 hours is 0 days and falls through to the hour
  // label, while 340 seconds is past the 300 limit and 5.67 minutes becomes 6.
  it.each([
    ['no time', undefined, '近期活跃'],
    ['10 days ago', days(10), '近期活跃'],
    ['8 days ago', days(8), '近期活跃'],
    ['7 days ago', days(7), '近日活跃'],
    ['3 days ago', days(3), '近日活跃'],
    ['2 days ago', days(2), '前天'],
    ['1 day ago', days(1), '昨天'],
    ['20 hours ago', hours(20), '1小时前'],
    ['exactly an hour ago', hours(1), '1小时前'],
    ['30 minutes ago', minutes(30), '30分钟前'],
    ['5 minutes 40 seconds ago', now - 340_000, '6分钟前'],
    ['exactly 5 minutes ago', minutes(5), '刚刚'],
    ['a moment ago', now - 1000, '刚刚'],
  ])('loginTime of %s is %s', (_case, time, expected) => {
    expect(CorvaneRiliTool.loginTime(time, now)).toBe(expected);
  });

  it('compares calendar days, not times', () => {
    expect(CorvaneRiliTool.isSameDay(new Date(2024, 0, 1, 0, 0), new Date(2024, 0, 1, 23, 59))).toBe(true);
    // One minute apart, yet on different days.
    expect(CorvaneRiliTool.isSameDay(new Date(2024, 0, 1, 23, 59), new Date(2024, 0, 2, 0, 0))).toBe(false);
  });

  it('formats a date as yyyy-MM-dd and goes back whole years', () => {
    expect(CorvaneRiliTool.dateFormatDateTime(new Date(2024, 2, 5))).toBe('2024-03-05');
    expect(CorvaneRiliTool.dateFormatDateTime(CorvaneRiliTool.yearsAgo(18, new Date(2024, 5, 15, 9)))).toBe(
      '2006-06-15',
    );
  });
});
