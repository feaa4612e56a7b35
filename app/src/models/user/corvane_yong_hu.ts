/*
 * Turns the JSON of a user into a typed record and back, adding profile details and an album to
 * what the mini record holds. Parsing goes through `fromJson` into `readFrom`, writing through
 * `toJson`, and both let the parent class do its share first. A field without a value is undefined
 * in memory and null in the written JSON.
 */
import {
  asRecord,
  type AsSent,
  isRecord,
  type JsonRecord,
  orNull,
  readAsSent,
  readList,
  readText,
} from '@/utils/corvane_json_fields';

import { CorvaneMiniYongHu } from './corvane_mini_yong_hu';
import { CorvaneUserAlbum } from './corvane_user_album';

/**
 * Only a display fallback: it is never stored in `showArea`, so `toJson` does not send it back.
 */
const kDefaultCity = '北京市';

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

  static override fromJson(value: unknown): CorvaneYongHu {
    const user = new CorvaneYongHu();
    // `readFrom` is an override, so this one call fills the inherited fields as well as those
    // declared here.
    user.readFrom(asRecord(value));
    return user;
  }

  get showCityText(): string {
    // An empty area counts as missing too: both undefined and "" give 北京市, while "北京市-朝阳区" is
    // shown as it is.
    return this.showArea !== undefined && this.showArea !== '' ? this.showArea : kDefaultCity;
  }

  override toJson(): JsonRecord {
    return {
      ...super.toJson(),
      signature: orNull(this.signature),
      showArea: orNull(this.showArea),
      province: orNull(this.province),
      city: orNull(this.city),
      district: orNull(this.district),
      wechat: orNull(this.wechat),
      height: orNull(this.height),
      weight: orNull(this.weight),
      career: orNull(this.career),
      distance: orNull(this.distance),
      birthday: orNull(this.birthday),
      constellation: orNull(this.constellation),
      unLockTime: orNull(this.unLockTime),
      albumList: this.albumList?.map((album) => album.toJson()) ?? null,
    };
  }

  protected override readFrom(json: JsonRecord): void {
    super.readFrom(json);
    this.signature = readText(json, 'signature');
    this.showArea = readText(json, 'showArea');
    this.province = readText(json, 'province');
    this.city = readText(json, 'city');
    this.district = readText(json, 'district');
    this.wechat = readText(json, 'wechat');
    this.height = readAsSent(json, 'height');
    this.weight = readAsSent(json, 'weight');
    this.career = readAsSent(json, 'career');
    this.distance = readAsSent(json, 'distance');
    this.birthday = readAsSent(json, 'birthday');
    this.constellation = readAsSent(json, 'constellation');
    this.unLockTime = readAsSent(json, 'unLockTime');
    // An item that is not a record yields undefined here and never reaches the album parser.
    this.albumList = readList(json, 'albumList', (item) =>
      isRecord(item) ? CorvaneUserAlbum.fromJson(item) : undefined,
    );
  }
}
