/*
 * Checks the album strip at two levels: the pure split of entries into tiles, then the rendered
 * strip with its blur, count and video cover. Both tests build their entries through the model's
 * own decoder, so defaults and required fields apply as they do to server data.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { CorvaneUserAlbum } from '@/models/user/corvane_user_album';
import { decoded } from '@/testing/decoded';

import { albumStripTiles, CorvaneHomeUserAlbumView } from './corvane_home_user_album_view';

/**
 * Numbers the sources from 1, so the digits in a tile's src tell which entry it came from.
 */
function album(count: number, seeType = 0): CorvaneUserAlbum[] {
  return Array.from({ length: count }, (_, index) =>
    decoded(CorvaneUserAlbum.fromJson({ src: `/media/${String(index + 1)}.png`, seeType })),
  );
}

describe('album strip', () => {
  it.each([
    [0, [], undefined],
    [1, ['1'], undefined],
    [5, ['1', '2', '3', '4', '5'], undefined],
    [6, ['1', '2', '3', '4', '5'], 2],
    [9, ['1', '2', '3', '4', '5'], 5],
  ])('%i entries give the tiles %j, the fifth counting +%s', (count, shown, more) => {
    const tiles = albumStripTiles(album(count));
    expect(tiles.map((tile) => /(\d+)\.png$/.exec(tile.album.src)?.[1])).toEqual(shown);
    expect(tiles.at(-1)?.more).toBe(more);
    // Only the last tile may carry a count; with 9 entries it is 9 - 4 = 5.
    expect(tiles.slice(0, -1).every((tile) => tile.more === undefined)).toBe(true);
  });

  it('blurs hidden pictures, never the "+N" tile, and shows a video by its cover', () => {
    const entries = album(6, 1);
    const video = decoded(
      CorvaneUserAlbum.fromJson({
        src: '/media/clip.mp4',
        type: 1,
        coverPath: '/media/cover.png',
      }),
    );
    // Replaces the second entry rather than inserting one, so the total stays 6 and the fifth tile
    // reads +2.
    entries.splice(1, 1, video);
    const { container } = render(<CorvaneHomeUserAlbumView albums={entries} onTapAlbum={() => {}} />);
    const tiles = screen.getAllByRole('button');
    expect(tiles).toHaveLength(5);
    expect(tiles[4]).toHaveTextContent('+2');
    // The second tile is a video without seeType and the fifth is the count tile, hence the two
    // false values. The check relies on CSS module class names still containing "burnt".
    const blurred = tiles.map((tile) => tile.querySelector(':scope > span')?.className ?? '');
    expect(blurred.map((name) => name.includes('burnt'))).toEqual([true, false, true, true, false]);
    expect(container.querySelector('img[src="/media/cover.png"]')).not.toBeNull();
    expect(container.querySelector('img[src="/media/clip.mp4"]')).toBeNull();
  });
});
