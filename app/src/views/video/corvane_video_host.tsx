import { type ReactNode, useEffect, useRef } from 'react';

import styles from './corvane_video_layers.module.css';
import type { CorvaneVideoPlayer, VideoFit } from './corvane_video_player';

/** The box the player's video is shown in while this view is the newest one to borrow it. */
export function CorvaneVideoHost({ player, fit }: { player: CorvaneVideoPlayer; fit: VideoFit }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = box.current;
    return element === null ? undefined : player.attach(element, fit);
  }, [player, fit]);
  return <div ref={box} className={styles.fill} />;
}
