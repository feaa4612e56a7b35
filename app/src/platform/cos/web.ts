import type COS from 'cos-js-sdk-v5';

import type {
  CosCredentialSource,
  CosPort,
  CosServiceConfig,
  CosTransferConfig,
  CosUploadOutcome,
  CosUploadRequest,
} from './types';

/** The local server's storage, on the page's own origin. */
const kSameOriginCosPath = '/cos/{Bucket}';
/** A request whose answer has not come by then fails, so that no batch waits for ever. */
const kRequestTimeoutMs = 120_000;
/** The SDK has no way to fail a credential request: empty credentials make it fail the upload itself. */
const kNoCredentials = { TmpSecretId: '', TmpSecretKey: '', SecurityToken: '', StartTime: 0, ExpiredTime: 0 };

/**
 * The storage address the SDK is given: the setting as it is when it names a host (a template such as
 * "http://host:8080/cos/{Bucket}"), else that path, or the local server's, on the page's own origin.
 */
export function cosDomainOf(setting: string | undefined, origin: string): string {
  const domain = setting?.trim() ?? '';
  if (domain === '') return `${origin}${kSameOriginCosPath}`;
  return domain.startsWith('/') ? `${origin}${domain}` : domain;
}

/** The SDK's log switches, which its type declarations leave out. */
interface CosLogOptions {
  EnableLog: boolean;
  EnableLogcat: boolean;
}

function outcomeOf(error: COS.CosError, data: COS.UploadFileResult | undefined): CosUploadOutcome {
  if (error !== null) return { stored: false, reason: `${error.code}: ${error.message}` };
  // The SDK's Location has no scheme; an answer without one is no proof the file arrived.
  if (data?.Location === undefined || data.Location === '') {
    return { stored: false, reason: 'upload answered without a location' };
  }
  return { stored: true, accessUrl: data.Location };
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The vendor's browser SDK, loaded with the first upload so that no screen before it pays for it. */
export class WebCos implements CosPort {
  private source?: CosCredentialSource;
  private service?: CosServiceConfig;
  private transfer?: CosTransferConfig;
  private client?: Promise<COS>;

  /** `domainSetting` as the build gives it; read when the first client is made. */
  constructor(private readonly domainSetting: string | undefined) {}

  clearCredentials(): void {
    // A new client starts with no credentials of its own.
    this.client = undefined;
  }

  setCredentialSource(source: CosCredentialSource): void {
    this.source = source;
  }

  registerTransferManager(service: CosServiceConfig, transfer: CosTransferConfig): void {
    this.service = service;
    this.transfer = transfer;
    this.client = undefined;
  }

  async upload({ bucket, key, file, onProgress }: CosUploadRequest): Promise<CosUploadOutcome> {
    const { service, transfer } = this;
    if (service === undefined || transfer === undefined) {
      return { stored: false, reason: 'no transfer manager registered' };
    }
    let client: COS;
    try {
      this.client ??= this.createClient(service, transfer);
      client = await this.client;
    } catch (error) {
      // A failed load (a dropped connection) is tried again by the next upload.
      this.client = undefined;
      return { stored: false, reason: reasonOf(error) };
    }
    return new Promise((resolve) => {
      client.uploadFile(
        {
          Bucket: bucket,
          Region: service.region,
          Key: key,
          Body: file.blob,
          onProgress: () => onProgress?.(),
          onHashProgress: () => onProgress?.(),
        },
        (error: COS.CosError, data: COS.UploadFileResult | undefined) => {
          resolve(outcomeOf(error, data));
        },
      );
    });
  }

  private async createClient(service: CosServiceConfig, transfer: CosTransferConfig): Promise<COS> {
    const { default: Cos } = await import('cos-js-sdk-v5');
    const options: COS.COSOptions & CosLogOptions = {
      Domain: cosDomainOf(this.domainSetting, window.location.origin),
      Protocol: service.https ? 'https:' : 'http:',
      EnableLog: service.debug,
      EnableLogcat: service.debug,
      SliceSize: transfer.forceSimpleUpload ? Number.MAX_SAFE_INTEGER : transfer.multipartThreshold,
      ChunkSize: transfer.partSize,
      UploadCheckContentMd5: transfer.verifyContent,
      Timeout: kRequestTimeoutMs,
      getAuthorization: (_options, callback) => {
        if (this.source === undefined) {
          callback(kNoCredentials);
          return;
        }
        this.source.credentials().then(
          ({ secretId, secretKey, sessionToken, expiredTime }) => {
            callback({
              TmpSecretId: secretId,
              TmpSecretKey: secretKey,
              SecurityToken: sessionToken,
              // No start time: the signature's window begins when it is made.
              StartTime: 0,
              ExpiredTime: expiredTime,
            });
          },
          () => {
            callback(kNoCredentials);
          },
        );
      },
    };
    return new Cos(options);
  }
}
