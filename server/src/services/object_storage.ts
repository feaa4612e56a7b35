import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Clock } from '../clock.js';
import { kMemoryDataDir } from '../config.js';
import type { CosObjectRow, CosObjectsRepository } from '../repositories/cos_objects.js';

export interface StoredObject {
  row: CosObjectRow;
  /** Where the bytes are on disk. */
  path: string;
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

  /** Writes the bytes whole before the key points at them; a replaced object's file is removed. */
  put(bucket: string, key: string, body: Buffer, contentType: string, userId: number | null): CosObjectRow {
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
      user_id: userId,
    };
    const replaced = this.options.objects.save(row);
    if (replaced !== null) fs.rmSync(path.join(this.folder, replaced), { force: true });
    return row;
  }

  close(): void {
    if (this.temporary) fs.rmSync(this.folder, { recursive: true, force: true });
  }
}
