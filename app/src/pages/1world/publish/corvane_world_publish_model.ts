import type { CorvaneUploadMediaModel } from '@/models/corvane_world_model';
import type { JsonRecord } from '@/utils/corvane_json_fields';

/** `hide`: "0" keeps the post from users of one's own sex, "1" shows it to everyone. */
export const kHiddenFromSameSex = '0';
export const kVisibleToAll = '1';

/** What "/dynamic/postDynamic" is sent: the text, the place, the hiding switch and the uploaded media. */
export class CorvaneWorldPublishModel {
  type = 0;
  content = '';
  /** "" for no place. */
  position = '';
  hide = kVisibleToAll;
  /** The media by their object keys: the pictures, or a video's cover and then the video. */
  resourceUrls: CorvaneUploadMediaModel[] = [];

  toJson(): JsonRecord {
    return {
      type: this.type,
      content: this.content,
      position: this.position,
      hide: this.hide,
      // An entry being published has no server id yet, so none is sent.
      resourceUrls: this.resourceUrls.map(({ src, type, sort }) => ({ src, type, sort })),
    };
  }
}
