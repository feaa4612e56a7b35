import { type ReactNode, useState } from 'react';

import { useCloseRoute } from '@/core/route_context';
import { useTapGuard } from '@/core/tap_guard';
import type { LocalFile } from '@/platform/media/types';
import { type CorvanePickedVideo, ImageHelper } from '@/utils/media/corvane_image_helper';
import { CorvaneAppBar } from '@/views/common/corvane_app_bar';

import { submitFaceAuth } from './corvane_auth_submit';
import {
  authUploadStyles as styles,
  CorvaneAuthBox,
  CorvaneAuthNotes,
  CorvaneAuthUploadFrame,
} from './corvane_auth_upload_parts';

const kNotes = [
  '1.需真人认证过后才可以申请颜值认证',
  '2.认证的照片只会用于AI系统活体检测和智能对比',
  '3.拍摄照片仅用作认证，官方将对照片保密',
  '4.颜值认证需3个工作日左右反馈结果',
] as const;
const kPlayIcon = '/assets/icons/icon_video_play.png';

/** "颜值认证": a video and a photo of the user. */
export function CorvaneAuthFacePage(): ReactNode {
  const [video, setVideo] = useState<CorvanePickedVideo>();
  const [photo, setPhoto] = useState<LocalFile>();
  const close = useCloseRoute();
  const guard = useTapGuard();
  return (
    <div className={styles.page}>
      <CorvaneAppBar title="颜值认证" />
      <CorvaneAuthUploadFrame
        onStart={guard.wrap(async () => {
          if (await submitFaceAuth(video, photo)) close(true);
        })}
      >
        <CorvaneAuthNotes notes={kNotes} />
        <CorvaneAuthBox
          heading="上传本人视频："
          label="本人视频"
          picture={
            video === undefined ? undefined : <img src={video.thumbPath.url} alt="" draggable={false} />
          }
          onTap={guard.wrap(async () => {
            const picked = await ImageHelper.selectVideo();
            if (picked !== undefined) setVideo(picked);
          })}
        >
          {video !== undefined && <img className={styles.play} src={kPlayIcon} alt="" />}
        </CorvaneAuthBox>
        <CorvaneAuthBox
          heading="上传本人照片："
          label="本人照片"
          picture={photo === undefined ? undefined : <img src={photo.url} alt="" draggable={false} />}
          onTap={guard.wrap(async () => {
            const picked = (await ImageHelper.selectPhotos(1))?.[0];
            if (picked !== undefined) setPhoto(picked);
          })}
        />
      </CorvaneAuthUploadFrame>
    </div>
  );
}
