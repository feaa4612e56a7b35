import { tantusi } from '@/common/corvane_mothods';
import { onTestReset } from '@/core/resettable';
import { ports } from '@/platform';
import {
  ImCode,
  type ImConversation,
  ImElemType,
  type ImMessage,
  type ImResult,
  kGiftRoomId,
  kGiftRoomType,
  kImLogLevel,
} from '@/platform/im/types';
import { CorvaneConversionTool } from '@/utils/corvane_conversion_tool';
import { logRecovered } from '@/utils/corvane_log';

import { chatSources, withConversations } from './corvane_chat_sources';
import { CorvaneVoiceVibrateManager } from './corvane_voice_vibrate_manager';

/** The official customer service's IM user id. */
export const kServiceUserId = '1000';
/** The account that sends system notices (the welcome on registration): they never sound an alert. */
const kAdministratorId = 'administrator';

export const kKickedOfflineTips = '您被踢下线了\n该账号在另一台设备登录';
export const kUserSigExpiredTips = '您的账号签名已失效\n请重新登录';
export const kSigMismatchToast = 'SDKAppID does not match the Usersig.';

/** A failed IM login and a failed gift-room join are tried again after this long, without limit. */
export const kImRetryMs = 5000;
/** The gift room is entered this long after a successful login. */
export const kGiftRoomDelayMs = 1000;

/** Creating a group whose id is taken: the gift room exists already. */
const kGroupIdTaken = [10021, 10025];

const kCallSignalMarks = ['inviteID', 'inviter', 'actionType'] as const;

/** IM results only a developer reads. */
function imLog(...parts: unknown[]): void {
  if (import.meta.env.DEV) console.info('[im]', ...parts);
}

function later(run: () => Promise<void>, delayMs: number, what: string): void {
  setTimeout(() => {
    run().catch((error: unknown) => {
      logRecovered(what, error);
    });
  }, delayMs);
}

function signedIn(): boolean {
  return chatSources().session()?.isUserCompleted ?? false;
}

/** A call-invitation signal: a custom message whose data names the invitation, its sender and action. */
export function isInvitationSignaling(message: ImMessage): boolean {
  const data = message.customData;
  return (
    message.elemType === ImElemType.custom &&
    data !== undefined &&
    kCallSignalMarks.every((mark) => data.includes(mark))
  );
}

/** The gift chat room's group operations. */
export const CorvaneTencentGroup = {
  /** Joins the gift room, creating it first when `create`; failures are tried again every 5 seconds. */
  async joinGroupChatRoom(create: boolean): Promise<void> {
    if (!signedIn()) return;
    const im = ports.im;
    if (create) {
      const created = await im.createGroup(kGiftRoomId, kGiftRoomId, kGiftRoomType);
      imLog('聊天室创建 ', created.code, created.desc);
      // Any other answer, success included, ends it here.
      if (!kGroupIdTaken.includes(created.code)) return;
    }
    const joined = await im.joinGroup(kGiftRoomId, '');
    if (joined.code === ImCode.success || joined.code === ImCode.alreadyGroupMember) return;
    if (!create && joined.code !== ImCode.groupNotFound) imLog('加入失败 ', joined.code, joined.desc);
    const next = create || joined.code === ImCode.groupNotFound;
    later(() => CorvaneTencentGroup.joinGroupChatRoom(next), kImRetryMs, 'joining the gift room');
  },

  async quitGroup(): Promise<void> {
    await ports.im.quitGroup(kGiftRoomId);
    imLog('聊天室退出 ', kGiftRoomId);
  },
};

/** The gift chat room, one broadcast group every signed-in client joins. */
const CorvaneTencentChatRoom = {
  enterGiftRoom(): Promise<void> {
    return CorvaneTencentGroup.joinGroupChatRoom(false);
  },

  exitGiftRoom(): Promise<void> {
    return CorvaneTencentGroup.quitGroup();
  },

  /** Nothing reads the room's messages yet beyond a developer's log. */
  onReceiveNewGroupMessage_giftRoom(message: ImMessage): void {
    if (message.groupID !== kGiftRoomId || message.elemType !== ImElemType.custom) return;
    if (message.customData === undefined) return;
    const custom = CorvaneConversionTool.decodeJsonToMessageModel(message.customData);
    if (custom !== undefined) imLog('收到群组消息==== ', JSON.stringify(custom.toJson()));
  },
};

/** Codes whose toast is the code followed by this text. */
const kCodeTexts: Readonly<Record<number, string>> = {
  6017: '对方IM账户异常，请反馈给客服。',
  20016: '消息撤回超过了时间限制',
  60018: '请求过于频繁，请稍后重试。',
  60019: '请求过于频繁，请稍后重试。',
  80001: '文本存在敏感内容，禁止下发。',
  80003: '回调失败或回包超时，请反馈给客服。',
  80004: '图片存在敏感内容，禁止下发。',
};

const kPlainTexts: Readonly<Record<number, string>> = {
  6013: 'SDK未初始化，请重新启动应用',
  6014: 'IM未登录，请重新启动应用',
  10016: '内容违规',
  20006: '内容违规',
};

/** The receiver has the sender on their blacklist. */
const kBlacklistedCode = 20007;
const kBlacklistedText = '您已被对方拉入黑名单';
/** Codes of the service's own checks: their text is shown as it comes. */
const kOwnTextCodes = { from: 120001, to: 130000 };

export const SendMessageResult = {
  /** The toast for a send result, none on success; `clearInput` empties the chat input when blacklisted. */
  errorCode(result: ImResult, clearInput?: () => void): void {
    const { code, desc } = result;
    if (code === ImCode.success) return;
    const plain = kPlainTexts[code];
    const afterCode = kCodeTexts[code];
    if (plain !== undefined) tantusi(plain);
    else if (afterCode !== undefined) tantusi(`${String(code)}${afterCode}`);
    else if (code === kBlacklistedCode) {
      clearInput?.();
      tantusi(kBlacklistedText);
    } else if (code >= kOwnTextCodes.from && code <= kOwnTextCodes.to) tantusi(desc);
    else tantusi(`发送失败，重启应用或者联系客服\n${String(code)} ${desc}`);
  },
};

/** The IM service manager: SDK start, sign-in with its retries, the listeners, sign-out, offline push. */
export class CorvaneTencentChatManager {
  private static current?: CorvaneTencentChatManager;

  static get instance(): CorvaneTencentChatManager {
    CorvaneTencentChatManager.current ??= new CorvaneTencentChatManager();
    return CorvaneTencentChatManager.current;
  }

  static {
    onTestReset(() => {
      CorvaneTencentChatManager.current = undefined;
    });
  }

  readonly serviceUserId = kServiceUserId;
  /** The listeners are installed once per process and stay across sessions. */
  isAddListener = false;

  /** Starts the IM client, then signs in when a session exists. Run once, after consent. */
  async setup(): Promise<void> {
    const started = await ports.im.initSDK(Number(import.meta.env.VITE_IM_SDK_APP_ID), kImLogLevel, {
      onConnectFailed: (code, desc) => {
        imLog('连接失败 ', code, desc);
      },
      onKickedOffline: () => {
        chatSources().session()?.passiveLogout(kKickedOfflineTips);
      },
      onUserSigExpired: () => {
        chatSources().session()?.passiveLogout(kUserSigExpiredTips);
      },
    });
    imLog('初始化 ', started);
    await this.login();
  }

  /** Signs the session's user in; any failure but a refused signature is tried again in 5 seconds. */
  async login(): Promise<void> {
    const session = chatSources().session();
    if (session === undefined || !session.isUserCompleted) return;
    this.addListener();
    const loginId = session.loginId ?? '';
    const result = await ports.im.login(loginId, session.userSig ?? '');
    imLog('登录 ', result.code, result.desc);
    switch (result.code) {
      case ImCode.success:
        this.signedIn(loginId);
        break;
      case ImCode.sigExpired:
        tantusi(kUserSigExpiredTips);
        session.passiveLogout();
        break;
      case ImCode.sigMismatch:
        tantusi(kSigMismatchToast);
        session.passiveLogout();
        break;
      default:
        later(() => this.login(), kImRetryMs, 'the IM login');
    }
  }

  /** Leaves the gift room, then signs out of IM. */
  async logout(): Promise<void> {
    try {
      await CorvaneTencentChatRoom.exitGiftRoom();
    } finally {
      await ports.im.logout();
    }
  }

  addListener(): void {
    if (this.isAddListener) return;
    this.isAddListener = true;
    const im = ports.im;
    im.addMessageListener({
      onRecvNewMessage: (message) => {
        this.onNewMessage(message);
      },
      onRecvMessageRevoked: (msgID) => {
        this.onMessageRevoked(msgID);
      },
    });
    im.addConversationListener({
      onNewConversation: (conversations) => {
        this.onConversations(conversations);
      },
      onConversationChanged: (conversations) => {
        this.onConversations(conversations);
      },
    });
  }

  isInvitationSignaling(message: ImMessage): boolean {
    return isInvitationSignaling(message);
  }

  /** Tells the offline push whether the app went to the background. */
  offlinePush(background: boolean): void {
    ports.im.setAppBackground(background).catch((error: unknown) => {
      logRecovered('the offline push', error);
    });
  }

  private signedIn(loginId: string): void {
    // Signed in before the screens behind the login have put the list in place, it loads once they have.
    withConversations((list) => {
      list.loginUserId = loginId;
      setTimeout(() => {
        list
          .refreshData()
          .then(() => list.loadData())
          .catch((error: unknown) => {
            logRecovered('the conversation list after the IM login', error);
          });
      }, 0);
    });
    later(() => CorvaneTencentChatRoom.enterGiftRoom(), kGiftRoomDelayMs, 'entering the gift room');
  }

  private onNewMessage(message: ImMessage): void {
    try {
      if (isInvitationSignaling(message)) return;
      if (message.groupID === undefined || message.groupID === '') {
        if (message.sender !== kAdministratorId)
          void CorvaneVoiceVibrateManager.instance.playVoiceAndVibrate();
        return;
      }
      CorvaneTencentChatRoom.onReceiveNewGroupMessage_giftRoom(message);
    } catch (error) {
      logRecovered('a new IM message', error);
    }
  }

  private onMessageRevoked(msgID: string): void {
    try {
      chatSources().conversations()?.markMessageRevoked(msgID);
    } catch (error) {
      logRecovered('a revoked IM message', error);
    }
  }

  private onConversations(conversations: readonly ImConversation[]): void {
    try {
      chatSources()
        .conversations()
        ?.updateConversationList(conversations)
        .catch((error: unknown) => {
          logRecovered('changed conversations', error);
        });
    } catch (error) {
      logRecovered('changed conversations', error);
    }
  }
}
