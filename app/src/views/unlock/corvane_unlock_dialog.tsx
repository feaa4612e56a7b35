import { type ReactNode, useSyncExternalStore } from 'react';

import { CorvaneGlobal } from '@/common/corvane_global';
import { onTestReset } from '@/core/resettable';
import { useCloseRoute } from '@/core/route_context';
import { useTapGuard } from '@/core/tap_guard';
import { CorvaneUserHandle } from '@/handle/corvane_user_handle';
import { CorvanePageJump } from '@/utils/corvane_page_jump';
import { CorvaneCommonButton } from '@/views/common/corvane_common_button';
import { CorvaneBaseDialog } from '@/views/dialog/corvane_base_dialog';
import { CorvaneCloseIcon } from '@/views/dialog/corvane_close_icon';

import {
  type CorvaneUnlockButton,
  type CorvaneUnlockViewer,
  unlockButtons,
  unlockButtonText,
} from './corvane_unlock_buttons';
import card from './corvane_unlock_card.module.css';
import styles from './corvane_unlock_dialog.module.css';

/** What the dialog needs from the session and the screens above; the binding fills these in at start. */
export interface CorvaneUnlockSources {
  /** The signed-in user's own record, as last loaded. */
  ownUser(): CorvaneUnlockViewer | undefined;
  /** Calls the listener whenever the own record is loaded again; answers a function that stops it. */
  watchOwnUser(listener: () => void): () => void;
  /** Opens the verification centre over the dialog. */
  openAuthPage(): void;
}

const kNoSources: CorvaneUnlockSources = {
  ownUser: () => undefined,
  watchOwnUser: () => () => {},
  openAuthPage: () => {},
};

let sources = kNoSources;

export function setUnlockSources(next: CorvaneUnlockSources): void {
  sources = next;
}

onTestReset(() => {
  sources = kNoSources;
});

export interface CorvaneUnlockDialogOptions {
  /** True: the private chat; false: the contact card. */
  chat: boolean;
  /** The other user. */
  user: { readonly accountId: string };
  /** Runs after a successful unlock, with the plain WeChat id of a contact card (absent when unread). */
  onResult?: (wechat?: string) => void;
}

const kButtonHeight = 44;
const kButtonGap = 10;

const watchOwnUser = (listener: () => void): (() => void) => sources.watchOwnUser(listener);
const ownUser = (): CorvaneUnlockViewer | undefined => sources.ownUser();

function DialogCard({ chat, user, onResult }: CorvaneUnlockDialogOptions): ReactNode {
  const close = useCloseRoute();
  // The rows follow the own record: a membership bought from "开通会员卡" shows here on the way back.
  const viewer = useSyncExternalStore(watchOwnUser, ownUser);
  const { unLockCost } = CorvaneGlobal.instance;
  // One unlock at a time: a second tap while the first is on its way must not pay twice.
  const guard = useTapGuard();

  const unlock = async (byTimes: boolean): Promise<void> => {
    const handle = new CorvaneUserHandle();
    // A refusal (too few diamonds opens the charge sheet by itself) leaves the dialog open.
    if (!(await handle.unlock(chat, byTimes, user.accountId)).successful) return;
    const wechat = chat ? undefined : (await handle.getContact(user.accountId)).data;
    close(true);
    onResult?.(wechat);
  };

  const actionOf = (button: CorvaneUnlockButton): (() => void) | undefined => {
    switch (button.kind) {
      case 'member':
        return guard.wrap(() => CorvanePageJump.instance.toMemberPage());
      case 'auth':
        return () => sources.openAuthPage();
      case 'allowance':
        return guard.wrap(() => unlock(true));
      case 'diamond':
        return guard.wrap(() => unlock(false));
      case 'usedUp':
        return undefined;
    }
  };

  return (
    <div className={card.card}>
      <h2 className={card.title}>{chat ? '解锁私聊' : '获取联系名片'}</h2>
      <p className={styles.line}>为避免无效的社交信息，对方设置了免打扰功能。</p>
      {unlockButtons(chat, viewer).map((button) => (
        <CorvaneCommonButton
          key={button.kind}
          buttonName={unlockButtonText(button, unLockCost)}
          height={kButtonHeight}
          margin={[kButtonGap, 0, 0, 0]}
          className={styles.button}
          onTapButton={actionOf(button)}
        />
      ))}
      <CorvaneCloseIcon onClose={() => close()} />
    </div>
  );
}

/** The purchase of a private chat or a contact card, with the daily allowance or with diamonds. */
export const CorvaneUnlockDialog = {
  /** Yields true after a successful unlock, nothing otherwise. */
  show(options: CorvaneUnlockDialogOptions): Promise<true | undefined> {
    return CorvaneBaseDialog.show<true>(<DialogCard {...options} />);
  },
};
