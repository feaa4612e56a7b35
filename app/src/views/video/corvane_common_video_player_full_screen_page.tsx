import type { ReactNode } from 'react';

import { CorvaneCommonVideoPlayerBigLayer } from './corvane_common_video_player_big_layer';
import styles from './corvane_common_video_player_full_screen_page.module.css';
import { CorvaneCommonVideoPlayerProgressControl } from './corvane_common_video_player_progress_control';
import { swallowNextClick } from './corvane_swallow_click';
import type { CorvaneVideoPlayer } from './corvane_video_player';

export interface CorvaneCommonVideoPlayerFullScreenPageProps {
  player: CorvaneVideoPlayer;
  /** A tap anywhere, the end of a drag and the close button all leave the page. */
  onExit: () => void;
}

/** The list's player on black, whole, with its progress and a close button. */
export function CorvaneCommonVideoPlayerFullScreenPage({
  player,
  onExit,
}: CorvaneCommonVideoPlayerFullScreenPageProps): ReactNode {
  return (
    <div
      className={styles.page}
      onPointerUp={() => {
        swallowNextClick();
        onExit();
      }}
    >
      <CorvaneCommonVideoPlayerBigLayer player={player} />
      <CorvaneCommonVideoPlayerProgressControl player={player} />
      {/* A finger closes it on release anywhere (and the click after is swallowed); a key presses this. */}
      <button type="button" className={styles.close} aria-label="关闭" onClick={onExit}>
        <span className={styles.cross} aria-hidden="true" />
      </button>
    </div>
  );
}
