import type { CorvaneTencentChatManager } from './corvane_tencent_chat_manager';

let loading: Promise<{ CorvaneTencentChatManager: typeof CorvaneTencentChatManager }> | undefined;

/**
 * Runs a step on the IM manager, whose code is fetched when a session, the consent or the app's state
 * first needs it rather than with the login screen. Steps run in the order they were asked for; a failed
 * fetch fails that step and is tried again by the next one.
 */
export async function withChatManager(run: (manager: CorvaneTencentChatManager) => unknown): Promise<void> {
  loading ??= import('./corvane_tencent_chat_manager').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  const { CorvaneTencentChatManager: Manager } = await loading;
  await run(Manager.instance);
}
