import { registry } from '@/core/registry';
import { onTestReset } from '@/core/resettable';
import { ports } from '@/platform';
import { type CosCredentials, type CosCredentialSource, type CosUploadFile } from '@/platform/cos/types';
import { isRecord, readFilledText } from '@/utils/corvane_json_fields';
import { logRecovered } from '@/utils/corvane_log';
import { CorvaneRiliTool } from '@/utils/corvane_rili_tool';
import { CorvaneNetTool, noticeUnanswered } from '@/utils/http/corvane_net_tool';

import { CorvaneUserController } from './corvane_user_controller';

/** The folders files go to, each ending with "/". */
export type CorvaneUploadPrefix = 'avatar/' | 'album/' | 'world/' | 'images/';

/** How long fetched credentials serve the storage client before they are fetched again. */
export const kCredentialLifetimeSeconds = 60;
const kCredentialLifetimeMs = kCredentialLifetimeSeconds * 1000;
const kKeyRoot = 'client';
const kMultipartThresholdBytes = 2_097_152;
const kPartSizeBytes = 1_048_576;

/** "/upload/tmpSecret": temporary storage credentials, all text; members the server left out are absent. */
export interface CorvaneTmpSecret {
  readonly secretId?: string;
  readonly secretKey?: string;
  readonly sessionToken?: string;
  readonly bucket?: string;
  readonly region?: string;
}

function tmpSecretOf(data: unknown): CorvaneTmpSecret | undefined {
  if (!isRecord(data)) return undefined;
  return {
    secretId: readFilledText(data, 'secretId'),
    secretKey: readFilledText(data, 'secretKey'),
    sessionToken: readFilledText(data, 'sessionToken'),
    bucket: readFilledText(data, 'bucket'),
    region: readFilledText(data, 'region'),
  };
}

/** Credentials and the moment they were asked for. */
interface FetchedSecret {
  readonly secret: CorvaneTmpSecret;
  readonly askedAt: number;
}

async function fetchTmpSecret(): Promise<FetchedSecret | undefined> {
  // Taken before the call: the server's lifetime starts while the request is under way.
  const askedAt = Date.now();
  const response = await CorvaneNetTool.instance.requestData('/upload/tmpSecret', tmpSecretOf);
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
export class CorvaneFetchCredentials implements CosCredentialSource {
  private renewal?: Promise<FetchedSecret | undefined>;

  constructor(
    private fetched: FetchedSecret,
    private readonly fetch: () => Promise<FetchedSecret | undefined> = fetchTmpSecret,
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
   * with one name give one key), or an empty list when anything failed: then nothing may be sent on.
   */
  async uploadFiles(prefix: CorvaneUploadPrefix, files: readonly CosUploadFile[]): Promise<string[]> {
    if (files.length === 0) return [];
    const fetched = await fetchTmpSecret();
    const { bucket, region } = fetched?.secret ?? {};
    if (fetched === undefined || bucket === undefined || region === undefined) return [];

    const cos = ports.cos;
    cos.clearCredentials();
    cos.setCredentialSource(new CorvaneFetchCredentials(fetched));
    cos.registerTransferManager(
      { region, https: true, debug: true },
      {
        forceSimpleUpload: true,
        verifyContent: true,
        multipartThreshold: kMultipartThresholdBytes,
        partSize: kPartSizeBytes,
      },
    );
    return this.runBatch(bucket, uploadFolder(prefix, signedInAccountId(), new Date()), files);
  }

  private runBatch(bucket: string, folder: string, files: readonly CosUploadFile[]): Promise<string[]> {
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
    return new Promise((resolve) => {
      let complete = false;
      const finish = (keys: string[]): void => {
        if (complete) return;
        complete = true;
        resolve(keys);
      };
      for (const { key, file } of uploads) {
        ports.cos.upload({ bucket, key, file }).then(
          (outcome) => {
            if (!outcome.stored) {
              logRecovered(`upload of ${key} failed`, outcome.reason);
              finish([]);
              return;
            }
            table.set(key, outcome.accessUrl);
            if ([...table.values()].every((url) => url !== '')) finish([...table.keys()]);
          },
          () => {
            finish([]);
          },
        );
      }
    });
  }
}
