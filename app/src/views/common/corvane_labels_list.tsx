import type { ReactNode } from 'react';

import { CorvaneGlobal } from '@/common/corvane_global';
import { vipIconOf } from '@/models/user/corvane_mini_yong_hu';

import styles from './corvane_labels_list.module.css';

/** What the badges are read from (the base user record fits). Server flags: 0 means yes. */
export interface CorvaneLabelsUser {
  isVip?: number | null;
  vipType?: number | null;
  faceAuth?: number | null;
  realAuth?: number | null;
  sex?: unknown;
}

export const kLabelBeauty = '/assets/biao_qian/label_beauty.png';
export const kLabelReal = '/assets/biao_qian/label_real.png';
export const kLabelNoIdentify = '/assets/biao_qian/label_no_identify.png';

/** The badge pictures for a user, in the order they are shown. */
export function userLabels(user: CorvaneLabelsUser, vipCharge = CorvaneGlobal.instance.vipCharge): string[] {
  const labels: string[] = [];
  const vipIcon = vipIconOf(user);
  if (vipCharge === 0 && vipIcon !== '') labels.push(`/${vipIcon}`);
  if (user.faceAuth === 0) labels.push(kLabelBeauty);
  if (user.realAuth === 0) labels.push(kLabelReal);
  if (user.sex === 1 && user.faceAuth !== 0 && user.realAuth !== 0) labels.push(kLabelNoIdentify);
  return labels;
}

/** A 16-high row of the member and verification badges. */
export function CorvaneLabelsList({ user }: { user: CorvaneLabelsUser }): ReactNode {
  return (
    <div className={styles.row}>
      {userLabels(user).map((src) => (
        <img key={src} className={styles.label} src={src} alt="" />
      ))}
    </div>
  );
}
