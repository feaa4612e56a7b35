import { onTestReset } from '@/core/resettable';
import type { CorvaneLocationModel } from '@/models/corvane_location_model';
import type { CorvaneZhuYeModel } from '@/models/corvane_zhuye_model';
import type { CorvaneMyUser } from '@/models/user/corvane_my_user';
import type { CorvaneRefreshedToken, CorvaneSessionAnswer } from '@/models/user/corvane_session_answer';
import type { CorvaneUserAlbum } from '@/models/user/corvane_user_album';
import type { CorvaneYongHu } from '@/models/user/corvane_yong_hu';
import type { JsonRecord } from '@/utils/corvane_json_fields';
import type { CorvaneListPage } from '@/utils/http/corvane_endpoint';
import type { CorvaneNetPageModel } from '@/utils/http/corvane_net_response';

import { callApi, type CorvaneCall } from './corvane_api_call';
import type { CorvaneDisturbState, CorvaneProfileUpdate, CorvaneReportRequest } from './corvane_endpoints';

/** Contact card (0) or private chat (1), as the unlock calls name them. */
const kTargetContact = 0;
const kTargetChat = 1;
/** Likes travel as `enable`: 0 switches on, 1 off. */
const kEnableOn = 0;
const kEnableOff = 1;

/** What the user calls read from the device and the session; the binding fills these in at start. */
export interface CorvaneUserHandleSources {
  /** The current position; undefined before the location code has arrived (the lists then ask from 0, 0). */
  location(): CorvaneLocationModel | undefined;
  /** Whether the position may be sent: the location service is on and the permission granted. */
  locationUsable(): boolean;
  /** Reloads the signed-in user's own record (allowances, diamonds) after it changed on the server. */
  ownRecordChanged(): Promise<void>;
}

/** Where the lists ask from while no position is known. */
const kNowhere = { latitude: 0, longitude: 0 };

const kNoSources: CorvaneUserHandleSources = {
  location: () => undefined,
  locationUsable: () => false,
  ownRecordChanged: async () => {},
};

let sources = kNoSources;

export function setUserHandleSources(next: CorvaneUserHandleSources): void {
  sources = next;
}

onTestReset(() => {
  sources = kNoSources;
});

/** The user calls of the application server. Holds no state; every caller makes its own. */
export class CorvaneUserHandle {
  /** One page of a home list ("AROUND" or "NEW") around the current position. */
  requestUserList(page: CorvaneNetPageModel, type: string): CorvaneCall<CorvaneListPage<CorvaneYongHu>> {
    const { latitude, longitude } = sources.location() ?? kNowhere;
    return callApi((api) => api.mainPage, { page: page.toJson(), data: { type, latitude, longitude } });
  }

  /** The home-page record of a user; an answer without a usable user fails. */
  userZhuYe(accountId: string): CorvaneCall<CorvaneZhuYeModel> {
    const { latitude, longitude } = sources.location() ?? kNowhere;
    return callApi((api) => api.selfPage, { data: { accountId, latitude, longitude } });
  }

  requestUserSearch(
    page: CorvaneNetPageModel,
    searchContent: string,
    searchFilter: JsonRecord,
    searchType: number,
  ): CorvaneCall<CorvaneListPage<CorvaneYongHu>> {
    return callApi((api) => api.search, {
      data: { searchType: Math.trunc(searchType), searchContent, searchFilter },
      page: page.toJson(),
    });
  }

  blackListSet(add: boolean, userAccountId: string): CorvaneCall<true> {
    return callApi((api) => (add ? api.addBlackList : api.removeBlackList), { data: { userAccountId } });
  }

  likeSet(like: boolean, accountId: string): CorvaneCall<true> {
    const enable = like ? kEnableOn : kEnableOff;
    return callApi((api) => api.like, { data: { accountId, enable } });
  }

  /** The plain WeChat id of a user whose contact card is unlocked. */
  getContact(userAccountId: string): CorvaneCall<string> {
    return callApi((api) => api.getWechat, { data: { userAccountId } });
  }

  /** The signed-in user's own record; an answer without the account id fails. */
  userInfo(): CorvaneCall<CorvaneMyUser> {
    return callApi((api) => api.mine);
  }

  /**
   * Sends the current position, only when the device may be located and a real fix is known (the
   * placeholder before the first fix is 0, 0); the answer is not awaited.
   */
  updateDingWei(): void {
    const location = sources.location();
    if (location === undefined || !sources.locationUsable() || !location.hasLocation) return;
    const { longitude, latitude, province, city, district } = location;
    void callApi((api) => api.updateLocation, { data: { longitude, latitude, province, city, district } });
  }

  /** Saves the edited profile; the server keeps the sex it has. */
  updateInfo(data: CorvaneProfileUpdate): CorvaneCall<true> {
    return callApi((api) => api.updateInfo, { data });
  }

  /** Makes the stored picture under `src` (an object key) the avatar. */
  updateAvatar(src: string): CorvaneCall<true> {
    return callApi((api) => api.updateAvatar, { data: { src } });
  }

  /** The avatar verification: the photo's key, and a new avatar's key when `changeAvatar` is 0. */
  realAuth(data: { changeAvatar: number; src: string; realAuthSrc: string }): CorvaneCall<true> {
    return callApi((api) => api.realAuth, { data });
  }

  faceAuth(data: { picSrc: string; videoSrc: string }): CorvaneCall<true> {
    return callApi((api) => api.faceAuth, { data });
  }

  /** Feedback to the operator, or (`report`) an anonymous report; `urls` always a list. */
  sendReport(kind: 'feedBack' | 'report', data: CorvaneReportRequest): CorvaneCall<true> {
    return callApi((api) => (kind === 'feedBack' ? api.feedBack : api.report), { data });
  }

  logout(): CorvaneCall<true> {
    return callApi((api) => api.logOut);
  }

  /** Deletes the account. */
  logOff(): CorvaneCall<true> {
    return callApi((api) => api.logOff);
  }

  /** A fresh token and IM signature for the stored session; an answer without a usable token fails. */
  refreshToken(): CorvaneCall<CorvaneRefreshedToken> {
    return callApi((api) => api.refreshToken);
  }

  /** The server toggles do-not-disturb; nothing is sent but the request itself. */
  switchDisturb(): CorvaneCall<CorvaneDisturbState> {
    return callApi((api) => api.switchDisturb);
  }

  /** Asks for an SMS code for the number; the server judges the number. */
  sendValidCode(loginPhone: string): CorvaneCall<true> {
    return callApi((api) => api.sendValidCode, { data: { loginPhone } });
  }

  /** Signs in with the number and its SMS code; a successful answer with an unusable session fails. */
  loginByPhone(loginPhone: string, code: string): CorvaneCall<CorvaneSessionAnswer> {
    return callApi((api) => api.loginByPhone, { data: { loginPhone, code } });
  }

  /** Registers an account from the registration record; answers as a login does. */
  register(data: JsonRecord): CorvaneCall<CorvaneSessionAnswer> {
    return callApi((api) => api.register, { data });
  }

  requestLikeUserList(page: CorvaneNetPageModel): CorvaneCall<CorvaneListPage<CorvaneYongHu>> {
    return callApi((api) => api.myLikeList, { page: page.toJson() });
  }

  /** Unlocks a chat or a contact card; on success the own record (allowances, diamonds) is reloaded first. */
  async unlock(chat: boolean, byTimes: boolean, userAccountId: string): CorvaneCall<true> {
    const targetType = chat ? kTargetChat : kTargetContact;
    const response = await callApi((api) => (byTimes ? api.unlockByTimes : api.unlockByDiamond), {
      data: { userAccountId, targetType },
    });
    if (response.successful) await sources.ownRecordChanged();
    return response;
  }

  requestBlackList(page: CorvaneNetPageModel): CorvaneCall<CorvaneListPage<CorvaneYongHu>> {
    return callApi((api) => api.blackList, { page: page.toJson() });
  }

  requestUnlockList(page: CorvaneNetPageModel): CorvaneCall<CorvaneListPage<CorvaneYongHu>> {
    return callApi((api) => api.unLockHistory, { page: page.toJson() });
  }

  /** The signed-in user's own album. */
  requestMineAlbum(): CorvaneCall<CorvaneUserAlbum[]> {
    return callApi((api) => api.mineAlbum);
  }

  /** Registers an uploaded picture or video (its media record, `src` the object key) in the own album. */
  addAlbum(media: JsonRecord): CorvaneCall<true> {
    return callApi((api) => api.addAlbum, { data: media });
  }

  /** Deletes an own album entry; the id travels as the bare `data`. */
  deleteAlbum(id: number): CorvaneCall<true> {
    return callApi((api) => api.deleteAlbum, { data: id });
  }
}
