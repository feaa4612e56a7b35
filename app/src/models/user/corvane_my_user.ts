import { flag, integer, type JsonRecord, text } from '@/utils/corvane_json_fields';

import { CorvaneMiniYongHu, kMiniYongHuRecord } from './corvane_mini_yong_hu';

/** "/user/mine": a record without the account id is no record of the signed-in user. */
const kMyUserRecord = kMiniYongHuRecord.extend({
  loginPhone: text,
  wechat: text,
  birthday: text,
  career: text,
  signature: text,
  cityName: text,
  height: integer,
  weight: integer,
  canDisturb: flag,
  followNums: integer,
  dynamicNums: integer,
  unLockUserNums: integer,
  diamond: integer,
  unLockTimes: integer,
  chatUnLockTimes: integer,
});

/** The signed-in user's own record ("/user/mine"). */
export class CorvaneMyUser extends CorvaneMiniYongHu {
  loginPhone?: string;
  wechat?: string;
  birthday?: string;
  career?: string;
  signature?: string;
  cityName?: string;
  /**
   * Height and weight are read as integers here, so a value such as 170.5 loses its fraction.
   */
  height?: number;
  weight?: number;
  /** 0: do-not-disturb is on. */
  canDisturb?: number;
  followNums?: number;
  dynamicNums?: number;
  unLockUserNums?: number;
  diamond?: number;
  unLockTimes?: number;
  chatUnLockTimes?: number;

  static override fromJson = kMyUserRecord.into(() => new CorvaneMyUser());

  override toJson(): JsonRecord {
    return kMyUserRecord.encode(this);
  }
}
