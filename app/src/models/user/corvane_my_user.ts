/*
 * Extends the common user record with the profile details, counters and balance of the signed-in
 * account. Decoding and encoding both run the base class's part first and then add the members
 * declared here. A new member therefore needs three places: its declaration, readFrom and toJson.
 */
import { asRecord, type JsonRecord, orNull, readInt, readText } from '@/utils/corvane_json_fields';

import { CorvaneMiniYongHu } from './corvane_mini_yong_hu';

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

  /**
   * The inherited version would build a CorvaneMiniYongHu, without the members added here.
   */
  static override fromJson(value: unknown): CorvaneMyUser {
    const user = new CorvaneMyUser();
    // Decoding runs after construction has finished. If the base constructor did it, the field
    // declarations of this class could reset the values just read to undefined.
    user.readFrom(asRecord(value));
    return user;
  }

  /**
   * The base keys are spread first, so a key repeated below would replace the inherited one.
   */
  override toJson(): JsonRecord {
    return {
      ...super.toJson(),
      loginPhone: orNull(this.loginPhone),
      wechat: orNull(this.wechat),
      birthday: orNull(this.birthday),
      career: orNull(this.career),
      signature: orNull(this.signature),
      cityName: orNull(this.cityName),
      height: orNull(this.height),
      weight: orNull(this.weight),
      canDisturb: orNull(this.canDisturb),
      followNums: orNull(this.followNums),
      dynamicNums: orNull(this.dynamicNums),
      unLockUserNums: orNull(this.unLockUserNums),
      diamond: orNull(this.diamond),
      unLockTimes: orNull(this.unLockTimes),
      chatUnLockTimes: orNull(this.chatUnLockTimes),
    };
  }

  protected override readFrom(json: JsonRecord): void {
    // Without this call the ids, name and membership flags would stay undefined, and isSelf and
    // vipIcon depend on them.
    super.readFrom(json);
    this.loginPhone = readText(json, 'loginPhone');
    this.wechat = readText(json, 'wechat');
    this.birthday = readText(json, 'birthday');
    this.career = readText(json, 'career');
    this.signature = readText(json, 'signature');
    this.cityName = readText(json, 'cityName');
    this.height = readInt(json, 'height');
    this.weight = readInt(json, 'weight');
    this.canDisturb = readInt(json, 'canDisturb');
    this.followNums = readInt(json, 'followNums');
    this.dynamicNums = readInt(json, 'dynamicNums');
    this.unLockUserNums = readInt(json, 'unLockUserNums');
    this.diamond = readInt(json, 'diamond');
    this.unLockTimes = readInt(json, 'unLockTimes');
    this.chatUnLockTimes = readInt(json, 'chatUnLockTimes');
  }
}
