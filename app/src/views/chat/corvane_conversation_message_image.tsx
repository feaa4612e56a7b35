/*
 * Draws a picture message from its local file or a remote address, and opens it in the image
 * browser on a tap. On each render the cell looks up the original and small entries of the image
 * list, decides whether it must stay on the local file, and picks the content from that. The
 * original also sets the width and decides whether the picture can be tapped at all.
 */
import { type ReactNode, useState } from 'react';

import { dp } from '@/common/corvane_config';
import { useTapGuard } from '@/core/tap_guard';
import type { ImImage, ImMessage } from '@/platform/im/types';
import { CorvaneNetworkImage } from '@/utils/media/corvane_network_image';
import { CorvaneImagesBrowser } from '@/views/media/corvane_images_browser';

import styles from './corvane_chat_cells.module.css';

const kOriginal = 0;
const kSmall = 2;
const kLandscapeWidth = 160;
const kPortraitWidth = 100;

function entry(message: ImMessage, type: number): ImImage | undefined {
  return message.imageList?.find((image) => image.type === type);
}

/** Design px: landscape pictures (by the original's size) get more room than the rest. */
export function imageWidthLimit(message: ImMessage): number {
  const original = entry(message, kOriginal);
  // The negated tests also catch NaN, so a bad size falls back to the portrait width. 800 by 600
  // gives 1.33 and so 160; a square gives exactly 1 and stays at 100.
  if (original === undefined || !(original.width > 0) || !(original.height > 0)) return kPortraitWidth;
  return original.width / original.height > 1 ? kLandscapeWidth : kPortraitWidth;
}

function ErrorBox(): ReactNode {
  return (
    <div className={styles.errorBox}>
      <svg viewBox="0 0 24 24" width={dp(22)} height={dp(22)} aria-hidden="true">
        <path fill="currentColor" d="M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z" />
      </svg>
      图片加载失败
    </div>
  );
}

function LocalPicture({ path }: { path: string | undefined }): ReactNode {
  if (path === undefined || path === '') return <ErrorBox />;
  return <img className={styles.localImage} src={path} alt="" draggable={false} />;
}

function RemotePicture({ url, small }: { url: string; small: ImImage | undefined }): ReactNode {
  // The box takes its shape from the small entry's size, or is square when that size is unusable.
  const ratio = small !== undefined && small.width > 0 && small.height > 0 ? small.width / small.height : 1;
  return (
    <div className={styles.imageBox} style={{ aspectRatio: String(ratio) }}>
      <CorvaneNetworkImage url={url} fit="cover" placeholder={null} errorView={<ErrorBox />} />
    </div>
  );
}

/**
 * An image message. A picture the user has just sent stays on its local file for as long as the cell
 * lives, so the picture does not flash while the uploaded copy loads.
 */
export function CorvaneConversationMessageImage({ message }: { message: ImMessage }): ReactNode {
  // This goes from false to true and is never reset. The model's rowKey stays the same when the
  // stored message replaces the pending one, so a list keyed by it keeps this cell and its state.
  const [localMode, setLocalMode] = useState(false);
  const [listLength, setListLength] = useState(message.imageList?.length ?? 0);
  const guard = useTapGuard();
  const original = entry(message, kOriginal);
  const small = entry(message, kSmall);
  const length = message.imageList?.length ?? 0;
  const justSent = listLength === 0 && length === 1;
  // State is set during render here and below; the comparison in each condition stops the repeated
  // render from looping.
  if (length !== listLength) setListLength(length);
  const local = localMode || original === undefined || small === undefined || justSent;
  if (local && !localMode) setLocalMode(true);

  const path = message.imagePath;
  const hasLocalFile = path !== undefined && path !== '';
  // With || an empty small address also falls through to the original's, which ?? would not do.
  const remoteUrl = small?.url || original?.url;
  let content: ReactNode;
  let tappable = true;
  // Without an original entry, as in a pending message whose list is empty, the picture is a plain
  // box, not a button. Otherwise a local file is preferred to the remote address even outside
  // local mode.
  if (original === undefined) {
    content = <LocalPicture path={path} />;
    tappable = false;
  } else if (!local && hasLocalFile) content = <LocalPicture path={path} />;
  else if (!local && remoteUrl !== undefined && remoteUrl !== '')
    content = <RemotePicture url={remoteUrl} small={small} />;
  else content = <LocalPicture path={path} />;

  const style = { width: dp(imageWidthLimit(message)) };
  if (!tappable) {
    return (
      <div className={styles.image} style={style}>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={styles.image}
      style={style}
      aria-label="查看图片"
      onClick={guard.wrap(async () => {
        // Opens the list's first entry whatever its type; the local path is used when that entry
        // or its url is absent.
        const first = message.imageList?.[0]?.url ?? path;
        if (first !== undefined && first !== '') await CorvaneImagesBrowser.show(0, [first]);
      })}
    >
      {content}
    </button>
  );
}
