/*
 * Draws the video and lays at most one waiting state over it, chosen from the flags that
 * `usePlayer` reports. The video host stays mounted throughout, so becoming ready only removes the
 * overlay.
 */
import type { ReactNode } from 'react';

import { CorvaneCenterLoading } from '@/views/common/corvane_center_loading';

import { CorvaneVideoHost } from './corvane_video_host';
import styles from './corvane_video_layers.module.css';
import { type CorvaneVideoPlayer, usePlayer } from './corvane_video_player';

/** The whole video inside the box, a spinner while it buffers; before it is ready the placeholder. */
export function CorvaneCommonVideoPlayerBigLayer({
  player,
  placeholder,
}: {
  player: CorvaneVideoPlayer;
  /**
   * Replaces the spinner only before the first readiness; later buffering shows the spinner even
   * when this is given.
   */
  placeholder?: ReactNode;
}): ReactNode {
  const { ready, buffering } = usePlayer(player);
  return (
    <div className={styles.layer}>
      <CorvaneVideoHost player={player} fit="contain" />
      {!ready && <div className={styles.spinnerBox}>{placeholder ?? <CorvaneCenterLoading />}</div>}
      {ready && buffering && (
        <div className={styles.spinnerBox}>
          <CorvaneCenterLoading />
        </div>
      )}
    </div>
  );
}
