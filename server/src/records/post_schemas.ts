import { Type } from 'typebox';

import { exact } from '../api/response_schema.js';
import { kMiniYongHuSchema } from './user_schemas.js';

export const kPostMediaSchema = exact({
  id: Type.Integer(),
  src: Type.String(),
  type: Type.Integer(),
  sort: Type.Integer(),
});

const kAuthorMembers = Type.Omit(kMiniYongHuSchema, ['userAccountId']).properties;

/** A post with its author's public facts at its top level, as the feed cells read them. */
export const kPostSchema = exact({
  ...kAuthorMembers,
  /** A post names its author's account id as a number. */
  userAccountId: Type.Integer(),
  career: Type.String(),
  id: Type.Integer(),
  likeNum: Type.Integer(),
  beLike: Type.Integer(),
  type: Type.Integer(),
  position: Type.String(),
  content: Type.String(),
  timeLine: Type.String(),
  createTime: Type.Integer(),
  /** "0" hidden from the author's own sex, "1" shown to everyone. */
  hide: Type.Enum(['0', '1']),
  albumList: Type.Array(kPostMediaSchema),
});
