import { onTestReset } from '@/core/resettable';
import { CorvaneLocationModel } from '@/models/corvane_location_model';
import { CorvaneMyUser } from '@/models/user/corvane_my_user';
import { CorvaneRefreshedToken, CorvaneSessionAnswer } from '@/models/user/corvane_session_answer';
import { asRecord, type JsonRecord, readInt, readText } from '@/utils/corvane_json_fields';
import {
  type CorvaneDataDecoder,
  type CorvaneNetPageModel,
  type CorvaneNetResponse,
} from '@/utils/http/corvane_net_response';
import { CorvaneNetTool } from '@/utils/http/corvane_net_tool';

export type CorvaneResponseCallback = (response: CorvaneNetResponse) => void;

/** Contact card (0) or private chat (1), as the unlock calls name them. */
const kTargetContact = 0;
const kTargetChat = 1;
/** Likes travel as `enable`: 0 switches on, 1 off. */
const kEnableOn = 0;
const kEnableOff = 1;

/** What the user calls read from the device and the session; the binding fills these in at start. */
export interface CorvaneUserHandleSources {
  /** The current position; 0, 0 before the first fix. */
  location(): CorvaneLocationModel;
  /** Whether the position may be sent: the location service is on and the permission granted. */
  locationUsable(): boolean;
  /** Reloads the signed-in user's own record (allowances, diamonds) after it changed on the server. */
  ownRecordChanged(): Promise<void>;
}

const kNoSources: CorvaneUserHandleSources = {
  location: () => new CorvaneLocationModel(),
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

/** "/user/switchDisturb": the do-not-disturb state the server switched to (0: on). */
export interface CorvaneDisturbState {
  readonly canDisturb?: number;
}

function disturbStateOf(data: unknown): CorvaneDisturbState {
  return { canDisturb: readInt(asRecord(data), 'canDisturb') };
}

/** "/user/getWechat": the plain WeChat id. */
function wechatOf(data: unknown): string | undefined {
  return readText(asRecord(data), 'wechat');
}

/** The user calls of the application server. Holds no state; every caller makes its own. */
export class CorvaneUserHandle {
  private get net(): CorvaneNetTool {
    return CorvaneNetTool.instance;
  }

  /**
   * One page of a home list ("AROUND" or "NEW") around the current position; the list model reads
   * `last` and the `users` of the page.
   */
  requestUserList(page: CorvaneNetPageModel, type: string): Promise<CorvaneNetResponse<JsonRecord>> {
    const { latitude, longitude } = sources.location();
    return this.net.requestData('/index/mainPage', asRecord, {
      page: page.toJson(),
      data: { type, latitude, longitude },
    });
  }

  /** The home-page record of a user, read by the caller's decoder; nothing on failure. */
  async userZhuYe<T>(accountId: string, decode: CorvaneDataDecoder<T>): Promise<T | undefined> {
    const { latitude, longitude } = sources.location();
    const data = { accountId, latitude, longitude };
    return (await this.net.requestData('/user/selfPage', decode, { data })).data;
  }

  async requestUserSearch(
    callback: CorvaneResponseCallback,
    page: CorvaneNetPageModel,
    searchContent: string,
    searchFilter: Record<string, unknown>,
    searchType: number,
  ): Promise<void> {
    callback(
      await this.net.request('/index/search', {
        data: { searchType: Math.trunc(searchType), searchContent, searchFilter },
        page: page.toJson(),
      }),
    );
  }

  async blackListSet(add: boolean, userAccountId: string): Promise<boolean> {
    const path = add ? '/user/addBlackList' : '/user/removeBlackList';
    return (await this.net.request(path, { data: { userAccountId } })).successful;
  }

  async likeSet(like: boolean, accountId: string): Promise<boolean> {
    const enable = like ? kEnableOn : kEnableOff;
    return (await this.net.request('/user/like', { data: { accountId, enable } })).successful;
  }

  /** The plain WeChat id of a user whose contact card is unlocked. */
  async getContact(userAccountId: string): Promise<string | undefined> {
    return (await this.net.requestData('/user/getWechat', wechatOf, { data: { userAccountId } })).data;
  }

  async userInfo(): Promise<CorvaneMyUser | undefined> {
    return (await this.net.requestData('/user/mine', CorvaneMyUser.fromJson)).data;
  }

  /**
   * Sends the current position, only when the device may be located and a real fix is known (the
   * placeholder before the first fix is 0, 0); the answer is not awaited.
   */
  updateDingWei(): void {
    const location = sources.location();
    if (!sources.locationUsable() || !location.hasLocation) return;
    const { longitude, latitude, province, city, district } = location;
    void this.net.request('/user/updateLocation', {
      data: { longitude, latitude, province, city, district },
    });
  }

  logout(): Promise<CorvaneNetResponse> {
    return this.net.request('/user/logOut');
  }

  /** Deletes the account. */
  logOff(): Promise<CorvaneNetResponse> {
    return this.net.request('/user/logOff');
  }

  /** A fresh token and IM signature for the stored session. */
  refreshToken(): Promise<CorvaneNetResponse<CorvaneRefreshedToken>> {
    return this.net.requestData('/user/refreshTK', CorvaneRefreshedToken.fromJson);
  }

  /** The server toggles do-not-disturb; nothing is sent but the request itself. */
  switchDisturb(): Promise<CorvaneNetResponse<CorvaneDisturbState>> {
    return this.net.requestData('/user/switchDisturb', disturbStateOf);
  }

  /** Asks for an SMS code for the number; the server judges the number. */
  sendValidCode(loginPhone: string): Promise<CorvaneNetResponse> {
    return this.net.request('/validCode/send', { data: { loginPhone } }, true);
  }

  /** Signs in with the number and its SMS code; a successful answer with an unusable session carries none. */
  loginByPhone(loginPhone: string, code: string): Promise<CorvaneNetResponse<CorvaneSessionAnswer>> {
    const data = { loginPhone, code };
    return this.net.requestData('/login/phone', CorvaneSessionAnswer.fromJson, { data }, true);
  }

  async requestLikeUserList(callback: CorvaneResponseCallback, page: CorvaneNetPageModel): Promise<void> {
    callback(await this.net.request('/user/myLikeList', { page: page.toJson() }));
  }

  /** Unlocks a chat or a contact card; on success the own record (allowances, diamonds) is reloaded first. */
  async unlock(chat: boolean, byTimes: boolean, userAccountId: string): Promise<boolean> {
    const path = byTimes ? '/user/unLock/byTimes' : '/user/unLock/byDiamond';
    const targetType = chat ? kTargetChat : kTargetContact;
    const response = await this.net.request(path, { data: { userAccountId, targetType } });
    if (!response.successful) return false;
    await sources.ownRecordChanged();
    return true;
  }

  async requestBlackList(callback: CorvaneResponseCallback, page: CorvaneNetPageModel): Promise<void> {
    callback(await this.net.request('/user/blackList', { page: page.toJson() }));
  }

  async requestUnlockList(callback: CorvaneResponseCallback, page: CorvaneNetPageModel): Promise<void> {
    callback(await this.net.request('/user/unLockHistory', { page: page.toJson() }));
  }
}
