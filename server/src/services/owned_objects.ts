import type { FastifyInstance } from 'fastify';

import { badParams } from '../api/envelope.js';
import { fileKindOf, isPicture } from '../cos/file_types.js';
import { objectKeyProblem, objectPath } from '../cos/paths.js';
import type { CosObjectRow, ObjectOwner } from '../repositories/cos_objects.js';
import { kClientKeyPrefix } from './cos_credentials.js';
import type { StoredObject } from './object_storage.js';

/** What a key must hold: a picture, a video, or any file the storage takes. */
type OwnedObjectKind = 'picture' | 'video';

export interface OwnedObjectOptions {
  kind?: OwnedObjectKind;
  /** The refusal's message, in the words of the screen that sent the key. */
  message?: string;
}

export interface OwnedObject extends StoredObject {
  key: string;
  /** The address the object is served at ("/cos/{bucket}/{key}"), as records store it. */
  src: string;
}

const kNotOwnedMessage = '文件上传失败，请重新上传';

function ownedBy(row: CosObjectRow, owner: ObjectOwner): boolean {
  return owner.kind === 'account'
    ? row.user_id === owner.userId
    : row.user_id === null && row.registration_phone === owner.phone;
}

function hasKind(key: string, kind: OwnedObjectKind | undefined): boolean {
  const found = fileKindOf(key);
  if (found === null) return false;
  if (kind === 'picture') return isPicture(found);
  if (kind === 'video') return found.contentType.startsWith('video/');
  return true;
}

/**
 * The one check of every storage key the app server is sent as a `src`: it must name an object that
 * `owner` stored (an account its own uploads; a registration what its credentials wrote), of the kind
 * asked for. Anything else is refused with 10001 and one message, whether the key names someone else's
 * object or none, so that keys cannot be probed.
 */
export function assertOwnedObject(
  app: FastifyInstance,
  owner: ObjectOwner | number,
  key: string,
  options: OwnedObjectOptions = {},
): OwnedObject {
  const who: ObjectOwner = typeof owner === 'number' ? { kind: 'account', userId: owner } : owner;
  const bucket = app.config.cosBucket;
  const stored =
    key.startsWith(kClientKeyPrefix) && objectKeyProblem(key) === null && hasKind(key, options.kind)
      ? app.objects.find(bucket, key)
      : null;
  if (stored === null || !ownedBy(stored.row, who)) throw badParams(options.message ?? kNotOwnedMessage);
  return { ...stored, key, src: objectPath(bucket, key) };
}
