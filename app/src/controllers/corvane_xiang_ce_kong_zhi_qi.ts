import { hideLoading, showLoading, tantusi } from '@/common/corvane_mothods';
import { CorvaneUploadManager } from '@/controllers/corvane_upload_manager';
import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { CorvaneController } from '@/core/controller';
import { registry } from '@/core/registry';
import { TapGuard } from '@/core/tap_guard';
import { CorvaneUserHandle } from '@/handle/corvane_user_handle';
import { kMediaPicture, kMediaVideo } from '@/models/corvane_world_model';
import type { CorvaneUserAlbum } from '@/models/user/corvane_user_album';
import type { LocalFile } from '@/platform/media/types';
import { ImageHelper } from '@/utils/media/corvane_image_helper';
import { CorvaneAlertOptions } from '@/views/dialog/corvane_alert_options';
import { CorvaneOptionsSheet } from '@/views/dialog/corvane_options_sheet';

/** The album holds at most this many pictures and videos. */
export const kAlbumLimit = 10;
const kAlbumFullTip = '相册已满';
const kKindOptions = ['图片', '视频'] as const;
const kChoosePictures = 0;

/** The delete confirmation's question, by the entry's kind. */
function deleteQuestion(entry: Pick<CorvaneUserAlbum, 'type'>): string {
  return `是否要删除该${entry.type === kMediaVideo ? '视频' : '照片'}`;
}

/** The signed-in user's album: its entries, adding pictures or a video, and deleting. */
export class CorvaneXiangCeKongZhiQi extends CorvaneController {
  albumList: CorvaneUserAlbum[] = [];
  /** Adding and opening the browser, one at a time. */
  readonly taps = new TapGuard();
  private stopListening?: () => void;

  constructor(private readonly handle = new CorvaneUserHandle()) {
    super();
  }

  override onInit(): void {
    if (!registry.isRegistered(CorvaneUserController)) return;
    // It outlives its screen, so the next account must not find this one's album.
    this.stopListening = registry.find(CorvaneUserController).onSession((event) => {
      if (event !== 'ended') return;
      this.albumList = [];
      this.update();
    });
  }

  override onClose(): void {
    this.stopListening?.();
  }

  get isFull(): boolean {
    return this.albumList.length >= kAlbumLimit;
  }

  /** What the opener already has, shown until the reload answers. */
  showFirst(albumList: readonly CorvaneUserAlbum[]): void {
    this.albumList = [...albumList];
  }

  async getAlbum(): Promise<void> {
    const response = await this.handle.requestMineAlbum();
    if (!response.successful) return;
    // Covers made on the device stay with their videos: the fresh entries come without them.
    const covers = new Map(this.albumList.map((entry) => [entry.src, entry.coverPath]));
    this.albumList = response.data ?? [];
    for (const entry of this.albumList) {
      if ((entry.coverPath ?? '') === '') entry.coverPath = covers.get(entry.src);
    }
    this.update();
  }

  /** Pictures (as many as there is room for) or one video: uploaded, registered together, then reloaded. */
  async onUploadXiangCe(): Promise<void> {
    if (this.isFull) {
      tantusi(kAlbumFullTip);
      return;
    }
    const choice = await CorvaneOptionsSheet.showAwait(kKindOptions);
    if (choice === undefined) return;
    let files: readonly LocalFile[];
    let type: number;
    if (choice === kChoosePictures) {
      const pictures = await ImageHelper.selectPhotos(kAlbumLimit - this.albumList.length);
      if (pictures === undefined) return;
      files = pictures;
      type = kMediaPicture;
    } else {
      // The cover is not uploaded: the album makes a video's thumbnail on the device.
      const video = await ImageHelper.selectVideo();
      files = video === undefined ? [] : [video.path];
      type = kMediaVideo;
    }
    showLoading();
    const keys = await CorvaneUploadManager.instance.uploadFiles('album/', files);
    if (keys.length === 0) {
      hideLoading();
      return;
    }
    // Each answer shows its own message; the reload then shows what the server kept.
    await Promise.all(keys.map((src) => this.handle.addAlbum({ src, type, sort: 0 })));
    hideLoading();
    await this.getAlbum();
  }

  /** Asks first; on "确认删除" the entry goes, and the own record is reloaded. */
  onDeleteXiangCe(entry: CorvaneUserAlbum): void {
    CorvaneAlertOptions.show(deleteQuestion(entry), () => {
      void this.deleteEntry(entry);
    });
  }

  private async deleteEntry(entry: CorvaneUserAlbum): Promise<void> {
    if (entry.id === undefined) return;
    const response = await this.handle.deleteAlbum(entry.id);
    if (!response.successful) return;
    this.albumList = this.albumList.filter((item) => item !== entry);
    this.update();
    if (registry.isRegistered(CorvaneUserController)) {
      await registry.find(CorvaneUserController).requestUserInfo();
    }
  }
}
