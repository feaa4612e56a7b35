/*
 * Draws the two ends of a pull-to-refresh list purely from the status passed in, keeping no state
 * of its own. Each indicator looks its status up in a partial text table, and a status without a
 * text gets a graphic instead: the drop in the header, the spinner in the footer.
 */
import type { ReactNode } from 'react';

import type { CorvaneFooterStatus, CorvaneHeaderStatus } from './corvane_refresh_controller';
import styles from './corvane_refresher.module.css';

const kHeaderTexts: Partial<Record<CorvaneHeaderStatus, string>> = {
  refreshing: '加载中',
  completed: '刷新完成',
  failed: '刷新失败',
};

/** The water drop: it stretches with the pull until the trigger distance, with the refresh icon inside. */
export function CorvaneRefreshHeader({
  status,
  stretch,
}: {
  status: CorvaneHeaderStatus;
  /** 0 at rest, 1 at the trigger distance. */
  stretch: number;
}): ReactNode {
  const text = kHeaderTexts[status];
  // Only `idle` and `canRefresh` have no text, so they fall through to the drop.
  if (text !== undefined) {
    return (
      <div className={styles.headerText} role="status">
        {text}
      </div>
    );
  }
  // The height grows from one to two drop sizes: a stretch of 0.5 gives 1.5, and pulls beyond 1
  // stay at 2.
  return (
    <div
      className={styles.drop}
      style={{ height: `calc(var(--drop-size) * ${String(1 + Math.min(stretch, 1))})` }}
    >
      <svg className={styles.autorenew} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M12 6v3l4-4-4-4v3c-4.42 0-8 3.58-8 8 0 1.57.46 3.03 1.24 4.26L6.7 14.8A5.87 5.87 0 0 1 6 12c0-3.31 2.69-6 6-6zm6.76 1.74L17.3 9.2c.44.84.7 1.79.7 2.8 0 3.31-2.69 6-6 6v-3l-4 4 4 4v-3c4.42 0 8-3.58 8-8 0-1.57-.46-3.03-1.24-4.26z" />
      </svg>
    </div>
  );
}

const kFooterTexts: Partial<Record<CorvaneFooterStatus, string>> = {
  idle: '上拉加载',
  canLoading: '松手，加载更多!',
  noMore: '------  我是底线  ------',
};

export function CorvaneRefreshFooter({
  status,
  onRetry,
}: {
  status: CorvaneFooterStatus;
  onRetry: () => void;
}): ReactNode {
  // Handled before the lookup, because `failed` has no entry in the table and would otherwise show
  // as a spinner.
  if (status === 'failed') {
    return (
      <button type="button" className={styles.footerText} onClick={onRetry}>
        加载失败！点击重试！
      </button>
    );
  }
  const text = kFooterTexts[status];
  // With `failed` gone, `loading` is the one status left without a text.
  if (text === undefined) return <span className={styles.spinner} role="progressbar" aria-label="加载中" />;
  return <span className={styles.footerText}>{text}</span>;
}
