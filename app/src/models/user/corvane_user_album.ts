import { filledText, integer, type JsonRecord, recordType, text } from '@/utils/corvane_json_fields';

/** An album entry shows its picture or video: without an address it is no entry. */
const kUserAlbumRecord = recordType(
  {
    id: integer,
    type: integer,
    src: filledText,
    isSelf: integer,
    status: integer,
    coverPath: text,
    seeType: integer,
  },
  { required: ['src'] },
);

/** One picture or video of a user's album. */
export class CorvaneUserAlbum {
  id?: number;
  type?: number;
  src = '';
  isSelf?: number;
  status?: number;
  coverPath?: string;
  /** 1: a hidden picture, shown blurred. */
  seeType?: number;

  static fromJson = kUserAlbumRecord.into(() => new CorvaneUserAlbum());

  toJson(): JsonRecord {
    return kUserAlbumRecord.encode(this);
  }
}
