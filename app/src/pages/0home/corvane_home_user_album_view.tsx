import type { ReactNode } from 'react';

import type { CorvaneUserAlbum } from '@/models/user/corvane_user_album';

import { CorvaneHomeListPicture } from './corvane_home_list_picture';
import styles from './corvane_home_user_album_view.module.css';

/** Tiles the strip shows at most; past that the last one counts the rest. */
const kAlbumStripTiles = 5;
/** `seeType` of a hidden picture. */
export const kHiddenSeeType = 1;
const kVideo = 1;

export interface CorvaneAlbumTile {
  album: CorvaneUserAlbum;
  /** The entries this tile stands for beyond the first four ("+N"); absent on a plain tile. */
  more?: number;
}

/** One tile per entry up to five; with six or more, four and a fifth that counts entry 5 and all after it. */
export function albumStripTiles(albums: readonly CorvaneUserAlbum[]): CorvaneAlbumTile[] {
  if (albums.length <= kAlbumStripTiles) return albums.map((album) => ({ album }));
  const shown = kAlbumStripTiles - 1;
  return albums
    .slice(0, kAlbumStripTiles)
    .map((album, index) => (index < shown ? { album } : { album, more: albums.length - shown }));
}

/**
 * One album entry as a tile. A hidden picture shows only its colours: blurred under a light grey veil.
 * A video has no picture of its own, so its cover stands in.
 */
function CorvaneHomeAlbumBurn({
  album,
  plain = false,
}: {
  album: CorvaneUserAlbum;
  /** Never blurred (the "+N" tile). */
  plain?: boolean;
}): ReactNode {
  const src = album.type === kVideo && album.coverPath ? album.coverPath : album.src;
  const burnt = !plain && album.seeType === kHiddenSeeType;
  return (
    <span className={burnt ? styles.burnt : styles.picture}>
      <CorvaneHomeListPicture url={src} />
      {burnt && <span className={styles.veil} />}
    </span>
  );
}

/** The row's album strip: one line of small tiles, empty when there is no album. */
export function CorvaneHomeUserAlbumView({
  albums,
  onTapAlbum,
}: {
  albums: readonly CorvaneUserAlbum[];
  /** The index of the tapped entry in `albums`. */
  onTapAlbum: (index: number) => void;
}): ReactNode {
  return (
    <div className={styles.strip}>
      {albumStripTiles(albums).map(({ album, more }, index) => (
        <button
          // Entries carry no id the strip can rely on; their place is what a tile stands for.
          key={index}
          type="button"
          className={styles.tile}
          aria-label={more === undefined ? `相册第${String(index + 1)}张` : `相册还有${String(more)}张`}
          onClick={() => {
            onTapAlbum(index);
          }}
        >
          <CorvaneHomeAlbumBurn album={album} plain={more !== undefined} />
          {more !== undefined && <span className={styles.more}>+{more}</span>}
        </button>
      ))}
    </div>
  );
}
