/*
 * Pins down the rules of a new profile without any screen. One group checks which message a
 * profile gets and which problem wins when there are several; the other checks what the defaults
 * fill in. The random source is passed in as a function, so a draw has a known result.
 */
import { describe, expect, it } from 'vitest';

import {
  autoHeightAndWeight,
  type CorvaneProfileFields,
  fillProfileDefaults,
  kFemale,
  kMale,
  kSexNotChosen,
  registerProblem,
} from './corvane_account_profile';

const kPhone = '13800138000';
/** Draws at the two ends of [0, 1). */
const lowest = (): number => 0;
/**
 * Times 21 this is just under 21 and floors to 20, the top of the spread.
 */
const highest = (): number => 0.999999;

/**
 * Complete apart from career, WeChat id and stature, so a case names only the fields it is about.
 */
function profile(fields: Partial<CorvaneProfileFields> = {}): CorvaneProfileFields {
  return {
    loginPhone: kPhone,
    sex: kFemale,
    name: '小雨',
    birthday: '2000-01-01',
    career: '',
    wechat: '',
    height: 0,
    weight: 0,
    ...fields,
  };
}

// The first two cases each leave two fields unfilled, which fixes the order of the checks: sex,
// nickname, birthday.
describe('registration check', () => {
  it.each<[string, string | undefined, Partial<CorvaneProfileFields>]>([
    ['no sex chosen (before a missing nickname)', '请选择性别', { sex: kSexNotChosen, name: '' }],
    ['no nickname (before a missing birthday)', '请输入昵称', { name: '', birthday: '' }],
    ['no birthday', '请选择生日', { birthday: '' }],
    ['a woman with WeChat id "abc"', '微信号格式不符合', { wechat: 'abc' }],
    ['a woman without a WeChat id', '微信号格式不符合', { wechat: '' }],
    ['a woman whose WeChat id is her phone number', undefined, { wechat: kPhone }],
    ['a woman with a letter-led WeChat id', undefined, { wechat: 'rain_2000' }],
    ['a man with WeChat id "abc"', undefined, { sex: kMale, wechat: 'abc' }],
  ])('%s: %s', (_case, problem, fields) => {
    expect(registerProblem(profile(fields))).toBe(problem);
  });
});

describe('defaults once the sex is confirmed', () => {
  it.each([
    [kMale, lowest, 160, 50],
    [kMale, highest, 180, 70],
    [kFemale, lowest, 155, 35],
    [kFemale, highest, 175, 55],
  ])('sex %d draws height and weight at the ends of the range (%#)', (sex, random, height, weight) => {
    expect(autoHeightAndWeight(sex, random)).toEqual({ height, weight });
  });

  it('a man gets "自由人", a drawn stature and no WeChat id', () => {
    const man = profile({ sex: kMale });
    fillProfileDefaults(man, lowest);
    expect(man).toMatchObject({ career: '自由人', height: 160, weight: 50, wechat: '' });
  });

  // No random source is passed, because the drawn stature plays no part in this check.
  it("a woman's WeChat id starts as her phone number, which passes the check", () => {
    const woman = profile();
    fillProfileDefaults(woman);
    expect(woman.wechat).toBe(kPhone);
    expect(registerProblem(woman)).toBeUndefined();
  });

  // The given height of 168 is lost because the weight is 0: the pair is drawn together, 155 + 20
  // and 35 + 20.
  it('keeps what was filled in, and a missing weight redraws both', () => {
    const filled = profile({ career: '教师', wechat: 'rain_2000', height: 168, weight: 0 });
    fillProfileDefaults(filled, highest);
    expect(filled).toMatchObject({ career: '教师', wechat: 'rain_2000', height: 175, weight: 55 });
  });
});
