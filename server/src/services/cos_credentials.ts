import { createHash, createHmac, randomBytes } from 'node:crypto';

import type { Clock } from '../clock.js';
import type { CosCredentialRow, CosCredentialsRepository } from '../repositories/cos_credentials.js';
import { type ObjectOwner, ownerColumns } from '../repositories/cos_objects.js';

/** Every key the app writes begins with this folder; credentials allow nothing else. */
export const kClientKeyPrefix = 'client/';
const kKeepExpiredMs = 24 * 60 * 60 * 1000;

export interface IssuedCosCredentials {
  secretId: string;
  secretKey: string;
  sessionToken: string;
  /** Whole seconds since the epoch. */
  startTime: number;
  expiredTime: number;
}

export type CredentialCheck =
  | { status: 'ok'; credential: CosCredentialRow; owner: ObjectOwner }
  | { status: 'unknown' | 'badToken' | 'expired' | 'ownerless' };

export interface CosCredentialServiceOptions {
  credentials: CosCredentialsRepository;
  now: Clock;
  secret: string;
  bucket: string;
  ttlSeconds: number;
}

function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** Temporary storage credentials: scoped to the bucket and to "client/", short-lived, checked on every write. */
export class CosCredentialService {
  constructor(private readonly options: CosCredentialServiceOptions) {}

  /** `owner`: the signed-in account asking, or the registration of a number; what they write is theirs. */
  issue(owner: ObjectOwner): IssuedCosCredentials {
    const now = this.options.now();
    // Kept a day past expiry so that a late upload hears "expired" rather than "unknown".
    this.options.credentials.purgeExpired(now - kKeepExpiredMs);
    const secretId = `AKID${randomBytes(24).toString('base64url')}`;
    const sessionToken = randomBytes(48).toString('base64url');
    const startTime = Math.floor(now / 1000);
    const expiredTime = startTime + this.options.ttlSeconds;
    this.options.credentials.add({
      secret_id: secretId,
      token_hash: sha256Hex(sessionToken),
      bucket: this.options.bucket,
      key_prefix: kClientKeyPrefix,
      created_at: now,
      expires_at: expiredTime * 1000,
      ...ownerColumns(owner),
    });
    return { secretId, secretKey: this.secretKeyOf(secretId), sessionToken, startTime, expiredTime };
  }

  /** The secret key follows from the id and the server's secret, so it is never stored. */
  secretKeyOf(secretId: string): string {
    return createHmac('sha256', this.options.secret)
      .update(`cos-secret-key\n${secretId}`, 'utf8')
      .digest('base64url');
  }

  check(secretId: string, sessionToken: string | undefined): CredentialCheck {
    const credential = this.options.credentials.find(secretId);
    if (credential === undefined) return { status: 'unknown' };
    if (sessionToken === undefined || sha256Hex(sessionToken) !== credential.token_hash) {
      return { status: 'badToken' };
    }
    if (credential.expires_at <= this.options.now()) return { status: 'expired' };
    const owner = ownerOf(credential);
    // Issued before credentials named whom they serve: nobody could name what they wrote.
    if (owner === null) return { status: 'ownerless' };
    return { status: 'ok', credential, owner };
  }
}

function ownerOf(credential: CosCredentialRow): ObjectOwner | null {
  if (credential.user_id !== null) return { kind: 'account', userId: credential.user_id };
  if (credential.registration_phone !== null)
    return { kind: 'registration', phone: credential.registration_phone };
  return null;
}
