import { type ReactNode, useState } from 'react';

import { useListFlinging } from '@/views/container/corvane_virtual_list';

import styles from './corvane_home_list_picture.module.css';

/** A browser cannot set a Referer on a picture; it sends the page's origin, the gateway's host. */
const kMediaReferrerPolicy = 'origin';

/** An absent or empty URL, or the text "null", names no picture. */
function isUsableUrl(url: string | null | undefined): url is string {
  return url !== undefined && url !== null && url !== '' && url !== 'null';
}

/**
 * A list row's picture: the grey ground until it has loaded, and where it fails. Unlike the general
 * network image it keeps no state of its own, so the hundreds of pictures a fling brings in cost no
 * render each when they arrive. A row that comes in during a fling fetches its picture once the list
 * slows, if it is still there; a picture once shown stays.
 */
export function CorvaneHomeListPicture({ url }: { url: string | null | undefined }): ReactNode {
  const flinging = useListFlinging();
  const [shown, setShown] = useState(!flinging);
  if (!shown && !flinging) setShown(true);
  if (!shown || !isUsableUrl(url)) return <span className={styles.ground} aria-hidden />;
  return (
    <img
      className={styles.picture}
      src={url}
      alt=""
      referrerPolicy={kMediaReferrerPolicy}
      decoding="async"
      draggable={false}
    />
  );
}
