import { CorvaneController } from '@/core/controller';
import type { LocalFile } from '@/platform/media/types';
import {
  type CorvaneSelectFileModel,
  ImageHelper,
  type MediaSupportType,
  type MediaType,
} from '@/utils/media/corvane_image_helper';
import { CorvaneOptionsSheet } from '@/views/dialog/corvane_options_sheet';

const kMediaAddOptions = ['照片', '视频'] as const;

/** Told after every change: the chosen pictures, or the chosen video (its cover with the video beside it). */
export type CorvaneMediaChange = (
  pictures: readonly CorvaneSelectFileModel[] | undefined,
  video: CorvaneSelectFileModel | undefined,
) => void;

export interface CorvaneMediaAddOptions {
  maxCount: number;
  supportType: MediaSupportType;
  onChange: CorvaneMediaChange;
  /** Asked before the video picker opens; a refusal tells the user why itself. */
  mayAddVideo?: () => boolean;
}

function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

async function wrapped(files: readonly LocalFile[] | undefined): Promise<CorvaneSelectFileModel[]> {
  const models: CorvaneSelectFileModel[] = [];
  for (const file of files ?? []) {
    // A picture that cannot be decoded could not be shown or sent either.
    const model = await ImageHelper.getImageSizeWithFile(file);
    if (model !== undefined) models.push(model);
  }
  return models;
}

/** The files of one media add grid: pictures up to its maximum, or a single video. */
export class CorvaneMediaAddController extends CorvaneController {
  files: CorvaneSelectFileModel[] = [];
  readonly maxCount: number;
  readonly supportType: MediaSupportType;
  /** The kind of the last addition. */
  mediaType: MediaType = 'image';
  private readonly onChange: CorvaneMediaChange;
  private readonly mayAddVideo: () => boolean;

  constructor({ maxCount, supportType, onChange, mayAddVideo = () => true }: CorvaneMediaAddOptions) {
    super();
    this.maxCount = maxCount;
    this.supportType = supportType;
    this.onChange = onChange;
    this.mayAddVideo = mayAddVideo;
  }

  get haveVideo(): boolean {
    return this.files.some((file) => file.videoPath !== undefined);
  }

  /** The add tile shows while there is room and no video. */
  get canAdd(): boolean {
    return this.files.length < this.maxCount && !this.haveVideo;
  }

  async onTapAddition(): Promise<void> {
    hideKeyboard();
    if (this.supportType === 'onlyImage' || this.files.length > 0) {
      await this.addPictures();
      return;
    }
    const choice = await CorvaneOptionsSheet.showAwait(kMediaAddOptions);
    if (choice === 0) await this.addPictures();
    else if (choice === 1) await this.addVideo();
  }

  onTapDeletion(index: number): void {
    const removed = this.files[index];
    if (removed === undefined) return;
    this.files = this.files.filter((_, at) => at !== index);
    this.update();
    if (removed.videoPath === undefined) this.onChange(this.files, undefined);
    else this.onChange(undefined, undefined);
  }

  private async addPictures(): Promise<void> {
    this.mediaType = 'image';
    const picked = await wrapped(await ImageHelper.selectPhotos(this.maxCount - this.files.length));
    if (picked.length === 0) return;
    this.files = [...this.files, ...picked];
    this.update();
    this.onChange(this.files, undefined);
  }

  private async addVideo(): Promise<void> {
    if (!this.mayAddVideo()) return;
    this.mediaType = 'video';
    const picked = await ImageHelper.selectVideo();
    if (picked === undefined) return;
    const cover = await ImageHelper.getImageSizeWithFile(picked.thumbPath);
    if (cover === undefined) return;
    const video = { ...cover, videoPath: picked.path };
    this.files = [video];
    this.update();
    this.onChange(undefined, video);
  }
}
