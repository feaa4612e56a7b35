/*
 * Draws the bar at the top of a chat from the partner's home page held by the CorvaneChatManager
 * singleton. A change in the manager's version number renders the bar again, while the unread
 * count is observed in a component of its own. Until the manager has a home page only the back
 * control is shown, so the user can leave while the record is still being fetched.
 */
import { type ReactNode, useCallback, useSyncExternalStore } from 'react';

import { dp, statusBarHeight } from '@/common/corvane_config';
import { CorvaneChatManager } from '@/controllers/corvane_chat_manager';
import { CorvaneConversationViewModel } from '@/controllers/corvane_conversation_view_model';
import { registry } from '@/core/registry';
import { useCloseRoute } from '@/core/route_context';
import { useObs } from '@/core/use_controller';
import { CorvaneRiliTool } from '@/utils/corvane_rili_tool';
import { CorvaneRoundAvatar } from '@/views/common/corvane_avatar';
import { CorvaneCountHongDianView } from '@/views/common/corvane_count_hong_dian_view';

import styles from './corvane_conversation_app_bar.module.css';

/**
 * Zero means online, so compare with it and do not test for truthiness; a missing state falls
 * through to the last login time.
 */
const kOnline = 0;
const kUnreadCap = 99;
const kWechatButton = '/assets/liao_tian/chat_wechat.png';
const kUnknownName = 'Unknown';

function useChatManager(): CorvaneChatManager {
  const manager = CorvaneChatManager.instance;
  // React subscribes again whenever this function's identity changes, so it is kept for as long as
  // the manager is the same.
  const subscribe = useCallback((listener: () => void) => manager.subscribe(listener), [manager]);
  // The manager is changed in place and stays the same object, so the snapshot has to be its
  // version number.
  useSyncExternalStore(subscribe, () => manager.version());
  return manager;
}

/**
 * A component of its own because a hook cannot be called conditionally: the back control has no
 * model to observe when the list is not registered.
 */
function UnreadBadge({ model }: { model: CorvaneConversationViewModel }): ReactNode {
  const count = useObs(model.totalUnreadCount);
  return <CorvaneCountHongDianView count={count} cap={kUnreadCap} />;
}

function BackControl(): ReactNode {
  const close = useCloseRoute();
  const list = registry.isRegistered(CorvaneConversationViewModel)
    ? CorvaneConversationViewModel.instance
    : undefined;
  return (
    <button
      type="button"
      className={styles.back}
      aria-label="返回"
      onClick={() => {
        close();
      }}
    >
      <svg className={styles.chevron} viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M15.5 4.5 8 12l7.5 7.5"
          fill="none"
          stroke="currentColor"
          strokeWidth="2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
      {list !== undefined && <UnreadBadge model={list} />}
    </button>
  );
}

/** The chat's title bar: back with the unread count, the partner, and the WeChat button. */
export function conversationAppBar(onTapMore: () => void): ReactNode {
  // The hooks run inside the component made here, so a change in the manager renders the bar and
  // not the page that called this function.
  return <CorvaneConversationAppBar onTapMore={onTapMore} />;
}

function CorvaneConversationAppBar({ onTapMore }: { onTapMore: () => void }): ReactNode {
  const { zhuYe } = useChatManager();
  const user = zhuYe?.user;
  // Number(undefined) would be NaN, so a missing time is passed on as undefined.
  const lastTime = user?.lastTime === undefined ? undefined : Number(user.lastTime);
  return (
    <header className={styles.bar} style={{ paddingTop: dp(statusBarHeight()) }}>
      <BackControl />
      {zhuYe !== undefined && (
        <>
          <div className={styles.partner}>
            <CorvaneRoundAvatar src={user?.avatar} size={32} />
            <div className={styles.texts}>
              <h1 className={styles.name}>{user?.name ?? kUnknownName}</h1>
              {user?.onlineState === kOnline ? (
                <span className={styles.online}>
                  <span className={styles.dot} />
                  在线
                </span>
              ) : (
                <span className={styles.away}>{CorvaneRiliTool.loginTime(lastTime)}</span>
              )}
            </div>
          </div>
          {zhuYe.showsWechat && (
            <button type="button" className={styles.wechat} aria-label="微信" onClick={onTapMore}>
              <img src={kWechatButton} alt="" />
            </button>
          )}
        </>
      )}
    </header>
  );
}
