/*
 * Shows a player it is handed, without starting, stopping or releasing it, and picks the cover and
 * the paused veil from the player's current flags.
 */
import type { ReactNode } from 'react';

import { CorvaneVideoHost } from './corvane_video_host';
import styles from './corvane_video_layers.module.css';
import { type CorvaneVideoPlayer, usePlayer } from './corvane_video_player';

const kVideoPlayIcon = '/assets/icons/icon_video_play.png';

/** The list look: the cover until the video is ready, the video filling the box, a veil while paused. */
export function CorvaneCommonVideoPlayerSmallLayer({
  player,
  coverPath,
}: {
  player: CorvaneVideoPlayer;
  /**
   * Undefined or an empty string draws no image while the video loads.
   */
  coverPath?: string;
}): ReactNode {
  // The fields are plain and mutable, so without this subscription their changes would not
  // re-render the view. Before `play()` both are false and cover and veil show together.
  const { ready, playing } = usePlayer(player);
  return (
    <div className={styles.layer}>
      <CorvaneVideoHost player={player} fit="cover" />
      {!ready && coverPath !== undefined && coverPath !== '' && (
        <img className={styles.cover} src={coverPath} alt="" draggable={false} />
      )}
      {!playing && (
        <div className={styles.veil} data-testid="video-paused">
          <img className={styles.playMark} src={kVideoPlayIcon} alt="播放" />
        </div>
      )}
    </div>
  );
}
