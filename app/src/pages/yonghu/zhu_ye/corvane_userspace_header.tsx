/*
 * Draws the top block of a user's home page from the record held by the page's controller, and
 * draws nothing until a record with a user is there. Taps go back to the controller: following
 * runs through its tap guard, copying the id does not. The name fallback is exported so that the
 * app bar's title and this block agree on what a nameless user is called.
 */
import type { ReactNode } from 'react';

import { ImageHelper } from '@/utils/media/corvane_image_helper';
import { CorvaneAgeSexTag } from '@/views/common/corvane_age_sex_tag';
import { CorvaneLabelsList } from '@/views/common/corvane_labels_list';

import styles from './corvane_userspace_header.module.css';
import { useUserspace } from './corvane_zhuye_context';

const kUnknownName = 'Unknown';
const kIconFollowing = '/assets/icons/icon_collect_pressed.png';
const kIconFollow = '/assets/icons/icon_collect.png';
const kIconCopy = '/assets/my/icon_my_copy.png';
const kIconLocation = '/assets/icons/icon_location_black.png';
/** Server flags: 0 means yes. */
const kYes = 0;

/** A name to show: "Unknown" when the record has none. */
export function shownName(name: string | undefined): string {
  // Missing and empty names are treated alike; a name of blanks alone is returned as it is.
  return name === undefined || name === '' ? kUnknownName : name;
}

/** The photo with the follow and activity pills over it, then the name, the id, the badges and the place. */
export function CorvaneUserspaceHeader(): ReactNode {
  // Asked without an id, so the scroll updates sent under kAppBarAlpha do not re-render the photo.
  const controller = useUserspace();
  const zhuYe = controller.zhuYe;
  const user = zhuYe?.user;
  // A record can also arrive without its user, and the header needs both.
  if (zhuYe === undefined || user === undefined) return null;
  const other = !zhuYe.isSelf;
  // An onlineState other than 0, a missing one included, reads as offline; a missing addNums
  // counts as 0.
  return (
    <header>
      <div className={styles.photo}>
        {ImageHelper.avatarUrl(user.avatar)}
        <div className={styles.shade} />
        {zhuYe.showsWechat && (
          <span className={`${styles.pill} ${styles.wechatPill}`}>
            <span className={styles.count}>{zhuYe.addNums ?? 0}</span>个人添加微信
          </span>
        )}
        {other && (
          <>
            <span className={`${styles.pill} ${styles.activityPill}`}>
              {user.onlineState === kYes ? (
                <span className={styles.online}>
                  <span className={styles.dot} /> 刚刚活跃
                </span>
              ) : (
                <span className={styles.offline}>
                  <span className={styles.dot} /> 离线
                </span>
              )}
            </span>
            <button
              type="button"
              className={styles.follow}
              onClick={controller.taps.wrap(() => controller.requestLike())}
            >
              <img src={zhuYe.isFollow ? kIconFollowing : kIconFollow} alt="" />
              {zhuYe.followText}
            </button>
          </>
        )}
      </div>
      <div className={styles.info}>
        <h2 className={styles.name}>{shownName(user.name)}</h2>
        <button
          type="button"
          className={styles.id}
          onClick={() => {
            // The tip appears once the clipboard reports success, so the promise needs no handling
            // here.
            void controller.copyShowId();
          }}
        >
          <span className={styles.line}>ID：{controller.showId}</span> <img src={kIconCopy} alt="复制" />
        </button>
        <div className={styles.tags}>
          <CorvaneAgeSexTag sex={user.sex} age={user.age} />
          <CorvaneLabelsList user={user} />
        </div>
        <span className={styles.chip}>
          <img src={kIconLocation} alt="" />
          <span className={styles.line}>{controller.distanceText}</span>
        </span>
      </div>
    </header>
  );
}
