import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Clock } from '../clock.js';
import { type AppConfig, kMemoryDataDir } from '../config.js';
import {
  type CosObjectRow,
  type CosObjectsRepository,
  type ObjectOwner,
  ownerColumns,
  type StorageQuota,
  type WriteRefusal,
} from '../repositories/cos_objects.js';

export interface StoredObject {
  row: CosObjectRow;
  /** Where the bytes are on disk. */
  path: string;
}

export type PutResult = { status: 'saved'; row: CosObjectRow } | { status: WriteRefusal };

/** Daily quotas count what was stored in the last 24 hours. */
export const kQuotaWindowMs = 24 * 60 * 60 * 1000;

type QuotaSettings = Pick<
  AppConfig,
  | 'cosDailyObjectsPerAccount'
  | 'cosDailyBytesPerAccount'
  | 'cosDailyObjectsPerRegistration'
  | 'cosDailyBytesPerRegistration'
>;

/** What `owner` may store in the 24 hours up to `now`. */
export function storageQuota(settings: QuotaSettings, owner: ObjectOwner, now: number): StorageQuota {
  const since = now - kQuotaWindowMs;
  return owner.kind === 'account'
    ? { objects: settings.cosDailyObjectsPerAccount, bytes: settings.cosDailyBytesPerAccount, since }
    : {
        objects: settings.cosDailyObjectsPerRegistration,
        bytes: settings.cosDailyBytesPerRegistration,
        since,
      };
}

export interface ObjectStorageOptions {
  objects: CosObjectsRepository;
  now: Clock;
  /** The server's data folder; a throw-away folder stands in for an in-memory database. */
  dataDir: string;
}

/**
 * The bytes of stored objects, one file each under "<DATA_DIR>/objects". Files are named by random ids,
 * never by their keys, so no key can reach outside the folder.
 */
export class ObjectStorage {
  readonly folder: string;
  private readonly temporary: boolean;

  constructor(private readonly options: ObjectStorageOptions) {
    this.temporary = options.dataDir === kMemoryDataDir;
    this.folder = this.temporary
      ? fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-objects-'))
      : path.join(options.dataDir, 'objects');
    fs.mkdirSync(this.folder, { recursive: true });
  }

  find(bucket: string, key: string): StoredObject | null {
    const row = this.options.objects.find(bucket, key);
    return row === undefined ? null : { row, path: path.join(this.folder, row.file) };
  }

  /** Why `owner` may not write `size` bytes under the key now (under `quota`), or null. */
  refusal(
    bucket: string,
    key: string,
    owner: ObjectOwner,
    size: number,
    quota: StorageQuota,
  ): WriteRefusal | null {
    return this.options.objects.refusal(bucket, key, owner, size, quota);
  }

  /**
   * Writes the bytes whole before the key points at them; a replaced object's file is removed. The
   * owner's right to the key and its quota are checked again as the record is written, so that two
   * uploads racing for one key cannot both win.
   */
  put(
    bucket: string,
    key: string,
    body: Buffer,
    contentType: string,
    owner: ObjectOwner,
    quota: StorageQuota,
  ): PutResult {
    const file = randomBytes(16).toString('hex');
    const target = path.join(this.folder, file);
    fs.writeFileSync(`${target}.part`, body);
    fs.renameSync(`${target}.part`, target);
    const row: CosObjectRow = {
      bucket,
      object_key: key,
      file,
      content_type: contentType,
      size: body.length,
      etag: `"${createHash('md5').update(body).digest('hex')}"`,
      created_at: this.options.now(),
      ...ownerColumns(owner),
    };
    const saved = this.options.objects.save(row, owner, quota);
    if (saved.status !== 'saved') {
      fs.rmSync(target, { force: true });
      return saved;
    }
    if (saved.replacedFile !== null) fs.rmSync(path.join(this.folder, saved.replacedFile), { force: true });
    return { status: 'saved', row };
  }

  close(): void {
    if (this.temporary) fs.rmSync(this.folder, { recursive: true, force: true });
  }
}
