import type { ReactNode } from 'react';

import styles from './corvane_video_layers.module.css';
import { type CorvaneVideoPlayer, usePlayer } from './corvane_video_player';

/** Position over duration, 0 to 1; 0 while the player has failed or knows no length. */
export function progressOf(player: Pick<CorvaneVideoPlayer, 'error' | 'duration' | 'position'>): number {
  if (player.error || player.duration <= 0) return 0;
  return Math.min(1, Math.max(0, player.position / player.duration));
}

/** A thin grey bar on a faint track along the bottom of the video. */
export function CorvaneCommonVideoPlayerProgressControl({
  player,
}: {
  player: CorvaneVideoPlayer;
}): ReactNode {
  const progress = progressOf(usePlayer(player));
  return (
    <div
      className={styles.track}
      role="progressbar"
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
    >
      <div className={styles.bar} style={{ width: `${String(progress * 100)}%` }} />
    </div>
  );
}
