import type { LocalFile } from '@/platform/media/types';

/** A file to store: its content and the unique name it was picked under. */
export type CosUploadFile = Pick<LocalFile, 'name' | 'blob'>;

/** Temporary credentials as the storage client signs with them. */
export interface CosCredentials {
  readonly secretId: string;
  readonly secretKey: string;
  readonly sessionToken: string;
  /** Whole seconds since the epoch. */
  readonly expiredTime: number;
}

/** Asked by the storage client each time it needs credentials; rejects when it has none to give. */
export interface CosCredentialSource {
  credentials(): Promise<CosCredentials>;
}

export interface CosServiceConfig {
  readonly region: string;
  readonly https: boolean;
  /** The client's own log of each upload's steps. */
  readonly debug: boolean;
}

export interface CosTransferConfig {
  /** One request per file, whatever its size; the two sizes below then take no effect. */
  readonly forceSimpleUpload: boolean;
  /** Sends the content's digest, so that the service refuses a file damaged on the way. */
  readonly verifyContent: boolean;
  readonly multipartThreshold: number;
  readonly partSize: number;
}

export interface CosUploadRequest {
  readonly bucket: string;
  readonly key: string;
  readonly file: CosUploadFile;
  /** Told each time the client reports progress of this upload (bytes sent, a step done). */
  readonly onProgress?: () => void;
}

/** How one upload ended: stored with the object's access URL, or not, with what went wrong. */
export type CosUploadOutcome =
  { readonly stored: true; readonly accessUrl: string } | { readonly stored: false; readonly reason: string };

/** The object-storage client (the vendor's SDK). */
export interface CosPort {
  /** Forgets the credentials the client keeps from earlier uploads. */
  clearCredentials(): void;
  setCredentialSource(source: CosCredentialSource): void;
  /** Sets up the transfer manager that every later upload runs on. */
  registerTransferManager(service: CosServiceConfig, transfer: CosTransferConfig): void;
  /** Never rejects: a failure is an outcome. */
  upload(request: CosUploadRequest): Promise<CosUploadOutcome>;
}
