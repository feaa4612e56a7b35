import { hideLoading, showLoading, tantusi } from '@/common/corvane_mothods';
import { CorvaneUploadManager } from '@/controllers/corvane_upload_manager';
import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { registry } from '@/core/registry';
import { CorvaneUserHandle } from '@/handle/corvane_user_handle';
import type { LocalFile } from '@/platform/media/types';
import type { CorvaneNetResponse } from '@/utils/http/corvane_net_response';
import { noticeUnanswered } from '@/utils/http/corvane_net_tool';

/** Verification states of the own record: 0 verified, 1 not verified, anything else under review. */
const kAuthVerified = 0;
const kAuthNotVerified = 1;
/** The one value that blocks a new submission. */
const kAuthUnderReview = 2;

/** `changeAvatar` of "/user/realAuth": 0 when a new avatar goes with the photo. */
const kChangeAvatar = 0;
const kKeepAvatar = 1;

type CorvaneAuthButtonLook = 'start' | 'verified' | 'reviewing';

export interface CorvaneAuthButton {
  text: string;
  look: CorvaneAuthButtonLook;
  /** Whether a tap opens the upload page. */
  opensPage: boolean;
}

/** A card's status button by the status value; no record counts as under review. */
export function authButtonOf(status: number | undefined): CorvaneAuthButton {
  const opensPage = status !== kAuthUnderReview;
  if (status === kAuthNotVerified) return { text: '立即认证', look: 'start', opensPage };
  if (status === kAuthVerified) return { text: '已认证', look: 'verified', opensPage };
  return { text: '审核中…', look: 'reviewing', opensPage };
}

/** After a submission the server took: its message has been shown; the own record is read again. */
async function submitted(response: CorvaneNetResponse): Promise<boolean> {
  hideLoading();
  noticeUnanswered(response);
  if (!response.successful) return false;
  if (registry.isRegistered(CorvaneUserController))
    await registry.find(CorvaneUserController).requestUserInfo();
  return true;
}

/**
 * The avatar verification: the photo (and a new avatar, sent first) go to storage, then their keys to the
 * server. Answers whether the server took it (the page then closes); a failed upload sends nothing.
 */
export async function submitRealAuth(
  avatar: LocalFile | undefined,
  photo: LocalFile | undefined,
): Promise<boolean> {
  if (photo === undefined) {
    tantusi('请上传照片');
    return false;
  }
  showLoading();
  const keys = await CorvaneUploadManager.instance.uploadFiles(
    'images/',
    avatar === undefined ? [photo] : [avatar, photo],
  );
  const realAuthSrc = keys.at(-1);
  if (realAuthSrc === undefined) {
    hideLoading();
    return false;
  }
  const response = await new CorvaneUserHandle().realAuth({
    changeAvatar: avatar === undefined ? kKeepAvatar : kChangeAvatar,
    src: avatar === undefined ? '' : (keys[0] ?? ''),
    realAuthSrc,
  });
  return submitted(response);
}

/** The appearance verification: the video, its thumbnail and the photo go to storage in that order. */
export async function submitFaceAuth(
  video: { path: LocalFile; thumbPath: LocalFile } | undefined,
  photo: LocalFile | undefined,
): Promise<boolean> {
  if (video === undefined) {
    tantusi('请上传视频');
    return false;
  }
  if (photo === undefined) {
    tantusi('请上传照片');
    return false;
  }
  showLoading();
  const keys = await CorvaneUploadManager.instance.uploadFiles('images/', [
    video.path,
    video.thumbPath,
    photo,
  ]);
  const [videoSrc] = keys;
  const picSrc = keys.at(-1);
  if (videoSrc === undefined || picSrc === undefined) {
    hideLoading();
    return false;
  }
  return submitted(await new CorvaneUserHandle().faceAuth({ picSrc, videoSrc }));
}
