import { createElement, type ReactNode } from 'react';

import { CorvaneAppInfo } from '@/common/corvane_app_info';
import { overlay } from '@/core/overlay';
import { onTestReset } from '@/core/resettable';
import { type CorvaneInstallLink, CorvaneNativePlugin } from '@/plugins/corvane_native_plugin';
import { CorvanePaymentChannel } from '@/plugins/corvane_payment_channel';
import { CorvaneStorage, kInviteCodeKey, kInviteSourceKey } from '@/utils/corvane_storage';
import { CorvaneNetTool } from '@/utils/http/corvane_net_tool';

import { type CorvaneServerConfig, serverConfigOf } from './corvane_server_config';

export const kConfigRetryMs = 3000;
/** A plain box of the page grey that fills its place. */
function greyBox(): ReactNode {
  return createElement('div', {
    style: { width: '100%', height: '100%', background: '#F2F2F2' },
    'aria-hidden': true,
  });
}

/** Process-wide state: server configuration, feature switches, channels. */
export class CorvaneGlobal {
  private static current?: CorvaneGlobal;

  static get instance(): CorvaneGlobal {
    CorvaneGlobal.current ??= new CorvaneGlobal();
    return CorvaneGlobal.current;
  }

  static {
    onTestReset(() => {
      CorvaneGlobal.reset();
    });
  }

  /** A fresh instance (a clean slate for tests). */
  static reset(): void {
    clearTimeout(CorvaneGlobal.current?.retryTimer);
    CorvaneGlobal.current = undefined;
  }

  /** Set once the toast/dialog overlay host has been built; the overlay keeps the flag itself. */
  get overlayReady(): boolean {
    return overlay.ready;
  }

  set overlayReady(ready: boolean) {
    overlay.ready = ready;
  }

  /** The need-verification sheet is offered at most once per process. */
  renZhengPrompted = false;
  userProtocol = '';
  privateProtocol = '';
  vipProtocol = '';
  youmeng = '';
  /** 0: membership is on sale; anything else hides it. */
  vipCharge = 1;
  /** 0: diamonds are on sale; anything else hides them. */
  diamondCharge = 1;
  unLockCost = 100;
  moreIcon = 'assets/my/icon_my_more.png';
  /** Shown while a network picture loads and when it fails. */
  imagePlaceholder: ReactNode = greyBox();
  /** Shown when an avatar fails. */
  avatarPlaceholder: ReactNode = greyBox();
  linkSource = 'official';
  installChannel = 'official';
  sourceChannel = '';
  inviteCode?: string;
  /** The signed-in user's shown id; the session registers itself here when it is created. */
  showIdSource: () => string = () => '';

  private retryTimer?: ReturnType<typeof setTimeout>;

  /** `appSource` of every request and of the registration. */
  get inviteChannel(): string {
    return this.sourceChannel !== '' ? this.sourceChannel : this.installChannel;
  }

  /** The signed-in user's invitation link. */
  get stringLink(): string {
    return `${this.youmeng}?appSource=${this.linkSource}&inviteCode=${this.showIdSource()}`;
  }

  /** Everything the first screen needs; the configuration keeps loading in the background. */
  async setup(): Promise<void> {
    const storage = CorvaneStorage.instance;
    await storage.setup();
    await CorvaneAppInfo.instance.getYingYong();
    this.installChannel = await CorvaneNativePlugin.getAndroidChannel();
    CorvaneNativePlugin.onListen((link) => this.takeInstallLink(link));
    CorvanePaymentChannel.onListen();
    const inviteCode = storage.getString(kInviteCodeKey);
    this.inviteCode = inviteCode === '' ? undefined : inviteCode;
    this.sourceChannel = storage.getString(kInviteSourceKey);
    void this.initConfig();
  }

  /**
   * Loads the server configuration. Until both agreement addresses have arrived once, a failure or an
   * answer without them asks again 3 seconds later, with no limit.
   */
  async initConfig(): Promise<void> {
    const response = await CorvaneNetTool.instance.request('/common/initConfig');
    const config = response.successful ? serverConfigOf(response.data) : undefined;
    if (config !== undefined) this.applyConfig(config);
    if (this.userProtocol !== '' && this.privateProtocol !== '') return;
    // One retry waiting at a time, however many loads failed meanwhile (start-up and a login, say).
    if (this.retryTimer !== undefined) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.initConfig();
    }, kConfigRetryMs);
  }

  /** Keeps what an install link brings, for this run and the next ones. */
  takeInstallLink({ inviteCode, appSource }: CorvaneInstallLink): void {
    const storage = CorvaneStorage.instance;
    if (inviteCode !== undefined) {
      this.inviteCode = inviteCode;
      void storage.setString(kInviteCodeKey, inviteCode);
    }
    if (appSource !== undefined) {
      this.sourceChannel = appSource;
      void storage.setString(kInviteSourceKey, appSource);
    }
  }

  /** The shared video controller puts its pause here when it is created. */
  pausePlayers?: () => void;

  /** Pauses the feed video that is playing; a failure is not the caller's concern. */
  pauseAllPlayer(): void {
    try {
      this.pausePlayers?.();
    } catch {
      // Leaving a screen never fails because a player would not pause.
    }
  }

  /** What the answer lacks keeps its value, but for the two optional texts, which become "". */
  private applyConfig(config: CorvaneServerConfig): void {
    this.unLockCost = config.unLockCost ?? this.unLockCost;
    this.userProtocol = config.userProtocol ?? this.userProtocol;
    this.privateProtocol = config.privateProtocol ?? this.privateProtocol;
    this.vipProtocol = config.vipProtocol ?? '';
    this.youmeng = config.youmeng ?? '';
    this.vipCharge = config.vipCharge ?? this.vipCharge;
    this.diamondCharge = config.diamondCharge ?? this.diamondCharge;
  }
}
