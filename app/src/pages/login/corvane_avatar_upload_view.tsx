import type { ReactNode } from 'react';

import { useTapGuard } from '@/core/tap_guard';
import type { LocalFile } from '@/platform/media/types';
import { ImageHelper } from '@/utils/media/corvane_image_helper';

import styles from './corvane_avatar_upload_view.module.css';

const kAddIcon = '/assets/pic/avatar_add.png';

export interface CorvaneAvatarUploadViewProps {
  /** The picture picked on this screen, shown before the avatar address. */
  file?: LocalFile;
  avatar: string;
  onPicked: (file: LocalFile) => void;
}

function blurActiveField(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The round avatar: the picked picture, else the avatar, else an add sign; a tap picks a new one. */
export function CorvaneAvatarUploadView({ file, avatar, onPicked }: CorvaneAvatarUploadViewProps): ReactNode {
  const guard = useTapGuard();
  const pick = async (): Promise<void> => {
    blurActiveField();
    const picked = await ImageHelper.selectAvatar();
    if (picked !== undefined) onPicked(picked);
  };
  let picture: ReactNode;
  if (file !== undefined) picture = <img className={styles.picked} src={file.url} alt="" />;
  else if (avatar !== '') picture = ImageHelper.avatarUrl(avatar);
  else picture = <img className={styles.add} src={kAddIcon} alt="" />;
  return (
    <button type="button" className={styles.view} onClick={guard.wrap(pick)}>
      <span className={styles.circle}>{picture}</span>
      <span className={styles.label}>上传你的头像</span>
    </button>
  );
}
