import { type ReactNode, useState } from 'react';

import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { registry } from '@/core/registry';
import { useCloseRoute } from '@/core/route_context';
import { useTapGuard } from '@/core/tap_guard';
import type { LocalFile } from '@/platform/media/types';
import { ImageHelper } from '@/utils/media/corvane_image_helper';
import { CorvaneAppBar } from '@/views/common/corvane_app_bar';

import { submitRealAuth } from './corvane_auth_submit';
import {
  authUploadStyles as styles,
  CorvaneAuthBox,
  CorvaneAuthNotes,
  CorvaneAuthUploadFrame,
} from './corvane_auth_upload_parts';

const kNotes = [
  '1.请保持头像与真人为同一人',
  '2.认证的照片只会用于AI系统活体检测和智能对比',
  '3.拍摄照片仅用作认证，官方将对照片保密',
  '4.完成真人认证后，头像必须为本人照片',
] as const;

async function pickOne(): Promise<LocalFile | undefined> {
  return (await ImageHelper.selectPhotos(1))?.[0];
}

/** "头像认证": a recent photo of the user, and optionally a new avatar. */
export function CorvaneAuthAvatarPage(): ReactNode {
  // Read once, when the page opens.
  const [avatarUrl] = useState(() =>
    registry.isRegistered(CorvaneUserController)
      ? registry.find(CorvaneUserController).myUser?.avatar
      : undefined,
  );
  const [avatar, setAvatar] = useState<LocalFile>();
  const [photo, setPhoto] = useState<LocalFile>();
  const close = useCloseRoute();
  const guard = useTapGuard();
  const avatarView =
    avatar !== undefined ? (
      <img src={avatar.url} alt="" draggable={false} />
    ) : avatarUrl !== undefined && avatarUrl !== '' ? (
      <div className={styles.fill}>{ImageHelper.networkImageUrl(avatarUrl, { fit: 'cover' })}</div>
    ) : undefined;
  return (
    <div className={styles.page}>
      <CorvaneAppBar title="头像认证" />
      <CorvaneAuthUploadFrame
        onStart={guard.wrap(async () => {
          if (await submitRealAuth(avatar, photo)) close(true);
        })}
      >
        <CorvaneAuthNotes notes={kNotes} />
        <CorvaneAuthBox
          heading="选择认证头像："
          label="认证头像"
          picture={avatarView}
          onTap={guard.wrap(async () => {
            const picked = await pickOne();
            if (picked !== undefined) setAvatar(picked);
          })}
        >
          <span className={styles.band}>更换头像</span>
        </CorvaneAuthBox>
        <CorvaneAuthBox
          heading="上传本人近期真实照片："
          label="本人近期真实照片"
          picture={photo === undefined ? undefined : <img src={photo.url} alt="" draggable={false} />}
          onTap={guard.wrap(async () => {
            const picked = await pickOne();
            if (picked !== undefined) setPhoto(picked);
          })}
        />
      </CorvaneAuthUploadFrame>
    </div>
  );
}
