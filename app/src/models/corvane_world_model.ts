import { currentLoginId } from '@/models/user/corvane_login_id_source';
import { CorvaneYongHu } from '@/models/user/corvane_yong_hu';
import {
  asRecord,
  type AsSent,
  isRecord,
  type JsonRecord,
  orNull,
  readAsSent,
  readInt,
  readList,
  readText,
} from '@/utils/corvane_json_fields';
import { ImageHelper } from '@/utils/media/corvane_image_helper';

/** Media entry types: a picture, or a video (its cover travels as a video entry too). */
export const kMediaPicture = 0;
export const kMediaVideo = 1;
/** A video post's box when its cover's URL tells no size. */
export const kDefaultVideoAspectRatio = 0.75;
/** `beLike` of a post the signed-in user likes; any other value is "not liked". */
const kLiked = 0;
const kNotLiked = 1;

/** A post from one element of a list or from a detail answer; anything but an object is none. */
export function worldPostOf(json: unknown): CorvaneWorldModel | undefined {
  return isRecord(json) ? CorvaneWorldModel.fromJson(json) : undefined;
}

/** One picture or video of a post, or of a post being published (then `src` is the object key). */
export class CorvaneUploadMediaModel {
  id?: AsSent;
  src = '';
  type = kMediaPicture;
  sort = 0;

  static fromJson(value: unknown): CorvaneUploadMediaModel {
    const json = asRecord(value);
    const media = new CorvaneUploadMediaModel();
    media.id = readAsSent(json, 'id');
    media.src = readText(json, 'src') ?? '';
    media.type = readInt(json, 'type') ?? kMediaPicture;
    media.sort = readInt(json, 'sort') ?? 0;
    return media;
  }

  toJson(): JsonRecord {
    return { id: orNull(this.id), src: this.src, type: this.type, sort: this.sort };
  }
}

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

  static fromJson(value: unknown): CorvaneWorldModel {
    const json = asRecord(value);
    const post = new CorvaneWorldModel();
    post.id = readInt(json, 'id');
    post.likeNum = readInt(json, 'likeNum');
    post.beLike = readInt(json, 'beLike');
    post.type = readInt(json, 'type');
    post.position = readText(json, 'position');
    post.content = readText(json, 'content');
    post.timeLine = readText(json, 'timeLine');
    post.albumList = readList(json, 'albumList', CorvaneUploadMediaModel.fromJson);
    post.videoCoverPath = readText(json, 'videoCoverPath');
    post.userAccountId = readAsSent(json, 'userAccountId');
    post.age = readAsSent(json, 'age');
    post.sex = readAsSent(json, 'sex');
    post.avatar = readText(json, 'avatar');
    post.name = readText(json, 'name');
    post.career = readText(json, 'career');
    return post;
  }

  toJson(): JsonRecord {
    return {
      id: orNull(this.id),
      likeNum: orNull(this.likeNum),
      beLike: orNull(this.beLike),
      type: orNull(this.type),
      position: orNull(this.position),
      content: orNull(this.content),
      timeLine: orNull(this.timeLine),
      albumList: this.albumList?.map((media) => media.toJson()) ?? null,
      videoCoverPath: orNull(this.videoCoverPath),
      userAccountId: orNull(this.userAccountId),
      age: orNull(this.age),
      sex: orNull(this.sex),
      avatar: orNull(this.avatar),
      name: orNull(this.name),
      career: orNull(this.career),
    };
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
    return ImageHelper.imageSizeAspectRatioFromUrl(this.albumList?.[0]?.src ?? '', kDefaultVideoAspectRatio);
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
    return CorvaneYongHu.fromJson(author);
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
