import { onTestReset } from '@/core/resettable';

/** The IM service manager: SDK start, sign-in and sign-out, offline push. */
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

  async initSDK(): Promise<void> {}

  async login(): Promise<void> {}

  async logout(): Promise<void> {}

  offlinePush(_background: boolean): void {}
}
