/*
 * Renders one user as a list row: avatar with an online or last-active pill, name, city, tags and
 * album strip. The row holds no state and opens nothing itself; taps go out through the two
 * callbacks together with the user they concern.
 */
import { memo, type ReactNode } from 'react';

import type { CorvaneYongHu } from '@/models/user/corvane_yong_hu';
import { CorvaneRiliTool } from '@/utils/corvane_rili_tool';
import { CorvaneAgeSexTag } from '@/views/common/corvane_age_sex_tag';
import { CorvaneLabelsList } from '@/views/common/corvane_labels_list';

import { CorvaneHomeListPicture } from './corvane_home_list_picture';
import { CorvaneHomeUserAlbumView } from './corvane_home_user_album_view';
import styles from './corvane_home_user_item_view.module.css';

/** Server flags: 0 means yes. */
const kYes = 0;
const kUnknownName = 'Unknown';

/**
 * Undefined is passed on as it is, because Number(undefined) would turn a missing time into NaN.
 */
function lastActiveText(user: CorvaneYongHu): string {
  return CorvaneRiliTool.loginTime(user.lastTime === undefined ? undefined : Number(user.lastTime));
}

/**
 * The callbacks receive the user as an argument so that a list can hand the same two functions to
 * all its rows. A closure made per row would be a new prop on each render and defeat the memo. The
 * memo compares props by identity, so a user changed in place does not repaint its row.
 */
export interface CorvaneHomeUserItemViewProps {
  user: CorvaneYongHu;
  onTap: (user: CorvaneYongHu) => void;
  onTapAlbum: (user: CorvaneYongHu, index: number) => void;
}

/**
 * One user of a home list; the whole row opens the user, a tile of the strip opens the album. Rows are
 * memoised: a scrolling list re-renders on every frame and only the rows coming into view need to.
 */
export const CorvaneHomeUserItemView = memo(function CorvaneHomeUserItemView({
  user,
  onTap,
  onTapAlbum,
}: CorvaneHomeUserItemViewProps): ReactNode {
  const name = user.name === undefined || user.name === '' ? kUnknownName : user.name;
  // The strict comparison matters: 0 is the yes, so a truthiness test would turn the meaning
  // round, and a missing state counts as offline. The isVip check below follows the same rule.
  const online = user.onlineState === kYes;
  // The tap area is an empty button beside the content, not a wrapper around it, because the album
  // tiles are buttons and HTML does not allow one button inside another.
  return (
    <div className={styles.row}>
      <button
        type="button"
        className={styles.tapArea}
        aria-label={name}
        onClick={() => {
          onTap(user);
        }}
      />
      <div className={styles.avatar}>
        <CorvaneHomeListPicture url={user.avatar} />
        <span className={styles.pill}>
          {online ? (
            <>
              <span className={styles.dot} />
              <span className={styles.online}>在线</span>
            </>
          ) : (
            lastActiveText(user)
          )}
        </span>
      </div>
      <div className={styles.info}>
        <span className={user.isVip === kYes ? `${styles.name} ${styles.vip}` : styles.name}>{name}</span>
        <span className={styles.city}>{user.showCityText}</span>
        <div className={styles.tags}>
          <CorvaneAgeSexTag sex={user.sex} age={user.age} />
          <CorvaneLabelsList user={user} />
        </div>
        <CorvaneHomeUserAlbumView
          albums={user.albumList ?? []}
          onTapAlbum={(index) => {
            // The index counts in the full albumList, hidden entries included, and the tap handler
            // looks the entry up there, so the strip must not be given a filtered list.
            onTapAlbum(user, index);
          }}
        />
      </div>
    </div>
  );
});
