import type {
  CosCredentials,
  CosCredentialSource,
  CosPort,
  CosServiceConfig,
  CosTransferConfig,
  CosUploadOutcome,
  CosUploadRequest,
} from './types';

const kFakeCosOrigin = 'http://cos.test';

/**
 * Storage that keeps nothing. Like the real client, each upload first asks the credential source and
 * fails without credentials; then `outcome` decides (default: stored at `kFakeCosOrigin`).
 */
export class FakeCos implements CosPort {
  clears = 0;
  source?: CosCredentialSource;
  service?: CosServiceConfig;
  transfer?: CosTransferConfig;
  readonly uploads: CosUploadRequest[] = [];
  /** The credentials each upload signed with, in the order they were asked for. */
  readonly signedWith: CosCredentials[] = [];
  outcome: (request: CosUploadRequest) => CosUploadOutcome | Promise<CosUploadOutcome> = (request) =>
    stored(request);

  clearCredentials(): void {
    this.clears += 1;
  }

  setCredentialSource(source: CosCredentialSource): void {
    this.source = source;
  }

  registerTransferManager(service: CosServiceConfig, transfer: CosTransferConfig): void {
    this.service = service;
    this.transfer = transfer;
  }

  async upload(request: CosUploadRequest): Promise<CosUploadOutcome> {
    this.uploads.push(request);
    if (this.source === undefined) return { stored: false, reason: 'no credential source' };
    try {
      this.signedWith.push(await this.source.credentials());
    } catch (error) {
      return { stored: false, reason: String(error) };
    }
    return this.outcome(request);
  }
}

/** What a successful upload reports. */
export function stored({ bucket, key }: CosUploadRequest): CosUploadOutcome {
  return { stored: true, accessUrl: `${kFakeCosOrigin}/cos/${bucket}/${key}` };
}
