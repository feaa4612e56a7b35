import type { Static } from 'typebox';

import type { AlbumRow } from '../repositories/albums.js';
import type { UserRow } from '../repositories/users.js';
import type {
  kListedUserSchema,
  kMiniYongHuSchema,
  kMyUserSchema,
  kUserAlbumSchema,
} from './user_schemas.js';

/** What every record needs besides its row: the time (ages, membership expiry) and where media lives. */
export interface RecordContext {
  now: number;
  publicUrl: string;
}

export type MiniYongHuJson = Static<typeof kMiniYongHuSchema>;
export type MyUserJson = Static<typeof kMyUserSchema>;
type UserAlbumJson = Static<typeof kUserAlbumSchema>;
/** Another user as the lists show them; the WeChat id stays behind its unlock and is never listed. */
export type ListedUserJson = Static<typeof kListedUserSchema>;

/** Counts shown on the own record; their tables arrive with the features that fill them. */
export interface MyUserCounts {
  followNums: number;
  dynamicNums: number;
  unLockUserNums: number;
}

const kYes = 0;
const kNo = 1;

/** Stored paths ("/media/...") become absolute addresses; addresses from object storage stay as they are. */
export function mediaUrl(value: string, publicUrl: string): string {
  return value.startsWith('/') ? `${publicUrl}${value}` : value;
}

/** Whole years between a "yyyy-MM-dd" birthday and the time `now`. */
export function ageOn(birthday: string | null, now: number): number | null {
  const match = birthday === null ? null : /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday);
  if (match === null) return null;
  const today = new Date(now);
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  let age = today.getFullYear() - year;
  const beforeBirthday =
    today.getMonth() + 1 < month || (today.getMonth() + 1 === month && today.getDate() < day);
  if (beforeBirthday) age -= 1;
  return Math.max(0, age);
}

/** A membership counts only until its end time. */
export function isMemberNow(row: Pick<UserRow, 'is_vip' | 'vip_end_time'>, now: number): boolean {
  return row.is_vip === kYes && row.vip_end_time > now;
}

export function toMiniYongHu(row: UserRow, context: RecordContext): MiniYongHuJson {
  return {
    userId: row.user_id,
    userAccountId: row.account_id,
    age: ageOn(row.birthday, context.now),
    sex: row.sex,
    lastTime: row.last_time,
    avatar: mediaUrl(row.avatar, context.publicUrl),
    name: row.name,
    onlineState: row.online_state,
    isVip: isMemberNow(row, context.now) ? kYes : kNo,
    vipType: row.vip_type,
    vipEndTime: row.vip_end_time,
    realAuth: row.real_auth,
    faceAuth: row.face_auth,
  };
}

export function toMyUser(row: UserRow, context: RecordContext, counts: MyUserCounts): MyUserJson {
  return {
    ...toMiniYongHu(row, context),
    loginPhone: row.phone,
    wechat: row.wechat,
    birthday: row.birthday ?? '',
    career: row.career,
    signature: row.signature,
    cityName: row.city,
    height: row.height,
    weight: row.weight,
    canDisturb: row.can_disturb,
    ...counts,
    diamond: row.diamond,
    unLockTimes: row.unlock_times,
    chatUnLockTimes: row.chat_unlock_times,
  };
}

/** `isSelf` follows the app's yes-is-0 flags: 0 when the viewer owns the entry. */
export function toUserAlbum(
  row: AlbumRow,
  context: RecordContext,
  viewerUserId: number | null,
): UserAlbumJson {
  return {
    id: row.album_id,
    type: row.type,
    src: mediaUrl(row.src, context.publicUrl),
    isSelf: row.user_id === viewerUserId ? kYes : kNo,
    status: row.status,
    coverPath: row.cover_path === '' ? '' : mediaUrl(row.cover_path, context.publicUrl),
    seeType: row.see_type,
  };
}

/** The place shown for a user: the city, "-" and the district; the city alone without a district. */
function showAreaOf(row: Pick<UserRow, 'city' | 'district'>): string {
  if (row.city === '') return '';
  return row.district === '' ? row.city : `${row.city}-${row.district}`;
}

export function toListedUser(
  row: UserRow,
  distanceKm: number | null,
  album: readonly AlbumRow[],
  context: RecordContext,
  viewerUserId: number,
): ListedUserJson {
  return {
    ...toMiniYongHu(row, context),
    signature: row.signature,
    showArea: showAreaOf(row),
    province: row.province,
    city: row.city,
    district: row.district,
    height: row.height,
    weight: row.weight,
    career: row.career,
    distance: distanceKm,
    albumList: album.map((entry) => toUserAlbum(entry, context, viewerUserId)),
  };
}
