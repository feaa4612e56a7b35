import { CorvaneController } from '@/core/controller';
import { onTestReset } from '@/core/resettable';
import { CorvaneUserHandle } from '@/handle/corvane_user_handle';
import type { CorvaneZhuYeModel } from '@/models/corvane_zhuye_model';
import type { ImConversation, ImLocalFile } from '@/platform/im/types';
import { CorvaneChatModel, type CorvaneOutgoing } from '@/views/chat/corvane_chat_model';
import { revealContact } from '@/views/unlock/corvane_reveal_contact';

import { SendMessageResult } from './corvane_tencent_chat_manager';

/** The chat view hands its chat model over here, so the manager's sends show in its list at once. */
class CorvaneChatController {
  model?: CorvaneChatModel;
}

/** The open chat: the partner's home-page record, the conversation shown, and every send. */
export class CorvaneChatManager extends CorvaneController {
  private static current?: CorvaneChatManager;

  static get instance(): CorvaneChatManager {
    CorvaneChatManager.current ??= new CorvaneChatManager();
    return CorvaneChatManager.current;
  }

  static {
    onTestReset(() => {
      CorvaneChatManager.current = undefined;
    });
  }

  readonly chatController = new CorvaneChatController();
  readonly userHandle = new CorvaneUserHandle();
  /** The partner's home page as the signed-in user sees it. */
  zhuYe?: CorvaneZhuYeModel;
  conversation?: ImConversation;
  /** Empties the chat's text field; the input panel sets it. */
  clearInput?: () => void;
  /** Sends made while no chat view is up go through a model of their own. */
  private standalone?: CorvaneChatModel;

  /** Fetches the partner's home page; false when there is none. */
  async getDetails(userId: string): Promise<boolean> {
    const record = (await this.userHandle.userZhuYe(userId)).data;
    if (record === undefined) return false;
    this.zhuYe = record;
    this.update();
    return true;
  }

  setDetails(record: CorvaneZhuYeModel | undefined): void {
    if (record === undefined) return;
    this.zhuYe = record;
    this.update();
  }

  /** Forgets the chat that was shown. */
  clear(): void {
    this.conversation = undefined;
    this.zhuYe = undefined;
    this.update();
  }

  requestSendText(text: string): Promise<boolean> {
    return this.send({ kind: 'text', text });
  }

  requestSendImage(file: ImLocalFile): Promise<boolean> {
    return this.send({ kind: 'image', file });
  }

  requestSendVoice(file: ImLocalFile, seconds: number): Promise<boolean> {
    return this.send({ kind: 'sound', file, seconds });
  }

  /** The title bar's WeChat button: the partner's contact, through the contact unlock when needed. */
  async onUnlock(): Promise<void> {
    const record = this.zhuYe;
    const user = record?.user;
    if (record === undefined || user === undefined) return;
    const maskedBefore = record.encyptionWechat;
    await revealContact({
      user,
      unlocked: record.isUnLock,
      maskedId: () => maskedBefore,
      // The card shows at once with the record as it was; the refreshed one follows on its own.
      reload: () => {
        void this.getDetails(user.accountId);
        return Promise.resolve();
      },
    });
  }

  /** Who a send goes to: the conversation's user, else the partner record's, else nobody. */
  receiver(): string {
    const fromConversation = this.conversation?.userID;
    if (fromConversation !== undefined && fromConversation !== '') return fromConversation;
    return this.zhuYe?.user?.accountId ?? '';
  }

  private chatModelFor(receiver: string): CorvaneChatModel {
    const attached = this.chatController.model;
    if (this.conversation !== undefined && attached !== undefined) return attached;
    if (this.standalone?.userID !== receiver) this.standalone = new CorvaneChatModel(receiver);
    return this.standalone;
  }

  private async send(outgoing: CorvaneOutgoing): Promise<boolean> {
    const receiver = this.receiver();
    if (receiver === '') return false;
    const result = await this.chatModelFor(receiver).send(outgoing);
    setTimeout(() => {
      SendMessageResult.errorCode(result, this.clearInput);
    }, 0);
    return result.code === 0;
  }
}
