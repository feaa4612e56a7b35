import type Database from 'better-sqlite3';

import type { Clock } from '../clock.js';
import { AlbumsRepository } from './albums.js';
import { SessionsRepository } from './sessions.js';
import { SmsCodesRepository } from './sms_codes.js';
import { UsersRepository } from './users.js';

export interface Repositories {
  users: UsersRepository;
  sessions: SessionsRepository;
  smsCodes: SmsCodesRepository;
  albums: AlbumsRepository;
}

export interface RepositoryOptions {
  now: Clock;
  tokenTtlMs: number;
  /** Keys the tokens that refreshes derive (see SessionsRepository). */
  secret: string;
}

export function createRepositories(db: Database.Database, options: RepositoryOptions): Repositories {
  return {
    users: new UsersRepository(db, options.now),
    sessions: new SessionsRepository(db, options.now, options.tokenTtlMs, options.secret),
    smsCodes: new SmsCodesRepository(db),
    albums: new AlbumsRepository(db, options.now),
  };
}
