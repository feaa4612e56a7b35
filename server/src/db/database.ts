import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { kMemoryDataDir, kRepoRoot } from '../config.js';

const kDatabaseFile = 'corvane.db';

export function openDatabase(dataDir: string): Database.Database {
  let db: Database.Database;
  if (dataDir === kMemoryDataDir) {
    db = new Database(':memory:');
  } else {
    fs.mkdirSync(dataDir, { recursive: true });
    db = new Database(path.join(dataDir, kDatabaseFile));
    db.pragma('journal_mode = WAL');
    // With WAL this still survives a crash of the server; only a power cut may lose the last commits, and
    // each commit no longer waits for the disk (a message's whole delivery used to).
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

/** Removes the data folder for `--reset`; refuses folders whose removal would take the project or more with it. */
export function wipeDataDir(dataDir: string): void {
  if (dataDir === kMemoryDataDir) return;
  const target = path.resolve(dataDir);
  const fromTarget = path.relative(target, kRepoRoot);
  const containsRepo = fromTarget === '' || (!fromTarget.startsWith('..') && !path.isAbsolute(fromTarget));
  if (target === path.parse(target).root || containsRepo) {
    throw new Error(`拒绝清空数据目录 ${target}：它包含了项目本身`);
  }
  fs.rmSync(target, { recursive: true, force: true });
}
