/*
 * Draws the album held by CorvaneXiangCeKongZhiQi, a controller that outlives the screen. On
 * opening, the entries from the opener go into the controller first and the server's album is
 * requested afterwards. Opening the browser and adding go through the controller's taps, while the
 * work of uploading and deleting stays in the controller.
 */
import { type ReactNode, useEffect, useState } from 'react';

import { CorvaneXiangCeKongZhiQi } from '@/controllers/corvane_xiang_ce_kong_zhi_qi';
import { useController } from '@/core/use_controller';
import type { CorvaneUserAlbum } from '@/models/user/corvane_user_album';
import { CorvaneAppBar } from '@/views/common/corvane_app_bar';
import { CorvaneImagesBrowser } from '@/views/media/corvane_images_browser';

import { CorvaneXiangCeNewView } from './corvane_xiang_ce_new_view';
import styles from './corvane_xiang_ce_page.module.css';

interface CorvaneXiangCePageProps {
  /** The entries the opener already shows; the screen reloads the album at once either way. */
  albumList?: readonly CorvaneUserAlbum[];
}

/** "我的相册": the own album in three columns, the add tile while there is room. */
export function CorvaneXiangCePage({ albumList }: CorvaneXiangCePageProps): ReactNode {
  const controller = useController(CorvaneXiangCeKongZhiQi);
  // The initializer runs during the first render, before the list is read below, so the opener's
  // entries are there at once; an effect would come one render too late. Later changes of the prop
  // are not taken over.
  useState(() => {
    if (albumList !== undefined) controller.showFirst(albumList);
  });
  // Needed even when entries were handed over: they may be out of date, and without them the
  // controller may still hold the list of an earlier visit.
  useEffect(() => {
    void controller.getAlbum();
  }, [controller]);

  // The cells and the browser use this same list, so a cell's index points to the same entry in
  // both.
  const list = controller.albumList;
  const taps = controller.taps;
  return (
    <div className={styles.page}>
      <CorvaneAppBar title="我的相册" />
      <div className={styles.body}>
        <div className={styles.grid}>
          {list.map((entry, index) => (
            <CorvaneXiangCeNewView
              key={entry.id ?? `at-${String(index)}`}
              entry={entry}
              index={index}
              onOpen={taps.wrap(() => CorvaneImagesBrowser.show(index, list))}
              onDelete={() => {
                // The controller asks for confirmation first, and the entry leaves the list only
                // once the server has accepted the deletion.
                controller.onDeleteXiangCe(entry);
              }}
            />
          ))}
          {!controller.isFull && (
            <button
              type="button"
              className={styles.add}
              aria-label="添加"
              onClick={taps.wrap(() => controller.onUploadXiangCe())}
            >
              <img src="/assets/pic/image_add_pho.png" alt="" />
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
