import { fileKindOf } from './file_types.js';

/** Object storage is served under this path: "/cos/{Bucket}/{Key}". */
export const kCosPrefix = '/cos';

/** COS refuses longer keys. */
const kMaxKeyBytes = 850;

/** The stored path of an object ("/cos/bucket/client/…"), each key segment percent-encoded. */
export function objectPath(bucket: string, key: string): string {
  return `${kCosPrefix}/${bucket}/${key.split('/').map(encodeURIComponent).join('/')}`;
}

/**
 * Why a key cannot name an object, or null when it can. Keys are paths of plain segments with a known
 * file type: no "..", no empty segment, no backslash or control character.
 */
export function objectKeyProblem(key: string): string | null {
  if (key === '' || Buffer.byteLength(key, 'utf8') > kMaxKeyBytes) return 'The key is empty or too long.';
  if (key.includes('..')) return 'The key may not contain "..".';
  // eslint-disable-next-line no-control-regex -- control characters are what this refuses
  if (/[\\\u0000-\u001f\u007f]/.test(key)) return 'The key contains a character that is not allowed.';
  if (key.split('/').some((segment) => segment === '')) return 'The key has an empty segment.';
  if (fileKindOf(key) === null) return 'The file type of the key is not one that can be stored.';
  return null;
}
