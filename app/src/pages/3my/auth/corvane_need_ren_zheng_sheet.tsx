/*
 * Draws the sheet that urges the user to start the avatar verification, and reports how it was
 * left. The start button closes the sheet with true and then pushes the verification page; the
 * close icon closes it with false. The function at the end puts the sheet up and hands that answer
 * to its caller as a promise.
 */
import type { ReactNode } from 'react';

import { useCloseRoute } from '@/core/route_context';
import { logRecovered } from '@/utils/corvane_log';
import { CorvanePageJump } from '@/utils/corvane_page_jump';
import { CorvaneCommonButton } from '@/views/common/corvane_common_button';
import { CorvaneBaseSheet } from '@/views/dialog/corvane_base_sheet';
import { CorvaneCloseIcon } from '@/views/dialog/corvane_close_icon';
import { showSheetDialog } from '@/views/dialog/corvane_dialog_methods';

import { authAvatarPage } from './corvane_auth_page';
import styles from './corvane_need_ren_zheng_sheet.module.css';

/**
 * HTML folds a run of tabs into one space unless the style keeps white space, so the gap between
 * two benefits depends on `styles.benefits`.
 */
const kTabs = '\t'.repeat(8);
const kButtonHeight = 50;

/** The nudge towards the avatar verification; it gates nothing. */
function CorvaneNeedRenZhengSheet(): ReactNode {
  const close = useCloseRoute();
  return (
    <CorvaneBaseSheet>
      <section className={styles.sheet} aria-label="真人认证">
        <h2 className={styles.title}>真人认证</h2>
        <img className={styles.picture} src="/assets/pic/dialog_identify.png" alt="" draggable={false} />
        <p className={styles.lead}>请先完成真人认证</p>
        <p className={styles.benefits}>
          {`·解锁好多功能${kTabs}·专属推荐标识`}
          <br />
          {`·主页优先推荐${kTabs}·解锁喜欢私聊`}
        </p>
        <CorvaneCommonButton
          className={styles.button}
          buttonName="开始认证"
          height={kButtonHeight}
          margin={16}
          onTapButton={() => {
            // The answer is given before the push starts, so true tells that the button was
            // tapped, not that the page opened; a failed push is only logged.
            close(true);
            CorvanePageJump.instance
              .pushPage(authAvatarPage())
              .catch((error: unknown) => logRecovered('the avatar verification page', error));
          }}
        />
        <CorvaneCloseIcon onClose={() => close(false)} />
      </section>
    </CorvaneBaseSheet>
  );
}

/**
 * Callers must allow for undefined, which neither of the sheet's own controls passes.
 */
export function showNeedRenZhengSheet(): Promise<boolean | undefined> {
  return showSheetDialog<boolean>(<CorvaneNeedRenZhengSheet />);
}
