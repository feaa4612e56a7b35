/*
 * Draws the sections under the home page's header: contact card, album and profile facts, each
 * wrapped in one shared titled block that the page also uses for its posts. The sections read the
 * record from the page's controller and return null when they have nothing to show, so the page
 * can place them unconditionally. Contact and album taps pass through the controller's tap guard,
 * which keeps them from overlapping with the page's other guarded actions.
 */
import { type ReactNode, useEffect, useState } from 'react';

import type { CorvaneUserAlbum } from '@/models/user/corvane_user_album';
import type { CorvaneYongHu } from '@/models/user/corvane_yong_hu';
import { ports } from '@/platform';
import { ImageHelper } from '@/utils/media/corvane_image_helper';
import { CorvaneImageGridView } from '@/views/media/corvane_image_grid_view';
import { CorvaneImagesBrowser } from '@/views/media/corvane_images_browser';

import styles from './corvane_userspace_sections.module.css';
import { useUserspace } from './corvane_zhuye_context';

/**
 * The album entry type drawn as a video; other entries, those without a type included, are drawn
 * as images from src.
 */
const kVideo = 1;
const kIconVideoPlay = '/assets/icons/icon_video_play.png';
const kAlbumColumns = 4;
const kNoValue = '未填写';

export interface CorvaneZhuYeTitleRongQiProps {
  /**
   * Also the region's accessible name, and part of the edit button's: "相册" gives "编辑相册".
   */
  title: string;
  /** With an action the whole block is one tap target, and "编辑" shows at the title's end. */
  onEdit?: () => void;
  children?: ReactNode;
}

/** A section of the home page: a divider, the title and the section's rows on white. */
export function CorvaneZhuYeTitleRongQi({
  title,
  onEdit,
  children,
}: CorvaneZhuYeTitleRongQiProps): ReactNode {
  const heading = (
    <div className={styles.titleRow}>
      <h3 className={styles.title}>{title}</h3>
      {onEdit !== undefined && <span className={styles.edit}>编辑</span>}
    </div>
  );
  // Without an action no button is rendered, so assistive technology finds nothing to press.
  if (onEdit === undefined) {
    return (
      <section className={styles.section} aria-label={title}>
        {heading}
        {children}
      </section>
    );
  }
  // The tap target is an empty sibling and not a wrapper, because the children can hold buttons of
  // their own, such as the album tiles, and HTML does not allow a button inside a button.
  return (
    <section className={styles.section} aria-label={title}>
      <button type="button" className={styles.sectionTap} aria-label={`编辑${title}`} onClick={onEdit} />
      {heading}
      {children}
    </section>
  );
}

/** The masked WeChat id and "获取", when the user shows one. */
export function CorvaneUserspaceContact(): ReactNode {
  const controller = useUserspace();
  const zhuYe = controller.zhuYe;
  // Comparing with true covers both a record that has not loaded and a user who shows no WeChat
  // id.
  if (zhuYe?.showsWechat !== true) return null;
  return (
    <CorvaneZhuYeTitleRongQi title="联系名片">
      <div className={styles.contactRow}>
        <span className={styles.contactLabel}>微信号</span>
        <span className={styles.masked}>{zhuYe.encyptionWechat}</span>
        <button
          type="button"
          className={styles.get}
          onClick={controller.taps.wrap(() => controller.requestContact())}
        >
          获取
        </button>
      </div>
    </CorvaneZhuYeTitleRongQi>
  );
}

/** A video tile: its cover, made from the video on the device when the entry has none. */
function AlbumVideoTile({ album }: { album: CorvaneUserAlbum }): ReactNode {
  // An empty string stands for "no cover yet"; the tile then shows the play icon alone.
  const [cover, setCover] = useState(album.coverPath ?? '');
  useEffect(() => {
    // Setting the cover runs the effect again, and this check ends that second run.
    if (cover !== '') return;
    let live = true;
    void ports.media.videoThumbnail(album.src).then((file) => {
      // No thumbnail leaves the tile as it is, and a result that comes after the cleanup is
      // dropped.
      if (file === undefined || !live) return;
      // Kept on the album entry as well as in state, so a tile mounted again with the same entry
      // starts with the cover and makes no new thumbnail.
      album.coverPath = file.url;
      setCover(file.url);
    });
    return () => {
      live = false;
    };
  }, [album, cover]);
  return (
    <>
      {cover !== '' && ImageHelper.networkImageUrl(cover, { fit: 'cover' })}
      <img className={styles.play} src={kIconVideoPlay} alt="" />
    </>
  );
}

/** The album in a grid of four; a tile opens the image browser there. Another user's empty album is left out. */
export function CorvaneUserspaceXiangCe({ onEdit }: { onEdit: () => void }): ReactNode {
  const controller = useUserspace();
  const zhuYe = controller.zhuYe;
  const albums = zhuYe?.user?.albumList ?? [];
  // One's own empty album stays, since its block is the way to the album editor.
  if (zhuYe === undefined || (!zhuYe.isSelf && albums.length === 0)) return null;
  return (
    <CorvaneZhuYeTitleRongQi title="相册" onEdit={zhuYe.isSelf ? onEdit : undefined}>
      <div className={styles.album}>
        <CorvaneImageGridView
          items={albums}
          crossAxisCount={kAlbumColumns}
          itemBuilder={(album, index) => (
            <button
              type="button"
              className={styles.tile}
              aria-label={`相册第${String(index + 1)}张`}
              onClick={controller.taps.wrap(() => CorvaneImagesBrowser.show(index, albums))}
            >
              {album.type === kVideo ? (
                <AlbumVideoTile album={album} />
              ) : (
                ImageHelper.networkImageUrl(album.src, { fit: 'cover' })
              )}
            </button>
          )}
        />
      </div>
    </CorvaneZhuYeTitleRongQi>
  );
}

/**
 * Missing and empty values become the placeholder without a unit, while 0 counts as a value: 165
 * with "cm" gives "165cm", 0 gives "0cm".
 */
function valueText(value: string | number | undefined, unit = ''): string {
  return value === undefined || value === '' ? kNoValue : `${String(value)}${unit}`;
}

/**
 * The rows show in this order, and each label serves as a React key, so labels must stay distinct.
 */
function profileRows(user: CorvaneYongHu): [string, string][] {
  return [
    ['身高', valueText(user.height, 'cm')],
    ['体重', valueText(user.weight, 'kg')],
    ['星座', valueText(user.constellation)],
    ['职业', valueText(user.career)],
    ['个人签名', valueText(user.signature)],
  ];
}

/** The five profile facts. */
export function CorvaneUserspaceZiLiao(): ReactNode {
  const user = useUserspace().zhuYe?.user;
  if (user === undefined) return null;
  return (
    <CorvaneZhuYeTitleRongQi title="信息">
      <dl className={styles.facts}>
        {profileRows(user).map(([label, value]) => (
          <div key={label} className={styles.fact}>
            <dt>{label}：</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
    </CorvaneZhuYeTitleRongQi>
  );
}
