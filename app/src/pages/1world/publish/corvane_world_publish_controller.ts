import { hideLoading, showLoading, tantusi } from '@/common/corvane_mothods';
import { passesMemberGate } from '@/controllers/corvane_member_gate';
import { CorvaneUploadManager } from '@/controllers/corvane_upload_manager';
import { CorvaneController } from '@/core/controller';
import { CorvaneWorldHandle } from '@/handle/corvane_world_handle';
import { CorvaneUploadMediaModel, kMediaPicture, kMediaVideo } from '@/models/corvane_world_model';
import type { LocalFile } from '@/platform/media/types';
import type { CorvaneSelectFileModel } from '@/utils/media/corvane_image_helper';

import { CorvaneWorldPublishModel, kHiddenFromSameSex, kVisibleToAll } from './corvane_world_publish_model';

/** The place picker's answer that means "no place". */
const kNoPlaceId = 0;

function mediaOf(keys: readonly string[], type: number): CorvaneUploadMediaModel[] {
  return keys.map((src) => Object.assign(new CorvaneUploadMediaModel(), { src, type, sort: 0 }));
}

/** The post being written: its text, media, place and hiding switch, and the way it is published. */
export class CorvaneWorldPublishController extends CorvaneController {
  /** The text as typed; it is trimmed when published. */
  text = '';
  pictures?: readonly CorvaneSelectFileModel[];
  video?: CorvaneSelectFileModel;
  publishModel = new CorvaneWorldPublishModel();

  constructor(private readonly handle = new CorvaneWorldHandle()) {
    super();
  }

  setText(text: string): void {
    this.text = text;
  }

  get hiddenFromSameSex(): boolean {
    return this.publishModel.hide === kHiddenFromSameSex;
  }

  setHiddenFromSameSex(hidden: boolean): void {
    this.publishModel.hide = hidden ? kHiddenFromSameSex : kVisibleToAll;
    this.update();
  }

  /** The place picker's answer: id 0 is no place, anything else the place's text. */
  takePlace(id: unknown, text: string): void {
    this.publishModel.position = id === kNoPlaceId ? '' : text;
    this.update();
  }

  /** What the media add grid chose: pictures, or a video with its cover. */
  takeMedia(
    pictures: readonly CorvaneSelectFileModel[] | undefined,
    video: CorvaneSelectFileModel | undefined,
  ): void {
    this.pictures = pictures;
    this.video = video;
  }

  /** "发布": checks who may publish and what is filled in, then publishes; true once the post is out. */
  async authorityEnablePublish(): Promise<boolean> {
    if (!passesMemberGate('publish')) return false;
    this.publishModel.content = this.text.trim();
    if (this.publishModel.content === '') {
      tantusi('请输入发布内容');
      return false;
    }
    if (this.video === undefined && (this.pictures?.length ?? 0) === 0) {
      tantusi('请选择图片或视频');
      return false;
    }
    return this.publish();
  }

  /** The cover and the video in one batch, the cover first: the post's last entry is then its video. */
  async uploadVideoFileModelToUrl(cover: LocalFile, video: LocalFile): Promise<CorvaneUploadMediaModel[]> {
    return mediaOf(await CorvaneUploadManager.instance.uploadFiles('world/', [cover, video]), kMediaVideo);
  }

  async uploadImageFileModelsToUrl(
    pictures: readonly CorvaneSelectFileModel[],
  ): Promise<CorvaneUploadMediaModel[]> {
    const files = pictures.map((picture) => picture.file);
    return mediaOf(await CorvaneUploadManager.instance.uploadFiles('world/', files), kMediaPicture);
  }

  private async publish(): Promise<boolean> {
    showLoading();
    const video = this.video;
    const media =
      video?.videoPath !== undefined
        ? await this.uploadVideoFileModelToUrl(video.file, video.videoPath)
        : await this.uploadImageFileModelsToUrl(this.pictures ?? []);
    // A failed upload sends nothing; the chosen media stay for another try.
    if (media.length === 0) {
      hideLoading();
      return false;
    }
    this.publishModel.resourceUrls = media;
    const response = await this.handle.requestPublish(this.publishModel.toJson());
    hideLoading();
    if (!response.successful) return false;
    tantusi(response.state.msg);
    this.text = '';
    this.pictures = undefined;
    this.video = undefined;
    this.publishModel = new CorvaneWorldPublishModel();
    return true;
  }
}
