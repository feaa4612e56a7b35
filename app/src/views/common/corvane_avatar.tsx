import { type ReactNode, useState } from 'react';

import { dp } from '@/common/corvane_config';

import styles from './corvane_avatar.module.css';

type LoadState = 'loading' | 'loaded' | 'failed';

/** The picture over a grey box that stays while it loads and when it fails. */
function AvatarPicture({ src, alt }: { src: string; alt: string }): ReactNode {
  const [state, setState] = useState<LoadState>('loading');
  if (state === 'failed') return null;
  return (
    <img
      className={`${styles.picture} ${state === 'loaded' ? styles.shown : ''}`}
      src={src}
      alt={alt}
      onLoad={() => setState('loaded')}
      onError={() => setState('failed')}
    />
  );
}

export interface CorvaneRoundAvatarProps {
  src?: string | null;
  /** Design px of the square. */
  size: number;
  /** Design px; default: fully round. */
  radius?: number;
  alt?: string;
}

export function CorvaneRoundAvatar({ src, size, radius, alt = '' }: CorvaneRoundAvatarProps): ReactNode {
  return (
    <span
      className={styles.box}
      style={{ width: dp(size), height: dp(size), borderRadius: dp(radius ?? size) }}
    >
      {src !== undefined && src !== null && src !== '' && <AvatarPicture key={src} src={src} alt={alt} />}
    </span>
  );
}

const kBorderedSize = 46;
const kBorderWidth = 2;

/** 46 × 46, fully round, in a 2-wide white border. */
export function CorvaneBorderedAvatar({ user }: { user: { avatar?: string | null } }): ReactNode {
  return (
    <span className={styles.bordered}>
      <CorvaneRoundAvatar src={user.avatar} size={kBorderedSize - 2 * kBorderWidth} />
    </span>
  );
}
