/*
 * Draws the full-screen notice shown while the app is locked: a picture, a title, two blocks of
 * rules and one button. It keeps no state and closes nothing itself. A tap on the button only runs
 * onClose, which the config module points at the password screen, so the notice stays up
 * underneath until the right digits are entered.
 */
import type { ReactNode } from 'react';

import { bottomBarHeight, dp, statusBarHeight } from '@/common/corvane_config';
import { CorvaneCommonButton } from '@/views/common/corvane_common_button';

import styles from './crv_teenage_active_page.module.css';

/**
 * Shared with the daily offer's card, which imports it from here.
 */
export const kTeenagePicture = '/assets/pic/teenage.png';

/** The lock notice: it covers every page until the mode is switched off. */
export function CrvTeenageActivePage({ onClose }: { onClose: () => void }): ReactNode {
  return (
    <div
      className={styles.page}
      style={{ paddingTop: dp(statusBarHeight()), paddingBottom: dp(bottomBarHeight()) }}
    >
      <div className={styles.content}>
        <img className={styles.picture} src={kTeenagePicture} alt="" />
        <h1 className={styles.title}>青少年模式已开启</h1>
        <section className={styles.section}>
          <h2 className={styles.heading}>模式限制：</h2>
          <p className={styles.text}>无法使用App的所有功能</p>
        </section>
        <section className={styles.section}>
          <h2 className={styles.heading}>使用方法：</h2>
          <p className={styles.text}>
            1.青少年模式开启后会立即生效，需输入密码关闭青少年模式后才能继续使用应用；
          </p>
          <p className={styles.text}>
            2.青少年模式开启后，每次启动APP，均需输入密码，关闭青少年模式后，才能继续使用。
          </p>
        </section>
      </div>
      <CorvaneCommonButton
        buttonName="关闭青少年模式"
        height={40}
        className={styles.button}
        onTapButton={onClose}
      />
    </div>
  );
}
