import { availableWX } from '@/utils/string_extension';

export const kMale = 0;
export const kFemale = 1;
export const kSexNotChosen = -1;

const kDefaultCareer = '自由人';
/** The spread of a drawn height and weight: 0 to 20, both included. */
const kStatureSpread = 20;

export interface CorvaneStature {
  height: number;
  weight: number;
}

/** A whole number from 0 to `max`, both included. */
export function drawUpTo(max: number, random: () => number = Math.random): number {
  return Math.min(max, Math.floor(random() * (max + 1)));
}

/** A plausible height and weight for the sex, drawn when the user has given none. */
export function autoHeightAndWeight(sex: number, random: () => number = Math.random): CorvaneStature {
  const n = drawUpTo(kStatureSpread, random);
  return sex === kMale ? { height: 160 + n, weight: 50 + n } : { height: 155 + n, weight: 35 + n };
}

/** The profile fields the defaults and the check read and fill. */
export interface CorvaneProfileFields {
  loginPhone: string;
  sex: number;
  name: string;
  birthday: string;
  career: string;
  wechat: string;
  height: number;
  weight: number;
}

/** Fills what a new profile usually leaves empty, once the sex is known. */
export function fillProfileDefaults(profile: CorvaneProfileFields, random: () => number = Math.random): void {
  if (profile.career === '') profile.career = kDefaultCareer;
  if (profile.height === 0 || profile.weight === 0) {
    const { height, weight } = autoHeightAndWeight(profile.sex, random);
    profile.height = height;
    profile.weight = weight;
  }
  if (profile.wechat === '' && profile.loginPhone !== '' && profile.sex !== kMale) {
    profile.wechat = profile.loginPhone;
  }
}

/** Why the profile cannot be registered yet, as the user is told; undefined when it can. */
export function registerProblem(profile: CorvaneProfileFields): string | undefined {
  if (profile.sex === kSexNotChosen) return '请选择性别';
  if (profile.name === '') return '请输入昵称';
  if (profile.birthday === '') return '请选择生日';
  if (profile.sex === kFemale && !availableWX(profile.wechat)) return '微信号格式不符合';
  return undefined;
}
