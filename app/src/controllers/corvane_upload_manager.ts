import { tantusi } from '@/common/corvane_mothods';
import { registry } from '@/core/registry';
import { onTestReset } from '@/core/resettable';
import { type CorvaneTmpSecret, requestTmpSecret } from '@/handle/corvane_upload_handle';
import { ports } from '@/platform';
import type { CosCredentials, CosCredentialSource, CosUploadFile } from '@/platform/cos/types';
import { logRecovered } from '@/utils/corvane_log';
import { CorvaneRiliTool } from '@/utils/corvane_rili_tool';
import { kNetworkFailedText, noticeUnanswered } from '@/utils/http/corvane_net_tool';

import { CorvaneUserController } from './corvane_user_controller';

/** The folders files go to, each ending with "/". */
export type CorvaneUploadPrefix = 'avatar/' | 'album/' | 'world/' | 'images/';

/** How long fetched credentials serve the storage client before they are fetched again. */
export const kCredentialLifetimeSeconds = 60;
const kCredentialLifetimeMs = kCredentialLifetimeSeconds * 1000;
const kKeyRoot = 'client';
const kMultipartThresholdBytes = 2_097_152;
const kPartSizeBytes = 1_048_576;
const kDefaultUploadTimeoutMs = 60_000;

/** The build's time-out setting in milliseconds; a missing or unusable one gives the default. */
export function uploadTimeoutOf(setting: string | undefined): number {
  const text = setting?.trim() ?? '';
  const value = /^\d+$/.test(text) ? Number(text) : 0;
  return Number.isSafeInteger(value) && value > 0 ? value : kDefaultUploadTimeoutMs;
}

/**
 * A batch fails when this long passes without a sign from the server or the storage client (the
 * credentials, a progress report, a finished upload), so that no caller's spinner turns for ever.
 */
export const kUploadTimeoutMs = uploadTimeoutOf(import.meta.env.VITE_UPLOAD_TIMEOUT_MS);

/** Before sign-in, what a registration asks for storage credentials with: its number and SMS code. */
export interface CorvaneUploadRegistration {
  readonly loginPhone: string;
  readonly code: string;
}

export interface CorvaneUploadOptions {
  /** The registration that uploads, when there is no session yet. */
  readonly registration?: CorvaneUploadRegistration;
}

/** Credentials and the moment they were asked for. */
interface FetchedSecret {
  readonly secret: CorvaneTmpSecret;
  readonly askedAt: number;
}

async function fetchTmpSecret(registration?: CorvaneUploadRegistration): Promise<FetchedSecret | undefined> {
  // Taken before the call: the server's lifetime starts while the request is under way.
  const askedAt = Date.now();
  const response = await requestTmpSecret(
    registration === undefined ? undefined : { loginPhone: registration.loginPhone, code: registration.code },
  );
  // Every upload starts with a tap: a failure the net tool kept quiet still gets a message.
  noticeUnanswered(response);
  return response.successful && response.data !== undefined ? { secret: response.data, askedAt } : undefined;
}

/**
 * The folder of a batch: "client", the prefix and a sub-folder, which is the account id for album files
 * of a signed-in user and today's local date for everything else (a registration's album has no
 * account yet).
 */
export function uploadFolder(
  prefix: CorvaneUploadPrefix,
  accountId: string | undefined,
  today: Date,
): string {
  const sub =
    prefix === 'album/' && accountId !== undefined ? accountId : CorvaneRiliTool.dateFormatDateTime(today);
  return [kKeyRoot, prefix, sub]
    .map((part) => part.replace(/^\/+|\/+$/g, ''))
    .filter((part) => part !== '')
    .join('/');
}

/** The last segment of a local file's name or path. */
function fileNameOf(name: string): string {
  return name.slice(name.lastIndexOf('/') + 1);
}

/** The account id of a complete session (account id and token both there); none before that. */
function signedInAccountId(): string | undefined {
  if (!registry.isRegistered(CorvaneUserController)) return undefined;
  const user = registry.find(CorvaneUserController);
  return user.isUserCompleted ? user.loginId : undefined;
}

/**
 * The credentials of one batch as the storage client asks for them: reused while they are younger than
 * the lifetime, fetched again after it (a long batch outlives them), and told to expire when that
 * lifetime ends, so the client never signs with credentials past it.
 */
class CorvaneFetchCredentials implements CosCredentialSource {
  private renewal?: Promise<FetchedSecret | undefined>;

  constructor(
    private fetched: FetchedSecret,
    private readonly fetch: () => Promise<FetchedSecret | undefined> = () => fetchTmpSecret(),
  ) {}

  async credentials(): Promise<CosCredentials> {
    if (Date.now() - this.fetched.askedAt >= kCredentialLifetimeMs) {
      // Uploads that ask at the same moment share one call.
      this.renewal ??= this.fetch().finally(() => {
        this.renewal = undefined;
      });
      const renewed = await this.renewal;
      if (renewed === undefined) throw new Error('storage credentials could not be renewed');
      this.fetched = renewed;
    }
    const { secret, askedAt } = this.fetched;
    const { secretId, secretKey, sessionToken } = secret;
    if (secretId === undefined || secretKey === undefined || sessionToken === undefined) {
      throw new TypeError('storage credentials lack secretId, secretKey or sessionToken');
    }
    return {
      secretId,
      secretKey,
      sessionToken,
      expiredTime: Math.floor((askedAt + kCredentialLifetimeMs) / 1000),
    };
  }
}

/** One batch's completion: it completes once, with keys or empty, and empty when it goes quiet too long. */
class CorvaneUploadBatch {
  readonly keys: Promise<string[]>;
  private resolve: (keys: string[]) => void = () => {};
  private timer?: ReturnType<typeof setTimeout>;
  private done = false;

  constructor(private readonly timeoutMs: number) {
    this.keys = new Promise((resolve) => {
      this.resolve = resolve;
    });
    this.stirred();
  }

  get complete(): boolean {
    return this.done;
  }

  /** A sign of life: the time-out starts again. */
  stirred(): void {
    if (this.done) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      if (this.done) return;
      logRecovered('upload batch', `no answer within ${this.timeoutMs} ms`);
      tantusi(kNetworkFailedText);
      this.finish([]);
    }, this.timeoutMs);
  }

  finish(keys: string[]): void {
    if (this.done) return;
    this.done = true;
    clearTimeout(this.timer);
    this.resolve(keys);
  }
}

/** The one way files reach object storage. The server is then sent the keys, never the files. */
export class CorvaneUploadManager {
  private static current?: CorvaneUploadManager;

  static get instance(): CorvaneUploadManager {
    CorvaneUploadManager.current ??= new CorvaneUploadManager();
    return CorvaneUploadManager.current;
  }

  static {
    onTestReset(() => {
      CorvaneUploadManager.current = undefined;
    });
  }

  /**
   * Stores `files` under `prefix` and answers their object keys in the order of the files (two files
   * with one name give one key), or an empty list when anything failed or the batch went quiet for
   * `kUploadTimeoutMs`: then nothing may be sent on.
   */
  async uploadFiles(
    prefix: CorvaneUploadPrefix,
    files: readonly CosUploadFile[],
    options: CorvaneUploadOptions = {},
  ): Promise<string[]> {
    if (files.length === 0) return [];
    const batch = new CorvaneUploadBatch(kUploadTimeoutMs);
    void this.startBatch(batch, prefix, files, options.registration);
    return batch.keys;
  }

  private async startBatch(
    batch: CorvaneUploadBatch,
    prefix: CorvaneUploadPrefix,
    files: readonly CosUploadFile[],
    registration: CorvaneUploadRegistration | undefined,
  ): Promise<void> {
    const fetchSecret = () => fetchTmpSecret(registration);
    const fetched = await fetchSecret();
    // Credentials that come after the batch gave up must not set up the client for a later batch.
    if (batch.complete) return;
    const { bucket, region } = fetched?.secret ?? {};
    if (fetched === undefined || bucket === undefined || region === undefined) {
      batch.finish([]);
      return;
    }
    batch.stirred();

    const cos = ports.cos;
    cos.clearCredentials();
    cos.setCredentialSource(new CorvaneFetchCredentials(fetched, fetchSecret));
    cos.registerTransferManager(
      { region, https: true, debug: true },
      {
        forceSimpleUpload: true,
        verifyContent: true,
        multipartThreshold: kMultipartThresholdBytes,
        partSize: kPartSizeBytes,
      },
    );
    this.runBatch(batch, bucket, uploadFolder(prefix, signedInAccountId(), new Date()), files);
  }

  private runBatch(
    batch: CorvaneUploadBatch,
    bucket: string,
    folder: string,
    files: readonly CosUploadFile[],
  ): void {
    // Object key → access URL, in the order of the files; a URL stays empty until its upload succeeds.
    const table = new Map<string, string>();
    const uploads: { key: string; file: CosUploadFile }[] = [];
    for (const file of files) {
      const key = `${folder}/${fileNameOf(file.name)}`;
      // A second file under a key already taken would only race the first to the same object.
      if (table.has(key)) continue;
      table.set(key, '');
      uploads.push({ key, file });
    }
    const stirred = (): void => {
      batch.stirred();
    };
    for (const { key, file } of uploads) {
      ports.cos.upload({ bucket, key, file, onProgress: stirred }).then(
        (outcome) => {
          if (!outcome.stored) {
            logRecovered(`upload of ${key} failed`, outcome.reason);
            batch.finish([]);
            return;
          }
          table.set(key, outcome.accessUrl);
          batch.stirred();
          if ([...table.values()].every((url) => url !== '')) batch.finish([...table.keys()]);
        },
        () => {
          batch.finish([]);
        },
      );
    }
  }
}
