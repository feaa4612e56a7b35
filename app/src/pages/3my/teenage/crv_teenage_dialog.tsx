/*
 * Draws the card of the day's offer and passes the choice on: either button closes the sheet, and
 * the opening one then runs onOpen, which the config module points at the password screen.
 */
import type { ReactNode } from 'react';

import { bottomBarHeight, dp } from '@/common/corvane_config';
import { useCloseRoute } from '@/core/route_context';

import { kTeenagePicture } from './crv_teenage_active_page';
import styles from './crv_teenage_dialog.module.css';
import { kTeenageTitle } from './crv_teenage_password_view';

/**
 * Added to the bottom bar's height, so the card keeps this gap above the bar.
 */
const kMargin = 20;

/** The daily offer, a card on a transparent sheet. */
export function CrvTeenageDialog({ onOpen }: { onOpen: () => void }): ReactNode {
  const close = useCloseRoute();
  return (
    <div className={styles.safeArea} style={{ paddingBottom: dp(kMargin + bottomBarHeight()) }}>
      <div className={styles.card}>
        <img className={styles.picture} src={kTeenagePicture} alt="" />
        <h2 className={styles.title}>{kTeenageTitle}</h2>
        <p className={styles.text}>保护青少年健康成长，守护未来！</p>
        <button
          type="button"
          className={styles.open}
          onClick={() => {
            // The sheet is told to close first, so the opening screen does not stack on it.
            close();
            onOpen();
          }}
        >
          开启青少年模式 &gt;
        </button>
        <button type="button" className={styles.dismiss} onClick={() => close()}>
          我知道了
        </button>
      </div>
    </div>
  );
}
