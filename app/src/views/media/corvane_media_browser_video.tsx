import { type ReactNode, useEffect } from 'react';

import type { CorvaneUserAlbum } from '@/models/user/corvane_user_album';
import { CorvaneCommonVideoPlayerBigLayer } from '@/views/video/corvane_common_video_player_big_layer';
import { CorvaneCommonVideoPlayerProgressControl } from '@/views/video/corvane_common_video_player_progress_control';
import { useOwnedPlayer, usePlayer } from '@/views/video/corvane_video_player';

import styles from './corvane_media_browser_video.module.css';

export interface CorvaneMediaBrowserVideoProps {
  album: CorvaneUserAlbum;
  /** The page is the one in view: it plays once ready, and pauses when left. */
  active: boolean;
}

/** An album video in the browser: whole, looping, with sound, its cover until it is ready. */
export function CorvaneMediaBrowserVideo({ album, active }: CorvaneMediaBrowserVideoProps): ReactNode {
  const player = useOwnedPlayer(album.src, { looping: true, volume: 1 });
  const { ready } = usePlayer(player);

  useEffect(() => {
    if (!active) player.pause();
    else if (ready && !player.playing) player.play();
  }, [active, ready, player]);

  const cover =
    album.coverPath !== undefined && album.coverPath !== '' ? (
      <img className={styles.cover} src={album.coverPath} alt="" draggable={false} />
    ) : undefined;

  return (
    <div className={styles.page}>
      <CorvaneCommonVideoPlayerBigLayer player={player} placeholder={cover} />
      <CorvaneCommonVideoPlayerProgressControl player={player} />
    </div>
  );
}
