import { CorvaneGlobal } from '@/common/corvane_global';
import { CorvaneController } from '@/core/controller';
import type { CorvaneUserHandle } from '@/handle/corvane_user_handle';
import { setLoginIdSource } from '@/models/user/corvane_login_id_source';
import type { CorvaneMyUser } from '@/models/user/corvane_my_user';
import type { CorvaneYongHu } from '@/models/user/corvane_yong_hu';
import { CorvanePageJump } from '@/utils/corvane_page_jump';
import { CorvaneStorage, kLoginIdKey, kLoginSigKey, kLoginTokenKey } from '@/utils/corvane_storage';
import { CorvaneNetTool } from '@/utils/http/corvane_net_tool';
import { trimSpaceAndLinefeed } from '@/utils/string_extension';

import { withChatManager } from './corvane_chat_manager_on_demand';
import { setChatManagerSources } from './corvane_chat_sources';

/** The update id the root page rebuilds on. */
export const kLoginStatus = 'loginStatus';

/** A session began (a login or a registration succeeded) or ended (any way out of it). */
export type CorvaneSessionEvent = 'began' | 'ended';
export type CorvaneSessionListener = (event: CorvaneSessionEvent) => void;

/** The IM manager reports its own failures; a session change never waits on them. */
function ignore(): void {}

function present(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

/** The login session (account id, API token, IM signature) and the signed-in user's own record. */
export class CorvaneUserController extends CorvaneController {
  loginId?: string;
  token?: string;
  userSig?: string;
  myUser?: CorvaneMyUser;
  selfSpaceUser?: CorvaneYongHu;
  private readonly sessionListeners = new Set<CorvaneSessionListener>();
  /** While an account deletion is on its way: the text of a passive logout reported meanwhile. */
  private logOffInFlight?: { tips?: string };

  constructor(readonly userHandle: CorvaneUserHandle) {
    super();
    const storage = CorvaneStorage.instance;
    this.loginId = storage.getString(kLoginIdKey);
    this.token = storage.getString(kLoginTokenKey);
    this.userSig = storage.getString(kLoginSigKey);
    setLoginIdSource(() => this.loginId);
    CorvaneGlobal.instance.showIdSource = () => this.showId;
    const hooks = CorvaneNetTool.instance.hooks;
    hooks.token = () => this.token ?? '';
    hooks.passiveLogout = (message) => this.passiveLogout(message);
    setChatManagerSources({ session: () => this });
  }

  /**
   * Tells the listener each time a session begins or ends, so that a store of the session's data clears
   * itself; the answer stops the listening.
   */
  onSession(listener: CorvaneSessionListener): () => void {
    this.sessionListeners.add(listener);
    return () => this.sessionListeners.delete(listener);
  }

  get isUserCompleted(): boolean {
    return present(this.loginId) && present(this.token);
  }

  get showId(): string {
    return this.myUser?.userId === undefined ? '' : String(this.myUser.userId);
  }

  get isHuiYuan(): boolean {
    return this.myUser?.isVip === 0;
  }

  get isSuperHuiYuan(): boolean {
    return this.myUser?.isSuperHuiYuan ?? false;
  }

  /** Begins a session after a phone login or a registration. */
  async commonLoginSuccessfulHandler(
    userSig: string,
    token: string,
    accountId: string | number,
  ): Promise<void> {
    this.loginId = String(accountId);
    this.token = token;
    this.userSig = trimSpaceAndLinefeed(userSig);
    const storage = CorvaneStorage.instance;
    // Not waited for: storage writes never reject, and the values are read back from memory.
    void storage.setString(kLoginIdKey, this.loginId);
    void storage.setString(kLoginTokenKey, this.token);
    void storage.setString(kLoginSigKey, this.userSig);
    this.announce('began');
    withChatManager((manager) => manager.login()).catch(ignore);
    void this.requestUserInfo();
    await CorvaneGlobal.instance.initConfig();
    CorvanePageJump.instance.jumpTabPage();
  }

  async requestRefreshTK(): Promise<void> {
    const response = await this.userHandle.refreshToken();
    // Without a usable token the stored session stays: the old token is still the one the server knows.
    if (!response.successful || response.data === undefined) return;
    const { token, userSig } = response.data;
    this.token = token;
    void CorvaneStorage.instance.setString(kLoginTokenKey, token); // never rejects: a failed write keeps the value in memory
    if (userSig !== undefined) {
      this.userSig = trimSpaceAndLinefeed(userSig);
      void CorvaneStorage.instance.setString(kLoginSigKey, this.userSig); // never rejects: a failed write keeps the value in memory
    }
  }

  async requestUserInfo(): Promise<void> {
    // An unusable answer fails like a transport failure: the record shown stays.
    const user = (await this.userHandle.userInfo()).data;
    if (user === undefined) return;
    this.myUser = user;
    this.update();
  }

  /** The server toggles do-not-disturb and answers the new state. */
  async requestDisturb(): Promise<void> {
    const response = await this.userHandle.switchDisturb();
    if (!response.successful) return;
    const canDisturb = response.data?.canDisturb;
    if (this.myUser !== undefined && canDisturb !== undefined) this.myUser.canDisturb = canDisturb;
    this.update();
  }

  requestUpdateDingWei(): void {
    if (this.isUserCompleted) this.userHandle.updateDingWei();
  }

  /** The server or the IM service ended the session. */
  passiveLogout(showTips = ''): void {
    // Deleting the account ends its IM signature before the answer is in: an accepted deletion leaves
    // by its own way, without a text; a refused one lets the report through once it is answered.
    if (this.logOffInFlight !== undefined) {
      this.logOffInFlight.tips = showTips;
      return;
    }
    this.cleanUp();
    CorvanePageJump.instance.jumpDengLuPage(showTips);
  }

  userLogout(): Promise<void> {
    // Sent before the clean-up so that it still carries the token; not waited for (a failed call
    // resolves with its failure).
    if (present(this.loginId)) void this.userHandle.logout();
    this.cleanUp();
    CorvanePageJump.instance.jumpDengLuPage();
    return Promise.resolve();
  }

  /** Deletes the account; the session stays when the server refuses. */
  async userLogOff(): Promise<boolean> {
    const inFlight: { tips?: string } = {};
    this.logOffInFlight = inFlight;
    let deleted: boolean;
    try {
      deleted = (await this.userHandle.logOff()).successful;
    } finally {
      this.logOffInFlight = undefined;
    }
    if (!deleted) {
      if (inFlight.tips !== undefined) this.passiveLogout(inFlight.tips);
      return false;
    }
    this.cleanUp();
    CorvanePageJump.instance.jumpDengLuPage();
    return true;
  }

  private cleanUp(): void {
    this.loginId = undefined;
    this.userSig = undefined;
    this.token = undefined;
    const storage = CorvaneStorage.instance;
    // Not waited for: storage writes never reject, and the values are read back from memory.
    void storage.setString(kLoginIdKey, '');
    void storage.setString(kLoginSigKey, '');
    void storage.setString(kLoginTokenKey, '');
    // The conversation list empties itself on "ended"; IM signs out after it, so nothing lands in it.
    this.announce('ended');
    withChatManager((manager) => manager.logout()).catch(ignore);
  }

  private announce(event: CorvaneSessionEvent): void {
    for (const listener of [...this.sessionListeners]) {
      try {
        listener(event);
      } catch (error) {
        // One store that fails to follow must not keep the others, or the screen change, from happening.
        console.error(`session ${event} listener failed`, error);
      }
    }
  }
}
