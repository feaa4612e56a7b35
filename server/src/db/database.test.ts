/*
 * Exercises the database layer against real SQLite: opening, migrating, checkpointing, seeding and
 * wiping. Tests that need a file on disk take a folder from tempFolder, which afterEach removes;
 * pure migration tests use ":memory:". The restart test goes through buildApp instead, to cover
 * the whole start-up.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { buildApp } from '../app.js';
import { kRepoRoot } from '../config.js';
import { openDatabase, startCheckpointer, wipeDataDir } from './database.js';
import { kMigrations, migrate } from './migrations.js';

const folders: string[] = [];

function tempFolder(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-data-'));
  folders.push(folder);
  return folder;
}

// splice(0) empties the shared list while handing over its entries, so no folder is carried into
// the next test. force lets the removal pass when a test has already deleted its folder.
afterEach(() => {
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

describe('the database', () => {
  it('runs in WAL mode with foreign keys, and records its schema version', () => {
    // WAL needs a database file; an in-memory database would report "memory" here.
    const db = openDatabase(tempFolder());
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(migrate(db)).toEqual({ from: 0, to: kMigrations.length });
    // A second run finds nothing to apply, so from and to are equal.
    expect(migrate(db)).toEqual({ from: kMigrations.length, to: kMigrations.length });
    db.close();
  });

  it('checkpoints the log from its worker, not in a commit, and stops when closed', async () => {
    const folder = tempFolder();
    const db = openDatabase(folder);
    const checkpointer = startCheckpointer(db, 10);
    // With 0, SQLite no longer checkpoints during commits, so the growth of the main file measured
    // below must come from the checkpointer.
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
    db.exec('CREATE TABLE blobs (data BLOB)');
    const file = path.join(folder, 'corvane.db');
    // Far past the pages at which SQLite would have checkpointed by itself.
    const insert = db.prepare('INSERT INTO blobs VALUES (?)');
    for (let i = 0; i < 2000; i += 1) insert.run(Buffer.alloc(4096, i));
    // In WAL mode new pages reach corvane.db only through a checkpoint. The rows hold 2000 * 4096
    // = 8,192,000 bytes, so a larger file shows they were moved out of the log. It is polled
    // because the worker runs on its own time, and before db.close(), which could checkpoint as
    // well.
    await expect.poll(() => fs.statSync(file).size, { timeout: 5000 }).toBeGreaterThan(2000 * 4096);
    // Still the worker's doing: a failed one would have handed the checkpoints back to SQLite.
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
    await checkpointer.close();
    db.close();
  });

  it('applies only the migrations a database lacks', () => {
    const db = openDatabase(':memory:');
    migrate(db);
    const next = { version: kMigrations.length + 1, name: 'extra', sql: 'CREATE TABLE extra (id INTEGER)' };
    expect(migrate(db, [...kMigrations, next])).toEqual({ from: kMigrations.length, to: next.version });
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'extra'").get()).toBeDefined();
    db.close();
  });

  it('applies a lower version that lands after a higher one was applied', () => {
    const db = openDatabase(':memory:');
    const later = { version: 90, name: 'later', sql: 'CREATE TABLE later (id INTEGER)' };
    const earlier = { version: 80, name: 'earlier', sql: 'CREATE TABLE earlier (id INTEGER)' };
    // Version 90 is recorded first and 80 joins the list afterwards. Comparing with the highest
    // applied version alone would skip 80, so the table "earlier" proves that each version is
    // checked by itself.
    migrate(db, [...kMigrations, later]);
    migrate(db, [...kMigrations, earlier, later]);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'earlier'").get()).toBeDefined();
    db.close();
  });

  it('puts each session made before refresh chains into a chain of its own', () => {
    const db = openDatabase(':memory:');
    // Only the first migration runs, so the rows below are stored in the old schema and the later
    // migrations have to convert them.
    migrate(db, kMigrations.slice(0, 1));
    db.prepare(
      "INSERT INTO users (account_id, phone, last_time, created_at) VALUES ('88100001', '13800000001', 0, 0)",
    ).run();
    db.prepare(
      "INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (100001, 'h', 5, 9)",
    ).run();
    migrate(db);
    // The session starts a chain with its own id, and first_used_at equals its created_at of 5,
    // not its expires_at of 9.
    expect(db.prepare('SELECT session_id, chain_id, first_used_at FROM sessions').get()).toEqual({
      session_id: 1,
      chain_id: 1,
      first_used_at: 5,
    });
    db.close();
  });

  it('keeps its data across restarts and seeds only once', async () => {
    const dataDir = tempFolder();
    const first = await buildApp({ dataDir });
    await first.ready();
    const count = first.repos.users.count();
    first.repos.users.create({ phone: '13912345678', name: '新朋友' });
    await first.close();

    const second = await buildApp({ dataDir });
    await second.ready();
    // One more than the first count shows both things at once: the added user survived, and the
    // second start seeded no further users.
    expect(second.repos.users.count()).toBe(count + 1);
    expect(second.repos.users.findByPhone('13912345678')?.name).toBe('新朋友');
    await second.close();
  });

  it('wipes a data folder for --reset but refuses folders that hold the project', () => {
    const dataDir = tempFolder();
    fs.writeFileSync(path.join(dataDir, 'corvane.db'), '');
    wipeDataDir(dataDir);
    expect(fs.existsSync(dataDir)).toBe(false);
    // The project folder, its parent and the filesystem root all hold the project. These are real
    // paths, so the refusal must come before anything is deleted.
    expect(() => wipeDataDir(kRepoRoot)).toThrow();
    expect(() => wipeDataDir(path.dirname(kRepoRoot))).toThrow();
    expect(() => wipeDataDir('/')).toThrow();
  });
});
