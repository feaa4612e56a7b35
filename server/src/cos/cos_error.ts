/*
 * Refusals of the object storage are built here and turned into the XML body of their answer. A
 * caller picks a factory from CosErrors and gets a CosError carrying the HTTP status, the COS
 * error code and the message. cosErrorXml then renders that error with the resource asked for and
 * a request id, which newRequestId can supply. The status is not part of the XML, so whoever
 * answers has to take it from the error.
 */
import { randomBytes } from 'node:crypto';

import { escapeHtml } from '../util/html.js';

/** A refusal of the storage stand-in, answered in COS's XML error form with its HTTP status. */
export class CosError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CosError';
  }
}

/**
 * Each member is a function, so every refusal is a fresh Error with the stack of the place that
 * made it.
 */
export const CosErrors = {
  badAuthorization: () =>
    new CosError(403, 'AccessDenied', 'The Authorization header is missing or malformed.'),
  unknownKeyId: () =>
    new CosError(403, 'InvalidAccessKeyId', 'The access key Id format you provided is invalid.'),
  badToken: () =>
    new CosError(403, 'InvalidToken', 'The provided security token is malformed or otherwise invalid.'),
  expiredToken: () => new CosError(400, 'ExpiredToken', 'The provided token has expired.'),
  requestExpired: () => new CosError(403, 'AccessDenied', 'Request has expired.'),
  timeTooSkewed: () =>
    new CosError(
      403,
      'RequestTimeTooSkewed',
      "The difference between the request time and the server's time is too large.",
    ),
  signatureMismatch: () =>
    new CosError(403, 'SignatureDoesNotMatch', 'The calculated signature does not match the provided one.'),
  badKey: (message: string) => new CosError(400, 'InvalidObjectName', message),
  outsideScope: () =>
    new CosError(403, 'AccessDenied', 'The credentials do not allow writing under this key.'),
  // Shares status 403 and code AccessDenied with badAuthorization, requestExpired and
  // outsideScope; only the message tells them apart.
  keyTaken: () => new CosError(403, 'AccessDenied', 'Access Denied.'),
  quotaExceeded: () =>
    new CosError(403, 'QuotaExceeded', 'The uploads of these credentials have reached their daily quota.'),
  noSuchBucket: () => new CosError(404, 'NoSuchBucket', 'The specified bucket does not exist.'),
  noSuchKey: () => new CosError(404, 'NoSuchKey', 'The specified key does not exist.'),
  tooLarge: () =>
    new CosError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed object size.'),
  emptyBody: () => new CosError(400, 'InvalidArgument', 'The object is empty.'),
  wrongContent: () =>
    new CosError(400, 'InvalidArgument', 'The content of the object does not match the type its name gives.'),
  badDigest: () =>
    new CosError(400, 'BadDigest', 'The Content-MD5 you specified did not match what we received.'),
  notAllowed: () =>
    new CosError(405, 'MethodNotAllowed', 'The specified method is not allowed against this resource.'),
} as const;

/**
 * Twelve random bytes become 24 hex characters.
 */
export function newRequestId(): string {
  return randomBytes(12).toString('hex');
}

/**
 * code and requestId are inserted as they are, so they must hold no XML markup; message and
 * resource go through escapeHtml because a key may contain characters such as "&".
 */
export function cosErrorXml(error: CosError, resource: string, requestId: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<Error>
<Code>${error.code}</Code>
<Message>${escapeHtml(error.message)}</Message>
<Resource>${escapeHtml(resource)}</Resource>
<RequestId>${requestId}</RequestId>
</Error>
`;
}
