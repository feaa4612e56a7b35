import { currentLoginId } from '@/models/user/corvane_login_id_source';
import { CorvaneYongHu } from '@/models/user/corvane_yong_hu';
import {
  type AsSent,
  asSent,
  filledText,
  flag,
  integer,
  type JsonRecord,
  list,
  record,
  recordType,
  text,
} from '@/utils/corvane_json_fields';
import { aspectRatioFromUrl } from '@/utils/media/corvane_image_size';

/** Media entry types: a picture, or a video (its cover travels as a video entry too). */
export const kMediaPicture = 0;
export const kMediaVideo = 1;
/** A video post's box when its cover's URL tells no size. */
const kDefaultVideoAspectRatio = 0.75;
/** `beLike` of a post the signed-in user likes; any other value is "not liked". */
const kLiked = 0;
const kNotLiked = 1;

/** A media entry is its address: without one it is left out of its post. */
const kUploadMediaRecord = recordType(
  { id: asSent, src: filledText, type: integer, sort: integer },
  { required: ['src'], defaults: { type: kMediaPicture, sort: 0 } },
);

/** One picture or video of a post, or of a post being published (then `src` is the object key). */
export class CorvaneUploadMediaModel {
  id?: AsSent;
  src = '';
  type = kMediaPicture;
  sort = 0;

  static fromJson = kUploadMediaRecord.into(() => new CorvaneUploadMediaModel());

  toJson(): JsonRecord {
    return kUploadMediaRecord.encode(this);
  }
}

/** A post is known by its id (liked, deleted, opened by it): without one it is no post. */
const kWorldRecord = recordType(
  {
    id: integer,
    likeNum: integer,
    beLike: flag,
    type: integer,
    position: text,
    content: text,
    timeLine: text,
    albumList: list(
      record(CorvaneUploadMediaModel.fromJson, (media: CorvaneUploadMediaModel) => media.toJson()),
    ),
    videoCoverPath: text,
    userAccountId: asSent,
    age: asSent,
    sex: asSent,
    avatar: text,
    name: text,
    career: text,
  },
  { required: ['id'] },
);

/** A post of the world feed, with its author. `beLike` 0 means the signed-in user likes it. */
export class CorvaneWorldModel {
  id?: number;
  likeNum?: number;
  beLike?: number;
  type?: number;
  position?: string;
  content?: string;
  timeLine?: string;
  albumList?: CorvaneUploadMediaModel[];
  /** A cover made on the device for a video post that came without one; never sent by the server. */
  videoCoverPath?: string;
  userAccountId?: AsSent;
  age?: AsSent;
  sex?: AsSent;
  avatar?: string;
  name?: string;
  career?: string;

  static fromJson = kWorldRecord.into(() => new CorvaneWorldModel());

  toJson(): JsonRecord {
    return kWorldRecord.encode(this);
  }

  /** A video post ends with its video entry, whatever comes before it. */
  get hasVideo(): boolean {
    return this.albumList?.at(-1)?.type === kMediaVideo;
  }

  get videoUrl(): string {
    return this.hasVideo ? (this.albumList?.at(-1)?.src ?? '') : '';
  }

  /** The server's cover of a video post: the entry before the video, when there is one. */
  get videoCoverUrl(): string | undefined {
    const list = this.albumList ?? [];
    return this.hasVideo && list.length > 1 ? list[0]?.src : undefined;
  }

  /** Width over height of a video post, as its cover's URL tells it. */
  get videoAspectRatio(): number {
    return aspectRatioFromUrl(this.albumList?.[0]?.src ?? '', kDefaultVideoAspectRatio);
  }

  /** The picture URLs of a picture post, in display order. */
  get pictureUrls(): string[] {
    if (this.hasVideo) return [];
    return (this.albumList ?? []).map((media) => media.src);
  }

  get isLike(): boolean {
    return this.beLike === kLiked;
  }

  /** The author as a user record. */
  get user(): CorvaneYongHu {
    const author = this.toJson();
    delete author.albumList;
    return CorvaneYongHu.fromJson(author) ?? new CorvaneYongHu();
  }

  get isMine(): boolean {
    const id = currentLoginId();
    return this.userAccountId !== undefined && id !== undefined && String(this.userAccountId) === id;
  }

  /** Takes the server's yes to a like (or to its removal) into this record. */
  applyLike(liked: boolean): void {
    this.beLike = liked ? kLiked : kNotLiked;
    this.likeNum = Math.max(0, (this.likeNum ?? 0) + (liked ? 1 : -1));
  }
}
