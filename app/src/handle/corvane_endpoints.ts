/*
 * Describes the server's calls as one table of typed endpoints, each joining a path, the shape of
 * its parameters and a decoder for the answer. `callApi` hands the table to a picker, so the
 * parameter and result types of a handle's call follow from the entry it picks. Calls whose answer
 * carries nothing to read use `ignoredData` and are typed `true`, while lists go through page or
 * item readers built on the models' `fromJson`. Importing the table as a value brings in all those
 * models and decoders, so `callApi` loads it on demand and the handles import types alone.
 */
import { type CorvaneServerConfig, serverConfigOf } from '@/common/corvane_server_config';
import { CorvaneMemberModel } from '@/models/corvane_member_model';
import { CorvaneRechargeModel } from '@/models/corvane_recharge_model';
import { CorvaneWorldModel } from '@/models/corvane_world_model';
import { CorvaneZhuYeModel } from '@/models/corvane_zhuye_model';
import { CorvaneMyUser } from '@/models/user/corvane_my_user';
import {
  type CorvaneRefreshedToken,
  type CorvaneSessionAnswer,
  kRefreshedTokenRecord,
  kSessionAnswerRecord,
} from '@/models/user/corvane_session_answer';
import { CorvaneUserAlbum } from '@/models/user/corvane_user_album';
import { CorvaneYongHu } from '@/models/user/corvane_yong_hu';
import { filledText, flag, type JsonRecord, recordType, text } from '@/utils/corvane_json_fields';
import {
  anyObject,
  type CorvaneListPage,
  type CorvaneNoParameters,
  endpoint,
  ignoredData,
  itemsOf,
  listPage,
} from '@/utils/http/corvane_endpoint';
import type { CorvaneNetPageModel } from '@/utils/http/corvane_net_response';

/**
 * The page member in the form `toJson` gives it, for example { page: 2, size: '20' } with the size
 * as text. Taking the type from `toJson` keeps the list calls in step with the page model; a
 * `CorvaneNetPageModel` has to be serialized by the handle before it is passed.
 */
type Paged = { readonly page: ReturnType<CorvaneNetPageModel['toJson']> };
/**
 * Puts a call's own parameters under `data`, the member of the request body in which the server
 * expects them. `deleteAlbum` does without this wrapper because its `data` is a bare number, which
 * `D extends object` would refuse.
 */
type Sends<D extends object> = { readonly data: D };
/**
 * Both members are required and lie side by side, as in { data: { type: 'AROUND', … }, page: {
 * page: 2, … } }. Lists that need no parameters of their own use `Paged` alone.
 */
type SendsPaged<D extends object> = Sends<D> & Paged;

/** A position as the location-bearing calls send it (Baidu coordinates). */
interface CorvanePosition {
  /**
   * Neither coordinate is optional, so a caller without a fix still has to give numbers: the user
   * handle's list calls fall back to 0, 0, while its location upload is skipped altogether.
   */
  readonly latitude: number;
  readonly longitude: number;
}

/** "/user/switchDisturb": the do-not-disturb state the server switched to (0: on). */
const kDisturbStateRecord = recordType({ canDisturb: flag });
/** "/user/getWechat": the plain WeChat id; an answer without one reveals nothing. */
const kWechatRecord = recordType({ wechat: text }, { required: ['wechat'] });
/** "/upload/tmpSecret": temporary storage credentials, all text; members the server left out are absent. */
const kTmpSecretRecord = recordType({
  secretId: filledText,
  secretKey: filledText,
  sessionToken: filledText,
  bucket: filledText,
  region: filledText,
});

/**
 * Derived from the record, so the fields are declared once. `decode` gives undefined for data it
 * cannot use, and `NonNullable` takes that case out, leaving the type of a decoded answer.
 */
export type CorvaneDisturbState = NonNullable<ReturnType<typeof kDisturbStateRecord.decode>>;
/**
 * The record lists no member as required, so an answer can decode with some credentials absent,
 * and a caller has to check the ones it needs before using them.
 */
export type CorvaneTmpSecret = NonNullable<ReturnType<typeof kTmpSecretRecord.decode>>;

/** What an order request sends; prices in fen. */
export interface CorvaneOrderRequest {
  readonly productId: number;
  /**
   * The product and payment kinds are plain text to the compiler, so a misspelt one shows up only
   * in the server's answer.
   */
  readonly productType: string;
  readonly payType: string;
  /**
   * A price of 12.50 yuan travels as 1250, so an amount held in yuan must be converted before it
   * is put here.
   */
  readonly price: number;
}

/** What feedback and reports send: the text and the stored pictures' keys (an empty list for none). */
export interface CorvaneReportRequest {
  readonly content: string;
  /**
   * Not optional: a report without pictures passes []. The request carries just the keys, so the
   * pictures have to be uploaded before it is sent.
   */
  readonly urls: readonly string[];
}

/** "/user/updateInfo": the edited profile; a member left out stays as the server has it. */
export interface CorvaneProfileUpdate {
  /**
   * The one required member, so a save that changes something else still has to send the current
   * name.
   */
  readonly name: string;
  /**
   * From here on, leave out what was not edited instead of blanking it. `JSON.stringify` drops an
   * undefined member but keeps '' and 0, which would then reach the server as values.
   */
  readonly sex?: number;
  readonly province?: string;
  readonly city?: string;
  readonly district?: string;
  readonly showArea?: string;
  readonly birthday?: string;
  readonly signature?: string;
  readonly height?: number;
  readonly weight?: number;
  readonly career?: string;
  readonly wechat?: string;
}

/**
 * Builds the reader for a page of users. The key is a parameter because the answers name their
 * list differently: `users` for the home and search lists, `userList` for likes, `blackListList`
 * for the blacklist and `historyList` for unlocks. A member that `fromJson` cannot use is dropped
 * without failing the page, so { last: false, users: [user, {}] } gives one item.
 */
const users = (key: string) => listPage<CorvaneYongHu>(key, CorvaneYongHu.fromJson);
/**
 * The same for posts. The two keys in use differ by a single letter, `dynamicsResList` for
 * `worldDynamics` and `dynamicResList` for `dynamics`; since a key is any string, the compiler
 * would not notice if they were swapped.
 */
const posts = (key: string) => listPage<CorvaneWorldModel>(key, CorvaneWorldModel.fromJson);

/**
 * Every endpoint of the application server the client calls: its path, what it is sent and how its
 * answer is read. Handles call through these and nothing else.
 */
export const kCorvaneEndpoints = {
  initConfig: endpoint<CorvaneNoParameters, CorvaneServerConfig>('/common/initConfig', serverConfigOf),
  sendValidCode: endpoint<Sends<{ loginPhone: string }>, true>('/validCode/send', ignoredData, {
    uploadClientInfo: true,
  }),
  loginByPhone: endpoint<Sends<{ loginPhone: string; code: string }>, CorvaneSessionAnswer>(
    '/login/phone',
    kSessionAnswerRecord.decode,
    { uploadClientInfo: true },
  ),
  register: endpoint<Sends<JsonRecord>, CorvaneSessionAnswer>(
    '/login/register',
    kSessionAnswerRecord.decode,
    {
      uploadClientInfo: true,
    },
  ),
  refreshToken: endpoint<CorvaneNoParameters, CorvaneRefreshedToken>(
    '/user/refreshTK',
    kRefreshedTokenRecord.decode,
  ),
  mine: endpoint<CorvaneNoParameters, CorvaneMyUser>('/user/mine', CorvaneMyUser.fromJson),
  selfPage: endpoint<Sends<{ accountId: string } & CorvanePosition>, CorvaneZhuYeModel>(
    '/user/selfPage',
    CorvaneZhuYeModel.fromJson,
  ),
  mainPage: endpoint<SendsPaged<{ type: string } & CorvanePosition>, CorvaneListPage<CorvaneYongHu>>(
    '/index/mainPage',
    users('users'),
  ),
  search: endpoint<
    SendsPaged<{ searchType: number; searchContent: string; searchFilter: JsonRecord }>,
    CorvaneListPage<CorvaneYongHu>
  >('/index/search', users('users')),
  addBlackList: endpoint<Sends<{ userAccountId: string }>, true>('/user/addBlackList', ignoredData),
  removeBlackList: endpoint<Sends<{ userAccountId: string }>, true>('/user/removeBlackList', ignoredData),
  like: endpoint<Sends<{ accountId: string; enable: number }>, true>('/user/like', ignoredData),
  getWechat: endpoint<Sends<{ userAccountId: string }>, string>(
    '/user/getWechat',
    (data) => kWechatRecord.decode(data)?.wechat,
  ),
  updateLocation: endpoint<
    Sends<CorvanePosition & { province?: string; city?: string; district?: string }>,
    true
  >('/user/updateLocation', ignoredData),
  updateInfo: endpoint<Sends<CorvaneProfileUpdate>, true>('/user/updateInfo', ignoredData),
  updateAvatar: endpoint<Sends<{ src: string }>, true>('/user/updateAvatar', ignoredData),
  logOut: endpoint<CorvaneNoParameters, true>('/user/logOut', ignoredData),
  logOff: endpoint<CorvaneNoParameters, true>('/user/logOff', ignoredData),
  switchDisturb: endpoint<CorvaneNoParameters, CorvaneDisturbState>(
    '/user/switchDisturb',
    kDisturbStateRecord.decode,
  ),
  myLikeList: endpoint<Paged, CorvaneListPage<CorvaneYongHu>>('/user/myLikeList', users('userList')),
  blackList: endpoint<Paged, CorvaneListPage<CorvaneYongHu>>('/user/blackList', users('blackListList')),
  unLockHistory: endpoint<Paged, CorvaneListPage<CorvaneYongHu>>('/user/unLockHistory', users('historyList')),
  unlockByTimes: endpoint<Sends<{ userAccountId: string; targetType: number }>, true>(
    '/user/unLock/byTimes',
    ignoredData,
  ),
  unlockByDiamond: endpoint<Sends<{ userAccountId: string; targetType: number }>, true>(
    '/user/unLock/byDiamond',
    ignoredData,
  ),
  worldDynamics: endpoint<SendsPaged<{ type: number; pageId: number }>, CorvaneListPage<CorvaneWorldModel>>(
    '/dynamic/worldDynamics',
    posts('dynamicsResList'),
  ),
  dynamics: endpoint<SendsPaged<{ accountId: string }>, CorvaneListPage<CorvaneWorldModel>>(
    '/dynamic/dynamics',
    posts('dynamicResList'),
  ),
  dynamicDetail: endpoint<Sends<{ id: number }>, CorvaneWorldModel>(
    '/dynamic/dynamicDetail',
    CorvaneWorldModel.fromJson,
  ),
  dynamicLike: endpoint<Sends<{ dynamicId: number; enable: number }>, true>('/dynamic/like', ignoredData),
  deleteDynamic: endpoint<Sends<{ id: number }>, true>('/dynamic/deleteDynamic', ignoredData),
  postDynamic: endpoint<Sends<JsonRecord>, true>('/dynamic/postDynamic', ignoredData),
  mineAlbum: endpoint<CorvaneNoParameters, CorvaneUserAlbum[]>(
    '/user/mineAlbum',
    itemsOf('albumList', CorvaneUserAlbum.fromJson),
  ),
  addAlbum: endpoint<Sends<JsonRecord>, true>('/user/addAlbum', ignoredData),
  /** The entry's id itself is the `data`. */
  deleteAlbum: endpoint<{ readonly data: number }, true>('/user/deleteAlbum', ignoredData),
  /** The avatar verification; `changeAvatar` 0 sends a new avatar in `src`. */
  realAuth: endpoint<Sends<{ changeAvatar: number; src: string; realAuthSrc: string }>, true>(
    '/user/realAuth',
    ignoredData,
  ),
  faceAuth: endpoint<Sends<{ picSrc: string; videoSrc: string }>, true>('/user/faceAuth', ignoredData),
  feedBack: endpoint<Sends<CorvaneReportRequest>, true>('/user/feedBack', ignoredData),
  report: endpoint<Sends<CorvaneReportRequest>, true>('/user/report', ignoredData),
  tmpSecret: endpoint<Sends<{ loginPhone: string; code: string }> | CorvaneNoParameters, CorvaneTmpSecret>(
    '/upload/tmpSecret',
    kTmpSecretRecord.decode,
  ),
  chargeProducts: endpoint<CorvaneNoParameters, CorvaneRechargeModel[]>(
    '/product/chargeProducts',
    itemsOf('productList', CorvaneRechargeModel.fromJson),
  ),
  vipProducts: endpoint<CorvaneNoParameters, CorvaneMemberModel[]>(
    '/product/vipProducts',
    itemsOf('vipProductList', CorvaneMemberModel.fromJson),
  ),
  /** The cashier's `payUrl`, or what a wallet SDK is handed, as it came. */
  unifiedOrder: endpoint<Sends<CorvaneOrderRequest>, JsonRecord>('/order/unifiedOrder', anyObject),
  h5UnifiedOrder: endpoint<Sends<CorvaneOrderRequest>, JsonRecord>('/order/h5/unifiedOrder', anyObject),
} as const;

/**
 * Follows the table's keys by itself, so a new entry needs no second declaration and a misspelt
 * name does not compile.
 */
export type CorvaneEndpointName = keyof typeof kCorvaneEndpoints;
