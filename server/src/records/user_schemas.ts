import { Type } from 'typebox';

import { exact, nullable } from '../api/response_schema.js';

/** Members every user record carries, in lists, on a home page and as the own record. */
const kMiniYongHuMembers = {
  userId: Type.Integer(),
  userAccountId: Type.String(),
  /** Null without a readable birthday. */
  age: nullable(Type.Integer()),
  sex: Type.Integer(),
  lastTime: Type.Integer(),
  avatar: Type.String(),
  name: Type.String(),
  onlineState: Type.Integer(),
  isVip: Type.Integer(),
  vipType: Type.Integer(),
  vipEndTime: Type.Integer(),
  realAuth: Type.Integer(),
  faceAuth: Type.Integer(),
};

export const kMiniYongHuSchema = exact(kMiniYongHuMembers);

export const kMyUserSchema = exact({
  ...kMiniYongHuMembers,
  loginPhone: Type.String(),
  wechat: Type.String(),
  birthday: Type.String(),
  career: Type.String(),
  signature: Type.String(),
  cityName: Type.String(),
  height: nullable(Type.Integer()),
  weight: nullable(Type.Integer()),
  canDisturb: Type.Integer(),
  followNums: Type.Integer(),
  dynamicNums: Type.Integer(),
  unLockUserNums: Type.Integer(),
  diamond: Type.Integer(),
  unLockTimes: Type.Integer(),
  chatUnLockTimes: Type.Integer(),
});

export const kUserAlbumSchema = exact({
  id: Type.Integer(),
  type: Type.Integer(),
  src: Type.String(),
  isSelf: Type.Integer(),
  status: Type.Integer(),
  coverPath: Type.String(),
  seeType: Type.Integer(),
});

const kListedUserMembers = {
  ...kMiniYongHuMembers,
  signature: Type.String(),
  showArea: Type.String(),
  province: Type.String(),
  city: Type.String(),
  district: Type.String(),
  height: nullable(Type.Integer()),
  weight: nullable(Type.Integer()),
  career: Type.String(),
  /**
   * Whole kilometres between the grid cells of the user and of the asking position (`snappedDistanceKm`);
   * null when either position is unknown. Nothing finer ever leaves the server.
   */
  distance: nullable(Type.Integer()),
  albumList: Type.Array(kUserAlbumSchema),
};

/** Another user as the lists show them. */
export const kListedUserSchema = exact(kListedUserMembers);

/** A user of the unlock history: the listed record and when the caller last unlocked them (ms). */
export const kUnlockedUserSchema = exact({ ...kListedUserMembers, unLockTime: Type.Integer() });

/** A home page's user: the listed record with the birthday and its sign; the WeChat id stays out. */
const kSpaceUserSchema = exact({
  ...kListedUserMembers,
  birthday: Type.String(),
  constellation: Type.String(),
});

/** "/user/selfPage": the user and the flags between the caller and them. */
export const kSelfPageSchema = exact({
  addNums: Type.Integer(),
  beFollow: Type.Integer(),
  inBlackList: Type.Integer(),
  needUnLock: Type.Integer(),
  chatNeedUnLock: Type.Integer(),
  showWechat: Type.Integer(),
  encyptionWechat: Type.String(),
  user: kSpaceUserSchema,
});

/** The session triple a login, a registration and a refresh answer. */
export const kSessionAnswerSchema = exact({
  accountId: Type.String(),
  token: Type.String(),
  userSig: Type.String(),
});
