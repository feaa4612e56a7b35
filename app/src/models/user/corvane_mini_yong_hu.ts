import {
  type AsSent,
  asSent,
  flag,
  integer,
  type JsonRecord,
  recordType,
  text,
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

/** The members of every user record; without its account id a user cannot be opened, liked or chatted with. */
export const kMiniYongHuRecord = recordType(
  {
    userId: asSent,
    userAccountId: asSent,
    age: asSent,
    sex: asSent,
    lastTime: asSent,
    avatar: text,
    name: text,
    onlineState: flag,
    isVip: flag,
    vipType: integer,
    vipEndTime: integer,
    realAuth: flag,
    faceAuth: flag,
  },
  { required: ['userAccountId'] },
);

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

  static fromJson = kMiniYongHuRecord.into(() => new CorvaneMiniYongHu());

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

  toJson(): JsonRecord {
    return kMiniYongHuRecord.encode(this);
  }
}
