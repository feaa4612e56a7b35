import { asRecord, type JsonRecord, orNull, readInt, readText } from '@/utils/corvane_json_fields';

/** One picture or video of a user's album. */
export class CorvaneUserAlbum {
  id?: number;
  type?: number;
  /** Required by the server; "" when an entry arrives without one. */
  src = '';
  isSelf?: number;
  status?: number;
  coverPath?: string;
  /** 1: a hidden picture, shown blurred. */
  seeType?: number;

  static fromJson(value: unknown): CorvaneUserAlbum {
    const json = asRecord(value);
    const album = new CorvaneUserAlbum();
    album.id = readInt(json, 'id');
    album.type = readInt(json, 'type');
    album.src = readText(json, 'src') ?? '';
    album.isSelf = readInt(json, 'isSelf');
    album.status = readInt(json, 'status');
    album.coverPath = readText(json, 'coverPath');
    album.seeType = readInt(json, 'seeType');
    return album;
  }

  toJson(): JsonRecord {
    return {
      id: orNull(this.id),
      type: orNull(this.type),
      src: this.src,
      isSelf: orNull(this.isSelf),
      status: orNull(this.status),
      coverPath: orNull(this.coverPath),
      seeType: orNull(this.seeType),
    };
  }
}
