/*
 * Checks the value lists behind the height and weight wheels and the pair they start on, with
 * Math.random fixed so that drawn values are exact.
 */
import { describe, expect, it, vi } from 'vitest';

import { kFemale, kMale } from './corvane_account_profile';
import { initialStature, kHeights, kWeights } from './corvane_select_stature_sheet';

describe('stature wheels', () => {
  it('list 140–220 cm and 30–100 kg, every whole number', () => {
    // Both ends are included: 220 - 140 + 1 = 81 heights.
    expect([kHeights.length, kHeights[0], kHeights.at(-1)]).toEqual([81, 140, 220]);
    expect([kWeights.length, kWeights[0], kWeights.at(-1)]).toEqual([71, 30, 100]);
  });

  // One missing value discards the other as well: height 0 with weight 65 gives a drawn pair, 160
  // and 50 at the lowest.
  it.each([
    ['height 0 for a man, lowest draw', 0, 65, kMale, 0, { height: 160, weight: 50 }],
    ['height 0 for a man, highest draw', 0, 65, kMale, 0.999999, { height: 180, weight: 70 }],
    ['weight 0 for a woman, lowest draw', 170, 0, kFemale, 0, { height: 155, weight: 35 }],
    ['weight 0 for a woman, highest draw', 170, 0, kFemale, 0.999999, { height: 175, weight: 55 }],
    ['both given', 172, 61, kMale, 0, { height: 172, weight: 61 }],
    ['both given but off the lists', 250, 20, kMale, 0, { height: 220, weight: 30 }],
  ])('starts with %s', (_case, height, weight, sex, draw, start) => {
    vi.spyOn(Math, 'random').mockReturnValue(draw);
    expect(initialStature(height, weight, sex)).toEqual(start);
  });
});
