import type { CorvaneYongHu } from '@/models/user/corvane_yong_hu';
import { CorvanePageJump } from '@/utils/corvane_page_jump';
import { CorvaneImagesBrowser } from '@/views/media/corvane_images_browser';

import { kHiddenSeeType } from './corvane_home_user_album_view';

/** A tap on a user row, in the home lists and wherever else their rows show: the user's home page. */
export function openListedUser(user: CorvaneYongHu): Promise<unknown> {
  return CorvanePageJump.instance.toSpacePage(user);
}

/**
 * A tap on a row's album tile opens the album at that entry, over the entries that are not hidden: a
 * hidden picture is for the user's home page to offer, so tapping one opens that instead. Settles when
 * what it opened closes.
 */
export async function openListedAlbum(user: CorvaneYongHu, index: number): Promise<void> {
  const albums = user.albumList ?? [];
  const tapped = albums[index];
  if (tapped === undefined) return;
  if (tapped.seeType === kHiddenSeeType) {
    await openListedUser(user);
    return;
  }
  const shown = albums.filter((album) => album.seeType !== kHiddenSeeType);
  await CorvaneImagesBrowser.show(shown.indexOf(tapped), shown);
}
