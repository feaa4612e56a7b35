import type { ReactNode } from 'react';

import { dp } from '@/common/corvane_config';
import { CorvaneCommonButton } from '@/views/common/corvane_common_button';

import styles from './corvane_empty_container.module.css';

const kDefaultEmptyTips = '暂无数据';
const kEmptyPicture = '/assets/pic/image_empty.png';

export interface CorvaneEmptyContainerProps {
  /** Absent while the first load is under way. */
  items: readonly unknown[] | undefined;
  children: ReactNode;
  emptyTips?: string;
  buttonName?: string;
  onTapButton?: () => void;
  /** Stand as one section among a list's sections instead of filling the list area. */
  containSliver?: boolean;
  /** Design px above the empty view. */
  spacingTop?: number;
}

/** What a list area shows: the first-load placeholder, the list itself, or the empty view. */
export function CorvaneEmptyContainer({
  items,
  children,
  emptyTips = kDefaultEmptyTips,
  buttonName,
  onTapButton,
  containSliver = false,
  spacingTop = 0,
}: CorvaneEmptyContainerProps): ReactNode {
  if (items !== undefined && items.length > 0) return children;
  const area = containSliver ? styles.section : styles.fill;
  if (items === undefined) {
    return (
      <div className={area}>
        <div className={styles.loading} role="status">
          加载中
        </div>
      </div>
    );
  }
  return (
    <div className={area}>
      <div className={styles.empty} style={{ paddingTop: dp(spacingTop) }}>
        <img className={styles.picture} src={kEmptyPicture} alt="" />
        <p className={styles.tips}>{emptyTips}</p>
        {buttonName !== undefined && (
          <CorvaneCommonButton
            buttonName={buttonName}
            width={150}
            height={44}
            margin={[20, 0, 0, 0]}
            onTapButton={onTapButton}
          />
        )}
      </div>
    </div>
  );
}
