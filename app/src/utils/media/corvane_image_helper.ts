import { createElement, type CSSProperties, type ReactNode } from 'react';

import { CorvaneGlobal } from '@/common/corvane_global';
import { tantusi } from '@/common/corvane_mothods';
import { ports } from '@/platform';
import type { LocalFile } from '@/platform/media/types';

import { imageHelperSources as sources } from './corvane_image_helper_sources';
import { aspectRatioFromUrl } from './corvane_image_size';
import { CorvaneNetworkImage, type CorvaneNetworkImageProps, type ImageFit } from './corvane_network_image';

/** The kind of media last added to a media add grid. */
export type MediaType = 'image' | 'video';
/** `all`: pictures or one video; `onlyImage`: pictures only. */
export type MediaSupportType = 'all' | 'onlyImage';

/** A picked picture (or the cover of a video, with the video beside it) and its decoded size. */
export interface CorvaneSelectFileModel {
  file: LocalFile;
  videoPath?: LocalFile;
  width: number;
  height: number;
}

/** A picked video and its cover picture. */
export interface CorvanePickedVideo {
  path: LocalFile;
  thumbPath: LocalFile;
}

const kCompressSize = 1024;
const kVideoMinSeconds = 1;
const kVideoMaxSeconds = 60;
const kVideoLengthTip = `请选择${kVideoMinSeconds}-${kVideoMaxSeconds}秒的视频`;
const kVideoUnreadableTip = '无法读取该视频，请换一个试试';
export const kPictureUnreadableTip = '无法读取该图片，请换一张试试';
const kAvatarOptions = ['拍照', '从相册获取'] as const;

export interface AssetOptions {
  alignment?: CSSProperties['objectPosition'];
  fit?: ImageFit;
  width?: number | string;
  height?: number | string;
}

async function squared(file: LocalFile, square: boolean): Promise<LocalFile | undefined> {
  // The picker lets through whatever the device offers: a file that does not decode as a picture could
  // be neither framed nor shown.
  if ((await ports.media.imageSize(file)) === undefined) {
    tantusi(kPictureUnreadableTip);
    return undefined;
  }
  const framed = square ? await ports.media.cropSquare(file) : file;
  return framed === undefined ? undefined : ports.media.compress(framed, kCompressSize);
}

/** Pictures, the avatar and the pickers, as every screen shows and picks them. */
export const ImageHelper = {
  asset(
    path: string,
    { alignment = 'center', fit = 'scale-down', width, height }: AssetOptions = {},
  ): ReactNode {
    return createElement('img', {
      src: path.startsWith('/') ? path : `/${path}`,
      alt: '',
      draggable: false,
      style: { objectFit: fit, objectPosition: alignment, width, height, display: 'block' },
    });
  },

  networkImageUrl(
    url: string | null | undefined,
    options: Omit<CorvaneNetworkImageProps, 'url'> = {},
  ): ReactNode {
    return createElement(CorvaneNetworkImage, { ...options, url });
  },

  avatarUrl(url: string | null | undefined): ReactNode {
    return createElement(CorvaneNetworkImage, {
      url,
      fit: 'cover',
      errorView: CorvaneGlobal.instance.avatarPlaceholder,
    });
  },

  /**
   * The width/height ratio written into a picture's URL as "size:WxH:size", at least 2/3; `fallback`
   * when the URL has none or a broken one.
   */
  imageSizeAspectRatioFromUrl(url: string, fallback: number): number {
    return aspectRatioFromUrl(url, fallback);
  },

  /** At most `count` pictures from the library, squared when asked and compressed to 1024. */
  async selectPhotos(count: number, square = false): Promise<LocalFile[] | undefined> {
    if (count < 1) return undefined;
    if (!(await sources().checkPermission('photos'))) return undefined;
    const picked = await ports.media.pick({ kind: 'image', multiple: count > 1 });
    if (picked.length > count) tantusi(`最多只能选择${count}张图片`);
    const files: LocalFile[] = [];
    for (const file of picked.slice(0, count)) {
      const done = await squared(file, square);
      if (done !== undefined) files.push(done);
    }
    return files.length === 0 ? undefined : files;
  },

  async takePhoto(square = false): Promise<LocalFile | undefined> {
    if (!(await sources().checkPermission('camera'))) return undefined;
    const [photo] = await ports.media.pick({ kind: 'image', multiple: false, camera: true });
    return photo === undefined ? undefined : squared(photo, square);
  },

  /** One video of 1 to 60 seconds, with its first frame as the cover. */
  async selectVideo(): Promise<CorvanePickedVideo | undefined> {
    if (!(await sources().checkPermission('videos'))) return undefined;
    const picked = await ports.media.pick({ kind: 'video', multiple: false });
    if (picked.length !== 1 || picked[0] === undefined) return undefined;
    const video = picked[0];
    const seconds = await ports.media.videoDuration(video);
    if (seconds === undefined) {
      tantusi(kVideoUnreadableTip);
      return undefined;
    }
    if (seconds < kVideoMinSeconds || seconds > kVideoMaxSeconds) {
      tantusi(kVideoLengthTip);
      return undefined;
    }
    const cover = await ports.media.videoThumbnail(video);
    if (cover === undefined) {
      tantusi(kVideoUnreadableTip);
      return undefined;
    }
    return { path: video, thumbPath: cover };
  },

  /** "拍照" takes a square photo, "从相册获取" picks one square picture. */
  async selectAvatar(): Promise<LocalFile | undefined> {
    const choice = await sources().chooseOption(kAvatarOptions);
    if (choice === 0) return ImageHelper.takePhoto(true);
    if (choice === 1) return (await ImageHelper.selectPhotos(1, true))?.[0];
    return undefined;
  },

  /** The picked-file record of a picture, once it has been decoded; absent when it cannot be. */
  async getImageSizeWithFile(file: LocalFile): Promise<CorvaneSelectFileModel | undefined> {
    const size = await ports.media.imageSize(file);
    return size === undefined ? undefined : { file, width: size.width, height: size.height };
  },
};
