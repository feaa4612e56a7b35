import type { ReactNode } from 'react';

import { dp, screenWidth } from '@/common/corvane_config';
import type { CorvaneMyUser } from '@/models/user/corvane_my_user';
import { CorvaneRoundAvatar } from '@/views/common/corvane_avatar';
import { CorvaneLabelsList } from '@/views/common/corvane_labels_list';

import styles from './corvane_my_info_view.module.css';

const kAvatarSize = 76;
/** The membership card picture is drawn 355 wide and 52 high. */
const kMemberCardWidth = 355;
const kMemberCardHeight = 52;
/** A daily allowance without a limit. */
const kUnlimited = -1;

/** What the info block's taps do; the page fills them in. */
export interface CorvaneMyInfoActions {
  copyId: () => void;
  openOwnSpace: () => void;
  openLikes: () => void;
  openOwnPosts: () => void;
  openUnlockHistory: () => void;
  openMember: () => void;
  openCharge: () => void;
}

interface CorvaneMyInfoViewProps {
  /** The signed-in user's record; absent until "/user/mine" has answered. */
  user?: CorvaneMyUser;
  /** The server switches: 0 means on sale. */
  diamondCharge: number;
  vipCharge: number;
  actions: CorvaneMyInfoActions;
}

function allowanceText(times: number | undefined): string {
  return times === kUnlimited ? '无限' : String(times ?? 0);
}

function Counter({ count, label, onTap }: { count?: number; label: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" className={styles.counter} onClick={onTap}>
      <span className={styles.count}>{count ?? 0}</span>
      <span className={styles.countLabel}>{label}</span>
    </button>
  );
}

/** Diamonds and the daily allowances; shown only, not tappable. */
function BalanceCards({ user }: { user?: CorvaneMyUser }): ReactNode {
  return (
    <div className={styles.cards}>
      <div className={styles.card}>
        <img className={styles.cardIcon} src="/assets/my/icon_my_diamon.png" alt="" />
        <span className={styles.diamond}>钻石：{user?.diamond ?? 0}</span>
      </div>
      <div className={styles.card}>
        <img className={styles.cardIcon} src="/assets/my/icon_my_unlock.png" alt="" />
        <span className={styles.allowances}>
          <span>解锁：{allowanceText(user?.unLockTimes)}</span>
          <span>私聊：{allowanceText(user?.chatUnLockTimes)}</span>
        </span>
      </div>
    </div>
  );
}

/** The membership card; a small area at its right end opens the diamond page instead. */
function MemberCard({ actions }: { actions: CorvaneMyInfoActions }): ReactNode {
  return (
    <div
      className={styles.memberCard}
      style={{ height: dp((screenWidth() * kMemberCardHeight) / kMemberCardWidth) }}
    >
      <button
        type="button"
        className={styles.memberCardTap}
        aria-label="会员中心"
        onClick={actions.openMember}
      />
      <button
        type="button"
        className={styles.memberCardCharge}
        aria-label="钻石充值"
        onClick={actions.openCharge}
      />
    </div>
  );
}

/** The top of the my page: the own card, the counters and, while they are on sale, balances and membership. */
export function CorvaneMyInfoView({
  user,
  diamondCharge,
  vipCharge,
  actions,
}: CorvaneMyInfoViewProps): ReactNode {
  return (
    <div className={styles.info}>
      <div className={styles.header}>
        <CorvaneRoundAvatar src={user?.avatar} size={kAvatarSize} />
        <div className={styles.identity}>
          <div className={styles.nameLine}>
            <h2 className={styles.name}>{user === undefined ? '' : (user.name ?? 'Unknown')}</h2>
            {user !== undefined && <CorvaneLabelsList user={user} />}
          </div>
          <button type="button" className={styles.idLine} onClick={actions.copyId}>
            ID：{user?.userId ?? ''}{' '}
            <img className={styles.copyIcon} src="/assets/my/icon_my_copy.png" alt="" />
          </button>
        </div>
        <button type="button" className={styles.more} aria-label="我的主页" onClick={actions.openOwnSpace}>
          <img className={styles.moreIcon} src="/assets/my/icon_my_more.png" alt="" />
        </button>
      </div>
      <div className={styles.counters}>
        <Counter count={user?.followNums} label="我喜欢的" onTap={actions.openLikes} />
        <Counter count={user?.dynamicNums} label="我的动态" onTap={actions.openOwnPosts} />
        <Counter count={user?.unLockUserNums} label="解锁历史" onTap={actions.openUnlockHistory} />
      </div>
      {diamondCharge === 0 && <BalanceCards user={user} />}
      {vipCharge === 0 && <MemberCard actions={actions} />}
    </div>
  );
}
