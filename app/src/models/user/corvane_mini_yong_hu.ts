/*
 * Decodes the common part of a user from untrusted JSON, derives identity and membership from it
 * and writes it back under the same keys. fromJson creates an empty record and hands the checked
 * JSON to readFrom, which a subclass extends to read its own members. Identity compares the record
 * with the login id at the moment of the call, so isSelf can change without the record changing.
 */
import {
  asRecord,
  type AsSent,
  type JsonRecord,
  orNull,
  readAsSent,
  readInt,
  readText,
} from '@/utils/corvane_json_fields';

import { currentLoginId } from './corvane_login_id_source';

const kSuperVipType = 3;
/**
 * The position in this list is the vipType, so the order must not change.
 */
const kVipIcons = [
  'assets/biao_qian/label_vip0.png',
  'assets/biao_qian/label_vip1.png',
  'assets/biao_qian/label_vip2.png',
  'assets/biao_qian/label_vip3.png',
];

/** The membership badge of a member at a known level, "" for anyone else. Server flags: 0 means yes. */
export function vipIconOf({ isVip, vipType }: { isVip?: number | null; vipType?: number | null }): string {
  // An absent isVip is not 0 and therefore means no membership. The level is tested for absence
  // rather than falsiness, because level 0 has a badge of its own.
  if (isVip !== 0 || vipType === undefined || vipType === null) return '';
  // A level outside 0 to 3 finds no entry: 7 gives undefined and so ''.
  return kVipIcons[vipType] ?? '';
}

/** The part of a user that every list shows. The server's yes/no flags mean "yes" when 0. */
export class CorvaneMiniYongHu {
  /**
   * Members of type AsSent keep the form in which they arrived, number or text, so comparing them
   * needs a conversion first.
   */
  userId?: AsSent;
  userAccountId?: AsSent;
  age?: AsSent;
  sex?: AsSent;
  lastTime?: AsSent;
  avatar?: string;
  name?: string;
  onlineState?: number;
  isVip?: number;
  vipType?: number;
  vipEndTime?: number;
  realAuth?: number;
  faceAuth?: number;

  /**
   * Creates this exact class, so a subclass has to supply its own fromJson to get its own type.
   */
  static fromJson(value: unknown): CorvaneMiniYongHu {
    const user = new CorvaneMiniYongHu();
    user.readFrom(asRecord(value));
    return user;
  }

  /** The account id as text ("" when the record has none). */
  get accountId(): string {
    return this.userAccountId === undefined ? '' : String(this.userAccountId);
  }

  get isSelf(): boolean {
    // Without the first test, a record lacking an id would match a login source that returns an
    // empty text.
    return this.accountId !== '' && this.accountId === currentLoginId();
  }

  get isSuperHuiYuan(): boolean {
    return this.isVip === 0 && this.vipType === kSuperVipType;
  }

  /** The membership badge, "" when there is none to show. */
  get vipIcon(): string {
    return vipIconOf(this);
  }

  /**
   * Absent members are written as null, so the set of keys stays the same for each record.
   */
  toJson(): JsonRecord {
    return {
      userId: orNull(this.userId),
      userAccountId: orNull(this.userAccountId),
      age: orNull(this.age),
      sex: orNull(this.sex),
      lastTime: orNull(this.lastTime),
      avatar: orNull(this.avatar),
      name: orNull(this.name),
      onlineState: orNull(this.onlineState),
      isVip: orNull(this.isVip),
      vipType: orNull(this.vipType),
      vipEndTime: orNull(this.vipEndTime),
      realAuth: orNull(this.realAuth),
      faceAuth: orNull(this.faceAuth),
    };
  }

  /**
   * Assigns each member, so a key missing from the JSON clears the old value instead of keeping
   * it.
   */
  protected readFrom(json: JsonRecord): void {
    this.userId = readAsSent(json, 'userId');
    this.userAccountId = readAsSent(json, 'userAccountId');
    this.age = readAsSent(json, 'age');
    this.sex = readAsSent(json, 'sex');
    this.lastTime = readAsSent(json, 'lastTime');
    this.avatar = readText(json, 'avatar');
    this.name = readText(json, 'name');
    this.onlineState = readInt(json, 'onlineState');
    this.isVip = readInt(json, 'isVip');
    this.vipType = readInt(json, 'vipType');
    this.vipEndTime = readInt(json, 'vipEndTime');
    this.realAuth = readInt(json, 'realAuth');
    this.faceAuth = readInt(json, 'faceAuth');
  }
}
