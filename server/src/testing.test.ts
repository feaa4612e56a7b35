/*
 * Compares servers that `testApp` starts from a serialized seed with one that `buildApp` seeds at
 * the same time. `contents` turns a whole database into plain objects for a deep comparison, and
 * setting every user's diamonds to 7 marks a database, showing whether a later server sees those
 * writes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';

import { buildApp, type BuildAppOptions } from './app.js';
import { kMemoryDataDir } from './config.js';
import { testApp } from './testing.js';

/** Columns that no seed fixes: when each migration ran (the machine's time) and the messages' random ids. */
const kUnseeded: Record<string, string> = { schema_version: 'applied_at', im_messages: 'msg_id' };

/** Every row of every table, less the columns that differ between two fresh seeds. */
function contents(db: Database.Database): Record<string, unknown[]> {
  // Table names come from the database itself, so a new table is compared too; a column in it that
  // varies between seeds needs an entry in `kUnseeded`.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .pluck()
    .all() as string[];
  return Object.fromEntries(
    tables.map((table) => {
      const rows = db.prepare(`SELECT * FROM "${table}"`).all() as Record<string, unknown>[];
      const unseeded = kUnseeded[table];
      return [
        table,
        rows.map((row) => Object.fromEntries(Object.entries(row).filter(([column]) => column !== unseeded))),
      ];
    }),
  );
}

async function freshlySeeded(now: number): Promise<Record<string, unknown[]>> {
  const app = await buildApp({ dataDir: kMemoryDataDir, now: () => now });
  await app.ready();
  try {
    // The rows are read into memory before `finally` closes the database.
    return contents(app.db);
  } finally {
    await app.close();
  }
}

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

describe('test servers', () => {
  it.each<[string, BuildAppOptions]>([
    ['the default clock', {}],
    ['a clock of their own', { now: () => Date.UTC(2025, 10, 3, 22, 30) }],
  ])('start on %s from their own copy of the seed, as if freshly seeded', async (_clock, options) => {
    // This server writes to its database first: if the cached image were shared rather than
    // copied, the next one would start with 7 diamonds.
    const spoilt = await testApp(options);
    spoilt.app.db.prepare('UPDATE users SET diamond = 7').run();
    await spoilt.app.close();

    const copied = await testApp(options);
    try {
      // The reference is seeded at the copy's own time, since ages and memberships follow the
      // clock.
      expect(contents(copied.app.db)).toEqual(await freshlySeeded(copied.now()));
    } finally {
      await copied.app.close();
    }
  });

  it('seed a new data folder from the copy and keep the file of an existing one', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-testing-'));
    folders.push(dataDir);
    const first = await testApp({ dataDir });
    expect(contents(first.app.db)).toEqual(await freshlySeeded(first.now()));
    first.app.db.prepare('UPDATE users SET diamond = 7').run();
    await first.app.close();

    const second = await testApp({ dataDir });
    try {
      // A single distinct value means the second start left every user's row as the first server
      // wrote it.
      expect(second.app.db.prepare('SELECT DISTINCT diamond FROM users').pluck().all()).toEqual([7]);
    } finally {
      await second.app.close();
    }
  });
});
