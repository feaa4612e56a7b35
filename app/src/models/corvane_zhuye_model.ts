import { CorvaneYongHu } from '@/models/user/corvane_yong_hu';
import { flag, integer, type JsonRecord, record, recordType, text } from '@/utils/corvane_json_fields';

/** Server flags: 0 means yes, except the two unlock flags, where 1 means already unlocked. */
const kYes = 0;
const kUnlocked = 1;
const kNoLocationNote = ' (未开启定位)';

/** A home page is its user's: an answer without a usable user is no home page. */
const kZhuYeRecord = recordType(
  {
    addNums: integer,
    beFollow: flag,
    inBlackList: flag,
    needUnLock: flag,
    chatNeedUnLock: flag,
    showWechat: flag,
    encyptionWechat: text,
    user: record(CorvaneYongHu.fromJson, (user: CorvaneYongHu) => user.toJson()),
  },
  { required: ['user'] },
);

/** A user's home page as the signed-in user sees it: the record and the flags between the two. */
export class CorvaneZhuYeModel {
  addNums?: number;
  beFollow?: number;
  inBlackList?: number;
  needUnLock?: number;
  chatNeedUnLock?: number;
  showWechat?: number;
  encyptionWechat?: string;
  user?: CorvaneYongHu;

  static fromJson = kZhuYeRecord.into(() => new CorvaneZhuYeModel());

  get isSelf(): boolean {
    return this.user?.isSelf ?? false;
  }

  get isFollow(): boolean {
    return this.beFollow === kYes;
  }

  get followText(): string {
    return this.isFollow ? '已关注' : '关注';
  }

  get isLaHei(): boolean {
    return this.inBlackList === kYes;
  }

  get laHeiText(): string {
    return this.isLaHei ? '解除拉黑' : '拉黑';
  }

  get isUnLock(): boolean {
    return this.needUnLock === kUnlocked;
  }

  get isUnLockChat(): boolean {
    return this.chatNeedUnLock === kUnlocked;
  }

  /** Whether the contact card and the WeChat counter show. */
  get showsWechat(): boolean {
    return this.showWechat === kYes;
  }

  /** The place chip: the user's city; on one's own page, a note when the device cannot be located. */
  distanceText(locationUsable: boolean): string {
    const city = (this.user ?? new CorvaneYongHu()).showCityText;
    return this.isSelf && !locationUsable ? `${city}${kNoLocationNote}` : city;
  }

  toJson(): JsonRecord {
    return kZhuYeRecord.encode(this);
  }
}
