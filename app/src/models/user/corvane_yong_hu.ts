/*
 * Adds profile fields and an album to the mini user, with one field table serving both directions.
 * Decoding fills a fresh CorvaneYongHu through kYongHuRecord, and encoding runs the instance back
 * through that same record. A new field therefore belongs in the record as well as on the class.
 */
import { type AsSent, asSent, type JsonRecord, list, record, text } from '@/utils/corvane_json_fields';

import { CorvaneMiniYongHu, kMiniYongHuRecord } from './corvane_mini_yong_hu';
import { CorvaneUserAlbum } from './corvane_user_album';

const kDefaultCity = '北京市';

/** Another user's full record; its album entries without an address are left out. */
const kYongHuRecord = kMiniYongHuRecord.extend({
  signature: text,
  showArea: text,
  province: text,
  city: text,
  district: text,
  wechat: text,
  height: asSent,
  weight: asSent,
  career: asSent,
  distance: asSent,
  birthday: asSent,
  constellation: asSent,
  unLockTime: asSent,
  albumList: list(record(CorvaneUserAlbum.fromJson, (album: CorvaneUserAlbum) => album.toJson())),
});

/** Another user's full record. */
export class CorvaneYongHu extends CorvaneMiniYongHu {
  signature?: string;
  showArea?: string;
  province?: string;
  city?: string;
  district?: string;
  wechat?: string;
  height?: AsSent;
  weight?: AsSent;
  career?: AsSent;
  distance?: AsSent;
  birthday?: AsSent;
  constellation?: AsSent;
  unLockTime?: AsSent;
  albumList?: CorvaneUserAlbum[];

  static override fromJson = kYongHuRecord.into(() => new CorvaneYongHu());

  /**
   * Reads showArea alone; province, city and district play no part. The empty string is tested
   * apart from undefined because `??` would let '' through and leave the row's city blank.
   */
  get showCityText(): string {
    return this.showArea !== undefined && this.showArea !== '' ? this.showArea : kDefaultCity;
  }

  override toJson(): JsonRecord {
    return kYongHuRecord.encode(this);
  }
}
