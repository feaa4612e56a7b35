import { once } from 'node:events';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import Database from 'better-sqlite3';

import { kMemoryDataDir, kRepoRoot } from '../config.js';

const kDatabaseFile = 'corvane.db';

/**
 * Opens the database of `dataDir`. A new database starts as a copy of `image` when one is given (a
 * serialized database, as `serialize()` gives it); an existing file is kept as it is.
 */
export function openDatabase(dataDir: string, image?: Buffer): Database.Database {
  let db: Database.Database;
  if (dataDir === kMemoryDataDir) {
    db = new Database(image ?? ':memory:');
  } else {
    fs.mkdirSync(dataDir, { recursive: true });
    const file = path.join(dataDir, kDatabaseFile);
    if (image !== undefined && !fs.existsSync(file)) fs.writeFileSync(file, image);
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    // With WAL this still survives a crash of the server; only a power cut may lose the last commits, and
    // each commit no longer waits for the disk (a message's whole delivery used to).
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

export interface Checkpointer {
  /** Stops the checkpoints; resolves once the worker has closed its connection. */
  close(): Promise<void>;
}

const kCheckpointMs = 1000;
/**
 * A passive checkpoint copies what was in the log when it began, and the log starts over only at a write
 * that finds all of it copied: under steady writes each pass ends behind. The worker runs passes until
 * one finds nothing new, at most this many a round.
 */
const kMaxPasses = 8;
/** Still this many pages behind after its passes, the main connection finishes the copy itself. */
const kMainCheckpointPages = 4096;
/** What SQLite checkpoints at by itself, in pages: set again if the worker is lost. */
const kSqliteAutoCheckpointPages = 1000;

// Plain CommonJS so that it runs the same under every loader the server is started with.
const kCheckpointWorker = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.module);
const db = new Database(workerData.file);
const checkpoint = () => {
  let pages = -1;
  try {
    for (let pass = 0; pass < workerData.maxPasses; pass += 1) {
      const [result] = db.pragma('wal_checkpoint(PASSIVE)');
      if (result.log === pages) return;
      pages = result.log;
    }
  } catch {
    // Busy with another checkpoint (a closing connection's): the next round tries again.
    return;
  }
  parentPort.postMessage(pages);
};
const timer = setInterval(checkpoint, workerData.intervalMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/**
 * Moves the write-ahead log's checkpoints off the event loop. SQLite's automatic checkpoint runs inside
 * the commit that fills the log, and copying the log into the database there made the slowest requests;
 * a worker thread with its own connection checkpoints instead, passively (never waiting for a writer),
 * every interval. Should it fall far behind, the main connection copies the rest: only what came since
 * the worker's last pass. An in-memory database has no log.
 */
export function startCheckpointer(db: Database.Database, intervalMs = kCheckpointMs): Checkpointer {
  if (db.memory) return { close: async () => {} };
  const worker = new Worker(kCheckpointWorker, {
    eval: true,
    workerData: {
      module: createRequire(import.meta.url).resolve('better-sqlite3'),
      file: db.name,
      intervalMs,
      maxPasses: kMaxPasses,
    },
  });
  worker.unref();
  db.pragma('wal_autocheckpoint = 0');
  let exited = false;
  const exit = once(worker, 'exit').then(() => {
    exited = true;
  });
  worker.on('message', (behind: number) => {
    if (behind >= kMainCheckpointPages && db.open) db.pragma('wal_checkpoint(PASSIVE)');
  });
  worker.on('error', (error) => {
    console.error('the WAL checkpoint worker failed; SQLite checkpoints by itself again', error);
    if (db.open) db.pragma(`wal_autocheckpoint = ${kSqliteAutoCheckpointPages}`);
  });
  return {
    close: async () => {
      if (!exited) {
        // Held until it has gone, or a process with nothing else to do would leave the close unfinished.
        worker.ref();
        worker.postMessage('close');
      }
      await exit;
    },
  };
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
