import { type ReactNode, useEffect, useState } from 'react';

import { kMediaVideo } from '@/models/corvane_world_model';
import type { CorvaneUserAlbum } from '@/models/user/corvane_user_album';
import { ports } from '@/platform';
import { ImageHelper } from '@/utils/media/corvane_image_helper';

import styles from './corvane_xiang_ce_page.module.css';

interface CorvaneXiangCeNewViewProps {
  entry: CorvaneUserAlbum;
  /** Its place in the album, for its name. */
  index: number;
  onOpen: () => void;
  onDelete: () => void;
}

/**
 * A video's cover: the one the entry came with (a stored picture's address or a thumbnail made earlier),
 * else a thumbnail made from the video here and kept in the entry, for the image browser.
 */
function VideoCover({ entry }: { entry: CorvaneUserAlbum }): ReactNode {
  const [cover, setCover] = useState(entry.coverPath ?? '');
  useEffect(() => {
    if (cover !== '') return;
    let live = true;
    void ports.media.videoThumbnail(entry.src).then((file) => {
      if (file === undefined || !live) return;
      entry.coverPath = file.url;
      setCover(file.url);
    });
    return () => {
      live = false;
    };
  }, [entry, cover]);
  return (
    <>
      {cover !== '' && ImageHelper.networkImageUrl(cover, { fit: 'cover' })}
      <img className={styles.play} src="/assets/icons/icon_video_play.png" alt="" />
    </>
  );
}

/** One album cell: the picture or the video's cover, which opens the browser, and its delete icon. */
export function CorvaneXiangCeNewView({
  entry,
  index,
  onOpen,
  onDelete,
}: CorvaneXiangCeNewViewProps): ReactNode {
  const video = entry.type === kMediaVideo;
  const name = `${video ? '视频' : '照片'}${String(index + 1)}`;
  return (
    <div className={styles.cell}>
      <button type="button" className={styles.open} aria-label={name} onClick={onOpen}>
        {video ? <VideoCover entry={entry} /> : ImageHelper.networkImageUrl(entry.src, { fit: 'cover' })}
      </button>
      <button type="button" className={styles.delete} aria-label={`删除${name}`} onClick={onDelete}>
        <img src="/assets/icons/icon_delete.png" alt="" />
      </button>
    </div>
  );
}
