import { type CSSProperties, type ReactNode, useState } from 'react';

import { CorvaneGlobal } from '@/common/corvane_global';

import styles from './corvane_network_image.module.css';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'scale-down' | 'none';

/**
 * A browser cannot set a Referer header on a picture; it can send the page's origin, which is the API
 * gateway's host wherever the app is served beside it.
 */
const kMediaReferrerPolicy = 'origin';
/** Set on the box once a picture has loaded in it; the style sheet then shows the picture, not the placeholder. */
const kLoadedAttribute = 'data-loaded';

export interface CorvaneNetworkImageProps {
  url?: string | null;
  fit?: ImageFit;
  /** CSS lengths (a number is CSS px); by default the picture fills its parent. */
  width?: number | string;
  height?: number | string;
  placeholder?: ReactNode;
  errorView?: ReactNode;
  alt?: string;
}

/** An absent or empty URL, or the text "null", names no picture. */
function isUsableUrl(url: string | null | undefined): url is string {
  return url !== undefined && url !== null && url !== '' && url !== 'null';
}

/**
 * A network picture without fades: the placeholder until the first one loads, the previous picture while
 * a new URL loads (the element keeps showing it until the new one is there), the error view when it fails.
 * The browser's cache keeps what it has fetched.
 *
 * A load only marks the box, outside React: a fling mounts and loads a screenful of pictures each frame,
 * and a render per picture cost a frame.
 */
export function CorvaneNetworkImage({
  url,
  fit = 'cover',
  width,
  height,
  placeholder,
  errorView,
  alt = '',
}: CorvaneNetworkImageProps): ReactNode {
  const [failed, setFailed] = useState<string>();
  const box: CSSProperties = { width: width ?? '100%', height: height ?? '100%' };
  const fallback = errorView ?? CorvaneGlobal.instance.imagePlaceholder;
  if (!isUsableUrl(url) || failed === url) {
    return (
      <span className={styles.box} style={box}>
        {fallback}
      </span>
    );
  }
  return (
    <span className={styles.box} style={box}>
      <span className={styles.placeholder}>{placeholder ?? CorvaneGlobal.instance.imagePlaceholder}</span>
      <img
        className={styles.picture}
        style={{ objectFit: fit }}
        src={url}
        alt={alt}
        referrerPolicy={kMediaReferrerPolicy}
        decoding="async"
        draggable={false}
        onLoad={(event) => {
          event.currentTarget.parentElement?.setAttribute(kLoadedAttribute, '');
        }}
        onError={() => {
          setFailed(url);
        }}
      />
    </span>
  );
}
