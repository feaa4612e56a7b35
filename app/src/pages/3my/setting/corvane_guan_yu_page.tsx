/*
 * Shows who the app belongs to and under which terms it runs. The filing texts come from the build
 * settings, the name from the package information and the agreement addresses from CorvaneGlobal,
 * all read while rendering. The query link and both agreement rows go through one tap guard to the
 * same in-app web page jump.
 */
import type { CSSProperties, ReactNode } from 'react';

import { CorvaneAppInfo } from '@/common/corvane_app_info';
import { bottomBarHeight, dp } from '@/common/corvane_config';
import { CorvaneGlobal } from '@/common/corvane_global';
import { useTapGuard } from '@/core/tap_guard';
import { CorvanePageJump } from '@/utils/corvane_page_jump';
import { CorvaneAppBar } from '@/views/common/corvane_app_bar';
import { CorvaneCellSelectItem } from '@/views/common/corvane_cell_items';

import styles from './corvane_guan_yu_page.module.css';

const kLogo = '/assets/pic/logo.png';
const kNoticeAboveInset = 20;

/** The build's filing settings; read when shown, so that a build without them shows empty texts. */
function filing(): { number: string; queryUrl: string; ownership: string } {
  const env = import.meta.env;
  return {
    number: env.VITE_FILING_NUMBER ?? '',
    queryUrl: env.VITE_FILING_QUERY_URL ?? '',
    ownership: env.VITE_OWNERSHIP_NOTICE ?? '',
  };
}

/** A path on the app's own origin is shown as the whole address it opens. */
function shownAddress(url: string): string {
  // An empty text would resolve to the address of the current page, so it is returned before the
  // URL is built.
  if (url === '') return '';
  try {
    // A path such as /filing gains the origin of the page, while an absolute address keeps its
    // own. Text that cannot be parsed throws and is shown unchanged.
    return new URL(url, window.location.href).href;
  } catch {
    return url;
  }
}

/** The app's logo, name, filing notice and agreements. */
export function CorvaneGuanYuPage(): ReactNode {
  const guard = useTapGuard();
  const { number, queryUrl, ownership } = filing();
  const appName = CorvaneAppInfo.instance.packageInfo?.appName ?? '';
  const jump = CorvanePageJump.instance;
  // The notice stands 20 above the bottom inset: with an inset of 34 it sits at 54.
  const noticeStyle: CSSProperties = { bottom: dp(bottomBarHeight() + kNoticeAboveInset) };
  return (
    <div className={styles.page}>
      <CorvaneAppBar title="关于我们" />
      <div className={styles.head}>
        <img className={styles.logo} src={kLogo} alt="" />
        <div className={styles.name}>{appName}</div>
        <p className={styles.filing}>
          APP备案编号：{number}
          <br />
          查询链接：
          <button
            type="button"
            className={styles.link}
            onClick={guard.wrap(() => jump.jumpToWebPage('查询', queryUrl))}
          >
            {shownAddress(queryUrl)}
          </button>
        </p>
      </div>
      <CorvaneCellSelectItem
        title="用户使用协议"
        onTap={guard.wrap(() => jump.jumpToWebPage('用户协议', CorvaneGlobal.instance.userProtocol))}
      />
      <CorvaneCellSelectItem
        title="用户隐私政策"
        onTap={guard.wrap(() => jump.jumpToWebPage('隐私政策', CorvaneGlobal.instance.privateProtocol))}
      />
      <p className={styles.ownership} style={noticeStyle}>
        {ownership}
      </p>
    </div>
  );
}
