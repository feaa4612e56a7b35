/*
 * Shows the masked id on a card while its button puts the full id on the clipboard. `show` fills
 * in absent ids, hands the card to the base dialog and returns that dialog's promise. The full id
 * is not drawn on the card.
 */
import type { ReactNode } from 'react';

import { tantusi } from '@/common/corvane_mothods';
import { useCloseRoute } from '@/core/route_context';
import { ports } from '@/platform';
import { CorvaneCommonButton } from '@/views/common/corvane_common_button';
import { CorvaneBaseDialog } from '@/views/dialog/corvane_base_dialog';
import { CorvaneCloseIcon } from '@/views/dialog/corvane_close_icon';

import styles from './corvane_show_wx_dialog.module.css';
import card from './corvane_unlock_card.module.css';

const kButtonHeight = 44;

function ContactCard({ maskedId, fullId }: { maskedId: string; fullId: string }): ReactNode {
  const close = useCloseRoute();
  const copy = async (): Promise<void> => {
    // Closing comes before the copy, so the card does not wait for the clipboard. After a failed
    // copy the user has to open the card again to retry.
    close();
    tantusi((await ports.clipboard.copyText(fullId)) ? '微信号已复制' : '复制失败，请稍后再试');
  };
  return (
    <div className={card.card}>
      <h2 className={card.title}>联系名片</h2>
      <p className={styles.row}>
        <span className={styles.label}>微信号</span>
        <span className={styles.id}>{maskedId}</span>
      </p>
      <CorvaneCommonButton
        buttonName="复制完整微信号"
        height={kButtonHeight}
        className={styles.button}
        onTapButton={() => void copy()}
      />
      <CorvaneCloseIcon onClose={() => close()} />
    </div>
  );
}

/** The unlocked contact card: shows the masked WeChat id and copies the full one. */
export const CorvaneShowWXDialog = {
  /** An absent id (masked or full) counts as empty text. */
  show(maskedId: string | undefined, fullId: string | undefined): Promise<unknown> {
    // The card also opens when the full id could not be read, so the masked id is still shown.
    return CorvaneBaseDialog.show(<ContactCard maskedId={maskedId ?? ''} fullId={fullId ?? ''} />);
  },
};
