/*
 * Builds the repositories on one database connection and hands them out as a single object. The
 * clock goes as a function to those that stamp times themselves, and the token settings go to the
 * sessions alone. Because the connection is shared, a transaction opened on it covers writes made
 * through several repositories.
 */
import type Database from 'better-sqlite3';

import type { Clock } from '../clock.js';
import { AlbumsRepository } from './albums.js';
import { BlacklistRepository } from './blacklist.js';
import { CosCredentialsRepository } from './cos_credentials.js';
import { CosObjectsRepository } from './cos_objects.js';
import { LikesRepository } from './likes.js';
import { OrdersRepository } from './orders.js';
import { PostLikesRepository } from './post_likes.js';
import { PostMediaRepository } from './post_media.js';
import { PostsRepository } from './posts.js';
import { ProductsRepository } from './products.js';
import { SessionsRepository } from './sessions.js';
import { SmsCodesRepository } from './sms_codes.js';
import { UnlocksRepository } from './unlocks.js';
import { UserReportsRepository } from './user_reports.js';
import { UserSearchRepository } from './user_search.js';
import { UsersRepository } from './users.js';
import { VerificationsRepository } from './verifications.js';

export interface Repositories {
  users: UsersRepository;
  userSearch: UserSearchRepository;
  sessions: SessionsRepository;
  smsCodes: SmsCodesRepository;
  albums: AlbumsRepository;
  /**
   * LikesRepository and PostsRepository also read the blacklist table in their own SQL, so a
   * change to its columns reaches them too.
   */
  blacklist: BlacklistRepository;
  likes: LikesRepository;
  /**
   * Takes no clock: callers put created_at and expires_at in the row and pass the current time to
   * purgeExpired.
   */
  cosCredentials: CosCredentialsRepository;
  cosObjects: CosObjectsRepository;
  unlocks: UnlocksRepository;
  products: ProductsRepository;
  orders: OrdersRepository;
  posts: PostsRepository;
  postMedia: PostMediaRepository;
  postLikes: PostLikesRepository;
  verifications: VerificationsRepository;
  userReports: UserReportsRepository;
}

export interface RepositoryOptions {
  now: Clock;
  tokenTtlMs: number;
  /** Keys the tokens that refreshes derive (see SessionsRepository). */
  secret: string;
}

/**
 * The tables must exist before this runs: constructors such as AlbumsRepository's prepare their
 * SQL at once, and SQLite refuses a statement that names a missing table.
 */
export function createRepositories(db: Database.Database, options: RepositoryOptions): Repositories {
  // Made first because PostsRepository needs it to write a post's media inside the post's
  // transaction; the same instance is returned as `postMedia`.
  const postMedia = new PostMediaRepository(db);
  return {
    users: new UsersRepository(db, options.now),
    userSearch: new UserSearchRepository(db, options.now),
    sessions: new SessionsRepository(db, options.now, options.tokenTtlMs, options.secret),
    smsCodes: new SmsCodesRepository(db),
    albums: new AlbumsRepository(db, options.now),
    blacklist: new BlacklistRepository(db, options.now),
    likes: new LikesRepository(db, options.now),
    cosCredentials: new CosCredentialsRepository(db),
    cosObjects: new CosObjectsRepository(db),
    unlocks: new UnlocksRepository(db, options.now),
    products: new ProductsRepository(db),
    orders: new OrdersRepository(db, options.now),
    posts: new PostsRepository(db, options.now, postMedia),
    postMedia,
    postLikes: new PostLikesRepository(db, options.now),
    verifications: new VerificationsRepository(db, options.now),
    userReports: new UserReportsRepository(db, options.now),
  };
}
