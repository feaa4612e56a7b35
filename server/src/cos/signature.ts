import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

/** The members of a COS `Authorization` header (q-sign-algorithm=sha1&q-ak=…&…&q-signature=…). */
export interface CosAuthorization {
  secretId: string;
  signTime: string;
  keyTime: string;
  headerList: string[];
  urlParamList: string[];
  signature: string;
}

/** What the signature covers: the method, the object path ("/" + key) and the named headers and parameters. */
export interface SignedRequest {
  method: string;
  /** "/" followed by the object key, not percent-encoded. */
  pathname: string;
  /** Lower-case names. */
  headers: Record<string, string | undefined>;
  query: Record<string, string | undefined>;
}

const kTimeRange = /^(\d{1,12});(\d{1,12})$/;

/** The encoding COS signs with: encodeURIComponent plus the five characters it leaves alone. */
function cosEncode(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

function sha1Hex(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('hex');
}

function hmacSha1Hex(key: string, text: string): string {
  return createHmac('sha1', key).update(text, 'utf8').digest('hex');
}

/** Reads the header; absent, repeated or malformed members give null. */
export function parseCosAuthorization(header: string | undefined): CosAuthorization | null {
  if (header === undefined) return null;
  const members = new Map<string, string>();
  for (const part of header.split('&')) {
    const at = part.indexOf('=');
    if (at <= 0) return null;
    const name = part.slice(0, at);
    if (members.has(name)) return null;
    members.set(name, part.slice(at + 1));
  }
  const secretId = members.get('q-ak');
  const signTime = members.get('q-sign-time');
  const keyTime = members.get('q-key-time');
  const headerList = members.get('q-header-list');
  const urlParamList = members.get('q-url-param-list');
  const signature = members.get('q-signature');
  if (
    members.get('q-sign-algorithm') !== 'sha1' ||
    secretId === undefined ||
    secretId === '' ||
    signTime === undefined ||
    keyTime === undefined ||
    headerList === undefined ||
    urlParamList === undefined ||
    signature === undefined ||
    !/^[0-9a-f]{40}$/.test(signature) ||
    parseTimeRange(signTime) === null ||
    parseTimeRange(keyTime) === null
  ) {
    return null;
  }
  const names = (list: string): string[] => (list === '' ? [] : list.split(';'));
  return {
    secretId,
    signTime,
    keyTime,
    headerList: names(headerList),
    urlParamList: names(urlParamList),
    signature,
  };
}

/** "start;end" in whole seconds since the epoch. */
export function parseTimeRange(range: string): { start: number; end: number } | null {
  const match = kTimeRange.exec(range);
  if (match === null) return null;
  const start = Number(match[1]);
  const end = Number(match[2]);
  return start <= end ? { start, end } : null;
}

/** "k1=v1&k2=v2" of the named members, each name lower-cased and both sides encoded, sorted by name. */
function canonical(names: readonly string[], values: Record<string, string | undefined>): string {
  return names
    .map((name) => [cosEncode(name.toLowerCase()), cosEncode(values[name.toLowerCase()] ?? '')] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
}

/**
 * The request signature of COS's published algorithm: SignKey = HMAC-SHA1(secretKey, keyTime);
 * HttpString = method, path, parameters and headers, each followed by "\n";
 * StringToSign = "sha1\n" + signTime + "\n" + SHA1(HttpString) + "\n"; signature = HMAC-SHA1(SignKey, StringToSign).
 */
export function cosSignature(
  secretKey: string,
  request: SignedRequest,
  auth: Pick<CosAuthorization, 'signTime' | 'keyTime' | 'headerList' | 'urlParamList'>,
): string {
  const signKey = hmacSha1Hex(secretKey, auth.keyTime);
  const httpString = [
    request.method.toLowerCase(),
    request.pathname,
    canonical(auth.urlParamList, request.query),
    canonical(auth.headerList, request.headers),
    '',
  ].join('\n');
  const stringToSign = `sha1\n${auth.signTime}\n${sha1Hex(httpString)}\n`;
  return hmacSha1Hex(signKey, stringToSign);
}

export function sameSignature(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}
