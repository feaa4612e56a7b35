/*
 * Brings a SQLite database up to the schema the program expects. The schema is a list of numbered
 * SQL scripts, and `migrate` compares their numbers with the rows of `schema_version`, the table
 * in the database itself that remembers which scripts have run. What is missing runs in ascending
 * order, each script in one transaction with the row that marks it done, so a start that fails
 * part way continues from there the next time. Code that prepares statements on these tables has
 * to come after it, since preparing one on a table that does not exist throws.
 */
import type Database from 'better-sqlite3';

/**
 * One step of the schema. It meets whatever rows earlier use of the database left behind, so it
 * may have to convert them: version 2 gives each old session its own id as `chain_id`, and version
 * 10 marks the files that stored messages already name. A NOT NULL column added to a filled table
 * needs a default, as `attached INTEGER NOT NULL DEFAULT 0` has, or SQLite refuses the statement.
 */
export interface Migration {
  /**
   * The identity of the step: `migrate` decides by this number alone whether it has run. Numbers
   * start at 1, as 0 stands for an empty database, and must be unique. Two entries numbered 13
   * would both be pending on a new database, and the second would fail at the latest on the
   * primary key of `schema_version`; a database that had already recorded 13 would skip both.
   */
  version: number;
  /**
   * Stored beside the version but not compared, so a changed name neither runs the step again nor
   * updates the row already written.
   */
  name: string;
  /**
   * Several statements in one string, run in order by `exec`, which binds no parameters. The order
   * counts: version 1 writes the `users` row of `sqlite_sequence` after creating the AUTOINCREMENT
   * table, because SQLite makes that bookkeeping table along with it; with 100000 there, the first
   * user gets 100001. Version 10 builds the index on `media_src` before the UPDATE whose subquery
   * looks messages up by that column. The script must not contain BEGIN or COMMIT, because
   * `migrate` already holds a transaction around it.
   */
  sql: string;
}

/** Append only: a released migration is never edited; a change of schema is a new entry. */
export const kMigrations: readonly Migration[] = [
  {
    version: 1,
    name: 'users, sessions, sms codes, album',
    sql: `
      CREATE TABLE users (
        user_id INTEGER PRIMARY KEY AUTOINCREMENT,
        account_id TEXT NOT NULL UNIQUE,
        phone TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL DEFAULT '',
        sex INTEGER NOT NULL DEFAULT -1,
        birthday TEXT,
        avatar TEXT NOT NULL DEFAULT '',
        height INTEGER,
        weight INTEGER,
        career TEXT NOT NULL DEFAULT '',
        signature TEXT NOT NULL DEFAULT '',
        wechat TEXT NOT NULL DEFAULT '',
        province TEXT NOT NULL DEFAULT '',
        city TEXT NOT NULL DEFAULT '',
        district TEXT NOT NULL DEFAULT '',
        latitude REAL,
        longitude REAL,
        online_state INTEGER NOT NULL DEFAULT 1,
        last_time INTEGER NOT NULL,
        is_vip INTEGER NOT NULL DEFAULT 1,
        vip_type INTEGER NOT NULL DEFAULT 0,
        vip_end_time INTEGER NOT NULL DEFAULT 0,
        real_auth INTEGER NOT NULL DEFAULT 1,
        face_auth INTEGER NOT NULL DEFAULT 1,
        can_disturb INTEGER NOT NULL DEFAULT 1,
        diamond INTEGER NOT NULL DEFAULT 0 CHECK (diamond >= 0),
        unlock_times INTEGER NOT NULL DEFAULT 0 CHECK (unlock_times >= 0),
        chat_unlock_times INTEGER NOT NULL DEFAULT 0 CHECK (chat_unlock_times >= 0),
        invite_code TEXT NOT NULL DEFAULT '',
        app_source TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );

      CREATE TABLE sessions (
        session_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL UNIQUE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        revoked_at INTEGER
      );
      CREATE INDEX sessions_by_user ON sessions(user_id);

      CREATE TABLE sms_codes (
        phone TEXT PRIMARY KEY,
        code TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        wrong_tries INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE album (
        album_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
        type INTEGER NOT NULL DEFAULT 0,
        src TEXT NOT NULL,
        cover_path TEXT NOT NULL DEFAULT '',
        status INTEGER NOT NULL DEFAULT 0,
        see_type INTEGER NOT NULL DEFAULT 0,
        sort INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX album_by_user ON album(user_id, sort, album_id);

      -- user ids start at six digits: they are shown to people as their ID
      INSERT INTO sqlite_sequence (name, seq) VALUES ('users', 100000);
    `,
  },
  {
    version: 2,
    name: 'refresh chains, expiring sms codes',
    sql: `
      -- chain_id: the session the chain's login made; successor_id: the session a refresh made from
      -- this one; first_used_at: the first call made with the token (it retires the predecessor)
      ALTER TABLE sessions ADD COLUMN chain_id INTEGER;
      ALTER TABLE sessions ADD COLUMN successor_id INTEGER;
      ALTER TABLE sessions ADD COLUMN first_used_at INTEGER;
      UPDATE sessions SET chain_id = session_id, first_used_at = created_at;
      CREATE INDEX sessions_by_chain ON sessions(chain_id);
      CREATE INDEX sessions_by_successor ON sessions(successor_id);
      CREATE INDEX sms_codes_by_expiry ON sms_codes(expires_at);
    `,
  },
  {
    version: 3,
    name: 'blacklist, storage credentials and objects',
    sql: `
      CREATE TABLE blacklist (
        user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
        blocked_user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, blocked_user_id)
      ) WITHOUT ROWID;
      CREATE INDEX blacklist_by_blocked ON blacklist(blocked_user_id);

      -- the secret key is derived from the id with the server's secret and never stored;
      -- the session token is kept only as its SHA-256
      CREATE TABLE cos_credentials (
        secret_id TEXT PRIMARY KEY,
        token_hash TEXT NOT NULL,
        bucket TEXT NOT NULL,
        key_prefix TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX cos_credentials_by_expiry ON cos_credentials(expires_at);

      -- file: the name of the stored bytes in the storage folder (not derived from the key)
      CREATE TABLE cos_objects (
        bucket TEXT NOT NULL,
        object_key TEXT NOT NULL,
        file TEXT NOT NULL,
        content_type TEXT NOT NULL,
        size INTEGER NOT NULL,
        etag TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (bucket, object_key)
      );
    `,
  },
  {
    version: 4,
    name: 'im messages, conversations, groups, files',
    sql: `
      -- user ids here are IM user ids (account ids, or the service's own accounts such as "1000");
      -- created_at in milliseconds
      CREATE TABLE im_messages (
        msg_no INTEGER PRIMARY KEY,
        msg_id TEXT NOT NULL UNIQUE,
        sender TEXT NOT NULL,
        receiver TEXT NOT NULL,
        elem_type INTEGER NOT NULL,
        text TEXT,
        custom_data TEXT,
        media_src TEXT,
        width INTEGER,
        height INTEGER,
        duration INTEGER,
        client_msg_key TEXT,
        revoked INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE UNIQUE INDEX im_messages_by_client_key ON im_messages(sender, client_msg_key)
        WHERE client_msg_key IS NOT NULL;

      -- each person's copy of a message; seq numbers the owner's changes (a new copy, a revoke)
      CREATE TABLE im_copies (
        owner TEXT NOT NULL,
        msg_no INTEGER NOT NULL REFERENCES im_messages(msg_no) ON DELETE CASCADE,
        peer TEXT NOT NULL,
        seq INTEGER NOT NULL,
        local_custom_int INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (owner, msg_no)
      ) WITHOUT ROWID;
      CREATE UNIQUE INDEX im_copies_by_seq ON im_copies(owner, seq);
      CREATE INDEX im_copies_by_peer ON im_copies(owner, peer, msg_no);

      CREATE TABLE im_seqs (
        owner TEXT PRIMARY KEY,
        last_seq INTEGER NOT NULL
      ) WITHOUT ROWID;

      -- draft_at in seconds, last_at (the newest message) in milliseconds
      CREATE TABLE im_conversations (
        owner TEXT NOT NULL,
        peer TEXT NOT NULL,
        unread INTEGER NOT NULL DEFAULT 0,
        pinned INTEGER NOT NULL DEFAULT 0,
        draft_text TEXT NOT NULL DEFAULT '',
        draft_at INTEGER NOT NULL DEFAULT 0,
        last_at INTEGER NOT NULL,
        PRIMARY KEY (owner, peer)
      ) WITHOUT ROWID;
      CREATE INDEX im_conversations_by_order ON im_conversations(owner, pinned DESC, last_at DESC);

      CREATE TABLE im_groups (
        group_id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        type TEXT NOT NULL,
        owner TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE im_group_members (
        group_id TEXT NOT NULL REFERENCES im_groups(group_id) ON DELETE CASCADE,
        member TEXT NOT NULL,
        joined_at INTEGER NOT NULL,
        PRIMARY KEY (group_id, member)
      ) WITHOUT ROWID;

      -- message media are small enough to live in the database with their messages
      CREATE TABLE im_files (
        file_key TEXT PRIMARY KEY,
        owner TEXT NOT NULL,
        content_type TEXT NOT NULL,
        size INTEGER NOT NULL,
        width INTEGER,
        height INTEGER,
        etag TEXT NOT NULL,
        data BLOB NOT NULL,
        created_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 5,
    name: 'products, orders, unlocks',
    sql: `
      -- prices in fen; diamond is the package's count, extra_diamond the bonus on top of it
      CREATE TABLE products (
        product_id INTEGER PRIMARY KEY,
        product_type TEXT NOT NULL CHECK (product_type IN ('CHARGE', 'VIP')),
        name TEXT NOT NULL,
        price INTEGER NOT NULL CHECK (price > 0),
        diamond INTEGER NOT NULL DEFAULT 0,
        extra_diamond INTEGER NOT NULL DEFAULT 0,
        month INTEGER NOT NULL DEFAULT 0,
        vip_type INTEGER,
        store_product_id TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0,
        on_sale INTEGER NOT NULL DEFAULT 1
      );

      -- what an order credits is copied from its product when it is placed, so a later change of the
      -- catalogue leaves what was bought alone; product_id is NULL for a custom diamond amount
      CREATE TABLE orders (
        order_id INTEGER PRIMARY KEY,
        order_no TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
        product_id INTEGER REFERENCES products(product_id),
        product_type TEXT NOT NULL CHECK (product_type IN ('CHARGE', 'VIP')),
        product_name TEXT NOT NULL,
        pay_type TEXT NOT NULL,
        price INTEGER NOT NULL CHECK (price > 0),
        diamond INTEGER NOT NULL DEFAULT 0,
        month INTEGER NOT NULL DEFAULT 0,
        vip_type INTEGER,
        state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'paid', 'cancelled')),
        confirm_token TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        closed_at INTEGER
      );
      CREATE INDEX orders_by_user ON orders(user_id, created_at);

      -- target_type: 1 = private chat, 0 = contact card; day: the China day number of the unlock,
      -- by which the daily allowance is counted
      CREATE TABLE unlocks (
        unlock_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
        target_user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
        target_type INTEGER NOT NULL CHECK (target_type IN (0, 1)),
        paid_with TEXT NOT NULL CHECK (paid_with IN ('times', 'diamond')),
        diamond_cost INTEGER NOT NULL DEFAULT 0,
        day INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        UNIQUE (user_id, target_user_id, target_type)
      );
      CREATE INDEX unlocks_by_day ON unlocks(user_id, paid_with, target_type, day);
      CREATE INDEX unlocks_by_user ON unlocks(user_id, created_at);
    `,
  },
  {
    version: 6,
    name: 'likes',
    sql: `
      CREATE TABLE likes (
        user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
        liked_user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, liked_user_id)
      ) WITHOUT ROWID;
      CREATE INDEX likes_by_liked ON likes(liked_user_id);
    `,
  },
  {
    version: 7,
    name: 'posts, their media and likes; who uploaded an object',
    sql: `
      -- hide_from_same_sex: the author's own sex does not see the post, the author always does
      CREATE TABLE posts (
        post_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
        type INTEGER NOT NULL DEFAULT 0,
        content TEXT NOT NULL,
        position TEXT NOT NULL DEFAULT '',
        hide_from_same_sex INTEGER NOT NULL DEFAULT 0 CHECK (hide_from_same_sex IN (0, 1)),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX posts_by_time ON posts(created_at, post_id);
      CREATE INDEX posts_by_user ON posts(user_id, created_at, post_id);

      -- src: a served path ("/cos/…", "/media/…"); width and height when the picture's header told them
      CREATE TABLE post_media (
        media_id INTEGER PRIMARY KEY,
        post_id INTEGER NOT NULL REFERENCES posts(post_id) ON DELETE CASCADE,
        type INTEGER NOT NULL CHECK (type IN (0, 1)),
        src TEXT NOT NULL,
        width INTEGER,
        height INTEGER,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX post_media_by_post ON post_media(post_id, media_id);

      CREATE TABLE post_likes (
        post_id INTEGER NOT NULL REFERENCES posts(post_id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (post_id, user_id)
      ) WITHOUT ROWID;
      CREATE INDEX post_likes_by_user ON post_likes(user_id);

      -- the account whose session asked for the credentials (none before registration), carried onto
      -- what they wrote, so that a post can only name its author's own uploads
      ALTER TABLE cos_credentials ADD COLUMN user_id INTEGER;
      ALTER TABLE cos_objects ADD COLUMN user_id INTEGER;
    `,
  },
  {
    version: 8,
    name: 'orders: the cashier page secret, and expired orders',
    sql: `
      -- page_secret is part of the cashier page's address (the old form token becomes it); an order
      -- pushed out by newer pending ones of its account is 'expired'
      CREATE TABLE orders_next (
        order_id INTEGER PRIMARY KEY,
        order_no TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
        product_id INTEGER REFERENCES products(product_id),
        product_type TEXT NOT NULL CHECK (product_type IN ('CHARGE', 'VIP')),
        product_name TEXT NOT NULL,
        pay_type TEXT NOT NULL,
        price INTEGER NOT NULL CHECK (price > 0),
        diamond INTEGER NOT NULL DEFAULT 0,
        month INTEGER NOT NULL DEFAULT 0,
        vip_type INTEGER,
        state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'paid', 'cancelled', 'expired')),
        page_secret TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        closed_at INTEGER
      );
      INSERT INTO orders_next (order_id, order_no, user_id, product_id, product_type, product_name, pay_type,
          price, diamond, month, vip_type, state, page_secret, created_at, closed_at)
        SELECT order_id, order_no, user_id, product_id, product_type, product_name, pay_type,
          price, diamond, month, vip_type, state, confirm_token, created_at, closed_at
        FROM orders;
      DROP TABLE orders;
      ALTER TABLE orders_next RENAME TO orders;
      CREATE INDEX orders_by_user ON orders(user_id, created_at);
      CREATE INDEX orders_pending ON orders(user_id, created_at, order_id) WHERE state = 'pending';
    `,
  },
  {
    version: 9,
    name: 'stored objects: the registration that wrote them, and their daily counts',
    sql: `
      -- credentials asked for before sign-in belong to the registration of this number; what they
      -- write carries it, so that only that registration may name it (and the account it makes owns it)
      ALTER TABLE cos_credentials ADD COLUMN registration_phone TEXT;
      ALTER TABLE cos_objects ADD COLUMN registration_phone TEXT;
      CREATE INDEX cos_objects_by_user ON cos_objects(user_id, created_at) WHERE user_id IS NOT NULL;
      CREATE INDEX cos_objects_by_registration ON cos_objects(registration_phone, created_at)
        WHERE registration_phone IS NOT NULL;
    `,
  },
  {
    version: 10,
    name: 'im files: whether a message names them, daily counts',
    sql: `
      -- attached: 1 once a message names the file; uploads that stay 0 are swept after a while
      CREATE INDEX im_messages_by_media ON im_messages(media_src) WHERE media_src IS NOT NULL;
      ALTER TABLE im_files ADD COLUMN attached INTEGER NOT NULL DEFAULT 0;
      UPDATE im_files SET attached = 1
        WHERE EXISTS (SELECT 1 FROM im_messages m WHERE m.media_src = '/im/files/' || im_files.file_key);
      CREATE INDEX im_files_by_owner ON im_files(owner, created_at, size);
      CREATE INDEX im_files_unattached ON im_files(created_at) WHERE attached = 0;
      CREATE INDEX im_groups_by_owner ON im_groups(owner);
    `,
  },
  {
    version: 11,
    name: 'verification submissions',
    sql: `
      -- kind: 'real' (avatar verification) or 'face' (appearance); decided_at stays NULL while under review
      CREATE TABLE verifications (
        verification_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('real', 'face')),
        avatar_src TEXT,
        photo_src TEXT NOT NULL,
        video_src TEXT,
        submitted_at INTEGER NOT NULL,
        approve_at INTEGER NOT NULL,
        decided_at INTEGER
      );
      CREATE INDEX verifications_by_user ON verifications(user_id, kind);
      CREATE INDEX verifications_pending ON verifications(approve_at) WHERE decided_at IS NULL;
    `,
  },
  {
    version: 12,
    name: 'feedback and reports',
    sql: `
      -- kind: 'feedback' or 'report'; urls: a JSON list of the stored pictures' addresses
      CREATE TABLE user_reports (
        report_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('feedback', 'report')),
        content TEXT NOT NULL,
        urls TEXT NOT NULL,
        address TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX user_reports_by_user ON user_reports(user_id, created_at);
      CREATE INDEX user_reports_by_address ON user_reports(address, created_at);
    `,
  },
];

/**
 * The version range of one `migrate` call. Equal ends do not prove that nothing ran: a database
 * holding versions 1, 2 and 4, given a list that ends at 4 and now includes 3, reports 4 for both
 * although a script was executed.
 */
export interface MigrationResult {
  /**
   * Highest version recorded before this call; 0 when none was, which tells a new database apart.
   */
  from: number;
  to: number;
}

/**
 * Everything here is synchronous, so the schema is complete when it returns, and a second call
 * finds nothing to do. It throws when the database is newer than `migrations` or when a script
 * fails; in the second case the scripts before the failing one stay applied. A list passed in
 * place of the default is the only measure: a database at 12 given a list that ends at 3 is
 * refused.
 */
export function migrate(
  db: Database.Database,
  migrations: readonly Migration[] = kMigrations,
): MigrationResult {
  // Has to come first, and outside the list, because the queries below would fail on a new file
  // without this table. On later starts it changes nothing. `version` is the primary key, so a
  // step can be recorded only once. `applied_at` takes the milliseconds of `Date.now()`.
  db.exec(`CREATE TABLE IF NOT EXISTS schema_version (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  // An aggregate without GROUP BY returns exactly one row even for an empty table, with NULL as
  // the maximum. So `row` is never undefined and only its value needs the null case.
  const row = db.prepare('SELECT MAX(version) AS version FROM schema_version').get() as {
    version: number | null;
  };
  const from = row.version ?? 0;
  // Taken as a maximum rather than from the last entry, so the list need not be sorted by version.
  // An empty list gives 0, which only a database without recorded versions passes.
  const latest = migrations.reduce((max, migration) => Math.max(max, migration.version), 0);
  // With 13 recorded and 12 the highest known here, the code below could find nothing to do, and
  // the server would run against a schema it does not know. No script has run at this point, so
  // the data is as it was. The message tells the user to update the program or to rebuild the data
  // with `--reset`. Equal versions pass, since a lower one may still be missing.
  if (from > latest) {
    throw new Error(`数据库版本 ${from} 比程序支持的版本 ${latest} 新，请更新程序或使用 --reset 重建数据`);
  }
  // Prepared once for all steps, and only after the table exists, as better-sqlite3 compiles the
  // statement here. Scripts that change the schema between two runs do not spoil it: SQLite
  // compiles it anew when needed.
  const record = db.prepare('INSERT INTO schema_version (version, name, applied_at) VALUES (?, ?, ?)');
  // Versions are handed out ahead of time, so a lower one may land after a higher one was applied:
  // every missing version runs, not only those above the highest.
  const applied = new Set(
    (db.prepare('SELECT version FROM schema_version').all() as { version: number }[]).map(
      (entry) => entry.version,
    ),
  );
  // Ascending order matters because later scripts build on earlier ones: 7 alters
  // `cos_credentials`, which 3 creates. A late lower version runs after the higher ones on an
  // existing database but before them on a new one, so its SQL has to work in both orders and lead
  // to the same schema. `filter` returns a new array, so `sort` leaves the readonly list as it is.
  const pending = migrations
    .filter((migration) => !applied.has(migration.version))
    .sort((a, b) => a.version - b.version);
  // One transaction for each step rather than one for them all. If 11 fails after 10 has
  // committed, 10 stays recorded, the error leaves `migrate` at once, and the next start has only
  // 11 and 12 to do.
  for (const migration of pending) {
    // `transaction` only wraps the function; the `()` at its end runs it. It commits when the
    // function returns, and rolls back and passes the error on when it throws. SQLite includes
    // CREATE, ALTER and DROP in the rollback, so a script that breaks at its last statement leaves
    // no half-built tables to collide with on the next try.
    db.transaction(() => {
      db.exec(migration.sql);
      // In the same transaction as the script, so the two are kept or lost together. Recorded
      // outside it, a crash in between would leave a changed schema without its row, and the next
      // start would run the script again and fail on tables that already exist.
      record.run(migration.version, migration.name, Date.now());
    })();
  }
  return { from, to: Math.max(from, latest) };
}
