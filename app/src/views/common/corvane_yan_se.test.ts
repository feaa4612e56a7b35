/*
 * Pins the CSS texts of both colour helpers, including alpha values outside 0 to 1, which are
 * clamped.
 */
import { describe, expect, it } from 'vitest';

import { CorvaneYanSe } from './corvane_yan_se';

describe('CorvaneYanSe', () => {
  // The first six hex digits count, so '#80FFA340' reads as 80FFA3. Alpha 0.5 gives 127.5, rounded
  // to 128, hence 0.502.
  it.each([
    ['#FFA340', undefined, 'rgba(255, 163, 64, 1)'],
    ['FFA340', 1, 'rgba(255, 163, 64, 1)'],
    ['颜色:30eccd;', 1, 'rgba(48, 236, 205, 1)'],
    ['#80FFA340', 1, 'rgba(128, 255, 163, 1)'],
    ['no colour here', 1, 'rgba(0, 0, 0, 1)'],
    ['', 0.3, 'rgba(0, 0, 0, 0.302)'],
    ['#FFA340', 0.5, 'rgba(255, 163, 64, 0.502)'],
    ['#FFA340', 2, 'rgba(255, 163, 64, 1)'],
    ['#FFA340', -1, 'rgba(255, 163, 64, 0)'],
  ])('hexStringColor(%j, %s) is %s', (text, alpha, colour) => {
    expect(CorvaneYanSe.hexStringColor(text, alpha)).toBe(colour);
  });

  // Bits above the low 24 are masked off. Here 127.5 is truncated to 127, hence 0.498.
  it.each([
    [0x30eccd, undefined, 'rgba(48, 236, 205, 1)'],
    [0xff30eccd, 1, 'rgba(48, 236, 205, 1)'],
    [0x000000, 0.5, 'rgba(0, 0, 0, 0.498)'],
    [0xffffff, 1.5, 'rgba(255, 255, 255, 1)'],
    [0xffffff, -0.2, 'rgba(255, 255, 255, 0)'],
  ])('hexColor(%s, %s) is %s', (value, alpha, colour) => {
    expect(CorvaneYanSe.hexColor(value, alpha)).toBe(colour);
  });
});
