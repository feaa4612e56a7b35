import { type ReactNode, useEffect, useRef } from 'react';

import { useController, useObs } from '@/core/use_controller';

import styles from './corvane_common_list_video_player.module.css';
import { CorvaneCommonVideoListController } from './corvane_common_video_list_controller';
import { CorvaneCommonVideoPlayerSmallLayer } from './corvane_common_video_player_small_layer';
import { useOwnedPlayer, usePlayer } from './corvane_video_player';

export interface CorvaneCommonListVideoPlayerProps {
  playerKey: string;
  /** The local cover picture shown until the video is ready. */
  coverPath?: string;
  url: string;
  /** Width over height of the box. */
  aspectRatio: number;
}

function ListVideo({
  url,
  playerKey,
  coverPath,
}: {
  url: string;
  playerKey: string;
  coverPath?: string;
}): ReactNode {
  const controller = useController(CorvaneCommonVideoListController);
  const player = useOwnedPlayer(url, { looping: true, volume: 0 });
  const box = useRef<HTMLButtonElement>(null);

  // Off screen it stops; coming back is the selection's call.
  useEffect(() => {
    const element = box.current;
    if (element === null || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver(([entry]) => {
      if (entry !== undefined && !entry.isIntersecting && player.playing) player.pause();
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, [player]);

  const selected = useObs(controller.selectedKeys).includes(playerKey);
  const { ready } = usePlayer(player);
  const lastSelection = useRef<boolean | undefined>(undefined);

  // Only a change of selection pauses: a video started full screen keeps playing in the list.
  useEffect(() => {
    const changed = lastSelection.current !== selected;
    lastSelection.current = selected;
    if (selected) {
      if (ready && !player.playing) player.play();
    } else if (changed) player.pause();
  }, [selected, ready, player]);

  return (
    <button
      ref={box}
      type="button"
      className={styles.tap}
      aria-label="全屏播放"
      onClick={() => void controller.onFullScreen(player, playerKey)}
    >
      <CorvaneCommonVideoPlayerSmallLayer player={player} coverPath={coverPath} />
    </button>
  );
}

/** The muted video of a post in a list: plays while its key is selected, opens full screen on a tap. */
export function CorvaneCommonListVideoPlayer({
  playerKey,
  coverPath,
  url,
  aspectRatio,
}: CorvaneCommonListVideoPlayerProps): ReactNode {
  const controller = useController(CorvaneCommonVideoListController);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = box.current;
    if (element === null) return undefined;
    controller.addContext(playerKey, element);
    return () => {
      controller.removeContext(playerKey);
    };
  }, [controller, playerKey]);

  return (
    <div ref={box} className={styles.box} style={{ aspectRatio: String(aspectRatio) }}>
      {/* A new address is a new player. */}
      <ListVideo key={url} url={url} playerKey={playerKey} coverPath={coverPath} />
    </div>
  );
}
