import { createHash, randomBytes, randomUUID } from 'node:crypto';

import Database from 'better-sqlite3';

import type { Clock } from '../clock.js';
import type { Size } from './media.js';

export interface MessageRow {
  msg_no: number;
  msg_id: string;
  sender: string;
  receiver: string;
  elem_type: number;
  text: string | null;
  custom_data: string | null;
  /** An address on this server: "/im/files/<key>" for uploads, a demo picture for the seed. */
  media_src: string | null;
  width: number | null;
  height: number | null;
  duration: number | null;
  client_msg_key: string | null;
  revoked: number;
  /** Milliseconds since the epoch. */
  created_at: number;
}

/** One user's copy of a message. */
export interface CopyRow extends MessageRow {
  owner: string;
  peer: string;
  seq: number;
  local_custom_int: number;
}

export interface ConversationRow {
  owner: string;
  peer: string;
  unread: number;
  pinned: number;
  draft_text: string;
  /** Seconds since the epoch. */
  draft_at: number;
  last_at: number;
}

export type NewMessage = Pick<MessageRow, 'sender' | 'receiver' | 'elem_type'> &
  Partial<Pick<MessageRow, 'text' | 'custom_data' | 'media_src' | 'width' | 'height' | 'duration'>> & {
    client_msg_key?: string | null;
    created_at?: number;
  };

/** Who keeps a copy of a new message: each side that is a person, the receiver counting it unread. */
export interface CopyOwner {
  owner: string;
  peer: string;
  unread: boolean;
}

/** One owner's side of a new message, as the insert left it. */
export interface StoredCopy {
  copy: CopyRow;
  conversation: ConversationRow;
  newConversation: boolean;
}

export interface FileRow {
  file_key: string;
  owner: string;
  content_type: string;
  size: number;
  width: number | null;
  height: number | null;
  etag: string;
  data: Buffer;
  created_at: number;
}

export type GroupJoin = 'joined' | 'member' | 'missing';

const kCopyColumns = `m.*, c.owner, c.peer, c.seq, c.local_custom_int`;

/**
 * The IM service's data: messages once, with a copy per person who holds them (deleting one's copy leaves
 * the other's), each copy numbered by its owner's `seq`; a revoke renumbers the copies so that a sync
 * from an older point brings the change.
 */
/** The error of an insert that a unique index refused. */
export function isDuplicateKey(error: unknown): boolean {
  return error instanceof Database.SqliteError && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export class ImStore {
  /** Statements compiled once: a message's path runs a dozen of them. */
  private readonly statements = new Map<string, Database.Statement>();

  constructor(
    private readonly db: Database.Database,
    private readonly now: Clock,
  ) {}

  private statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private nextSeq(owner: string): number {
    const row = this.statement(
      `INSERT INTO im_seqs (owner, last_seq) VALUES (?, 1)
         ON CONFLICT (owner) DO UPDATE SET last_seq = last_seq + 1 RETURNING last_seq`,
    ).get(owner) as { last_seq: number };
    return row.last_seq;
  }

  maxSeq(owner: string): number {
    const row = this.statement('SELECT last_seq FROM im_seqs WHERE owner = ?').get(owner) as
      { last_seq: number } | undefined;
    return row?.last_seq ?? 0;
  }

  /** The new rows come back from the writes themselves, so that nothing is read again to push them. */
  insertMessage(message: NewMessage, owners: readonly CopyOwner[]): StoredCopy[] {
    return this.db.transaction(() => {
      const fields = {
        // Drawn from a pool the runtime refills in batches: randomBytes cost a message about as much as its insert.
        msg_id: randomUUID(),
        sender: message.sender,
        receiver: message.receiver,
        elem_type: message.elem_type,
        text: message.text ?? null,
        custom_data: message.custom_data ?? null,
        media_src: message.media_src ?? null,
        width: message.width ?? null,
        height: message.height ?? null,
        duration: message.duration ?? null,
        client_msg_key: message.client_msg_key ?? null,
        created_at: message.created_at ?? this.now(),
      };
      const result = this.statement(
        `INSERT INTO im_messages (msg_id, sender, receiver, elem_type, text, custom_data, media_src, width,
             height, duration, client_msg_key, created_at)
           VALUES (@msg_id, @sender, @receiver, @elem_type, @text, @custom_data, @media_src, @width, @height,
             @duration, @client_msg_key, @created_at)`,
      ).run(fields);
      const row: MessageRow = { ...fields, msg_no: Number(result.lastInsertRowid), revoked: 0 };
      return owners.map((owner): StoredCopy => {
        const seq = this.nextSeq(owner.owner);
        this.statement('INSERT INTO im_copies (owner, msg_no, peer, seq) VALUES (?, ?, ?, ?)').run(
          owner.owner,
          row.msg_no,
          owner.peer,
          seq,
        );
        const unread = owner.unread ? 1 : 0;
        const changed = this.statement(
          `UPDATE im_conversations SET unread = unread + ?, last_at = MAX(last_at, ?)
             WHERE owner = ? AND peer = ? RETURNING *`,
        ).get(unread, row.created_at, owner.owner, owner.peer) as ConversationRow | undefined;
        const conversation =
          changed ??
          (this.statement(
            'INSERT INTO im_conversations (owner, peer, unread, last_at) VALUES (?, ?, ?, ?) RETURNING *',
          ).get(owner.owner, owner.peer, unread, row.created_at) as ConversationRow);
        return {
          copy: { ...row, owner: owner.owner, peer: owner.peer, seq, local_custom_int: 0 },
          conversation,
          newConversation: changed === undefined,
        };
      });
    })();
  }

  /** The sender's earlier message sent under the same key, if it still exists. */
  sentWithKey(sender: string, clientMsgKey: string): CopyRow | undefined {
    return this.statement(
      `SELECT ${kCopyColumns} FROM im_messages m JOIN im_copies c ON c.msg_no = m.msg_no AND c.owner = m.sender
         WHERE m.sender = ? AND m.client_msg_key = ?`,
    ).get(sender, clientMsgKey) as CopyRow | undefined;
  }

  copy(owner: string, msgId: string): CopyRow | undefined {
    return this.statement(
      `SELECT ${kCopyColumns} FROM im_messages m JOIN im_copies c ON c.msg_no = m.msg_no
         WHERE c.owner = ? AND m.msg_id = ?`,
    ).get(owner, msgId) as CopyRow | undefined;
  }

  lastCopy(owner: string, peer: string): CopyRow | undefined {
    return this.statement(
      `SELECT ${kCopyColumns} FROM im_copies c JOIN im_messages m ON m.msg_no = c.msg_no
         WHERE c.owner = ? AND c.peer = ? ORDER BY c.msg_no DESC LIMIT 1`,
    ).get(owner, peer) as CopyRow | undefined;
  }

  /** Newest first, older than `before` (a message number) when given; one more than asked tells whether more remain. */
  history(owner: string, peer: string, count: number, before: number | null): CopyRow[] {
    return this.statement(
      `SELECT ${kCopyColumns} FROM im_copies c JOIN im_messages m ON m.msg_no = c.msg_no
         WHERE c.owner = @owner AND c.peer = @peer AND (@before IS NULL OR c.msg_no < @before)
         ORDER BY c.msg_no DESC LIMIT @limit`,
    ).all({ owner, peer, before, limit: count + 1 }) as CopyRow[];
  }

  /** Every copy of the owner's changed after `afterSeq`, oldest change first. */
  changedSince(owner: string, afterSeq: number): CopyRow[] {
    return this.statement(
      `SELECT ${kCopyColumns} FROM im_copies c JOIN im_messages m ON m.msg_no = c.msg_no
         WHERE c.owner = ? AND c.seq > ? ORDER BY c.seq`,
    ).all(owner, afterSeq) as CopyRow[];
  }

  /** Pinned first, then the latest message first; one more than asked tells whether more remain. */
  conversations(owner: string, offset: number, count: number): ConversationRow[] {
    return this.statement(
      `SELECT * FROM im_conversations WHERE owner = ?
         ORDER BY pinned DESC, last_at DESC, peer LIMIT ? OFFSET ?`,
    ).all(owner, count + 1, offset) as ConversationRow[];
  }

  conversation(owner: string, peer: string): ConversationRow | undefined {
    return this.statement('SELECT * FROM im_conversations WHERE owner = ? AND peer = ?').get(owner, peer) as
      ConversationRow | undefined;
  }

  /** Removes the conversation with the owner's copies of its messages. */
  deleteConversation(owner: string, peer: string): void {
    this.db.transaction(() => {
      this.statement('DELETE FROM im_copies WHERE owner = ? AND peer = ?').run(owner, peer);
      this.statement('DELETE FROM im_conversations WHERE owner = ? AND peer = ?').run(owner, peer);
    })();
  }

  /**
   * Everything the account kept: its copies, conversations, numbering and group places, then the messages
   * and files of the account's that no one keeps a copy of any more. Other people's copies stay.
   */
  forgetOwner(owner: string): void {
    this.db.transaction(() => {
      for (const sql of [
        'DELETE FROM im_copies WHERE owner = ?',
        'DELETE FROM im_conversations WHERE owner = ?',
        'DELETE FROM im_seqs WHERE owner = ?',
        'DELETE FROM im_group_members WHERE member = ?',
      ]) {
        this.statement(sql).run(owner);
      }
      this.statement(
        `DELETE FROM im_messages WHERE (sender = @owner OR receiver = @owner)
           AND NOT EXISTS (SELECT 1 FROM im_copies c WHERE c.msg_no = im_messages.msg_no)`,
      ).run({ owner });
      this.statement(
        `DELETE FROM im_files WHERE owner = ?
           AND NOT EXISTS (SELECT 1 FROM im_messages m WHERE m.media_src = '/im/files/' || im_files.file_key)`,
      ).run(owner);
    })();
  }

  /** False when there is no such conversation. */
  setPinned(owner: string, peer: string, pinned: boolean): boolean {
    return (
      this.statement('UPDATE im_conversations SET pinned = ? WHERE owner = ? AND peer = ?').run(
        pinned ? 1 : 0,
        owner,
        peer,
      ).changes > 0
    );
  }

  /** True when there were unread messages. */
  markRead(owner: string, peer: string): boolean {
    return (
      this.statement(
        'UPDATE im_conversations SET unread = 0 WHERE owner = ? AND peer = ? AND unread > 0',
      ).run(owner, peer).changes > 0
    );
  }

  /** A draft for someone not yet written to opens the conversation, so that it is kept. */
  setDraft(owner: string, peer: string, text: string): 'changed' | 'created' | 'none' {
    const at = text === '' ? 0 : Math.floor(this.now() / 1000);
    return this.db.transaction(() => {
      const changed = this.statement(
        'UPDATE im_conversations SET draft_text = ?, draft_at = ? WHERE owner = ? AND peer = ?',
      ).run(text, at, owner, peer).changes;
      if (changed > 0) return 'changed';
      if (text === '') return 'none';
      this.statement(
        'INSERT INTO im_conversations (owner, peer, draft_text, draft_at, last_at) VALUES (?, ?, ?, ?, ?)',
      ).run(owner, peer, text, at, this.now());
      return 'created';
    })();
  }

  /** Deletes the owner's copies of the messages; answers the conversations they were in. */
  deleteCopies(owner: string, msgIds: readonly string[]): string[] {
    return this.db.transaction(() => {
      const peers = new Set<string>();
      for (const msgId of msgIds) {
        const copy = this.copy(owner, msgId);
        if (copy === undefined) continue;
        this.statement('DELETE FROM im_copies WHERE owner = ? AND msg_no = ?').run(owner, copy.msg_no);
        peers.add(copy.peer);
      }
      return [...peers];
    })();
  }

  setLocalCustomInt(owner: string, msgId: string, value: number): void {
    this.statement(
      `UPDATE im_copies SET local_custom_int = ?
         WHERE owner = ? AND msg_no = (SELECT msg_no FROM im_messages WHERE msg_id = ?)`,
    ).run(value, owner, msgId);
  }

  /** Marks the message revoked and renumbers every copy of it; answers the copies as they are now. */
  revoke(msgNo: number): CopyRow[] {
    return this.db.transaction(() => {
      this.statement('UPDATE im_messages SET revoked = 1 WHERE msg_no = ?').run(msgNo);
      const owners = this.statement('SELECT owner FROM im_copies WHERE msg_no = ?').all(msgNo) as {
        owner: string;
      }[];
      for (const { owner } of owners) {
        this.statement('UPDATE im_copies SET seq = ? WHERE owner = ? AND msg_no = ?').run(
          this.nextSeq(owner),
          owner,
          msgNo,
        );
      }
      return this.statement(
        `SELECT ${kCopyColumns} FROM im_copies c JOIN im_messages m ON m.msg_no = c.msg_no WHERE c.msg_no = ?`,
      ).all(msgNo) as CopyRow[];
    })();
  }

  /** The name and avatar of the app's account with this IM user id (its account id). */
  person(accountId: string): { name: string; avatar: string } | undefined {
    return this.statement('SELECT name, avatar FROM users WHERE account_id = ?').get(accountId) as
      { name: string; avatar: string } | undefined;
  }

  /** Whether the receiver (an account id) has blacklisted the sender. */
  blocks(receiver: string, sender: string): boolean {
    const row = this.statement(
      `SELECT 1 FROM blacklist b
         JOIN users r ON r.user_id = b.user_id JOIN users s ON s.user_id = b.blocked_user_id
         WHERE r.account_id = ? AND s.account_id = ?`,
    ).get(receiver, sender);
    return row !== undefined;
  }

  /** False when the ID is taken. */
  createGroup(groupId: string, name: string, type: string, owner: string): boolean {
    return this.db.transaction(() => {
      const created = this.statement(
        `INSERT OR IGNORE INTO im_groups (group_id, name, type, owner, created_at) VALUES (?, ?, ?, ?, ?)`,
      ).run(groupId, name, type, owner, this.now()).changes;
      if (created === 0) return false;
      this.statement('INSERT INTO im_group_members (group_id, member, joined_at) VALUES (?, ?, ?)').run(
        groupId,
        owner,
        this.now(),
      );
      return true;
    })();
  }

  joinGroup(groupId: string, member: string): GroupJoin {
    return this.db.transaction((): GroupJoin => {
      if (this.statement('SELECT 1 FROM im_groups WHERE group_id = ?').get(groupId) === undefined) {
        return 'missing';
      }
      const joined = this.statement(
        'INSERT OR IGNORE INTO im_group_members (group_id, member, joined_at) VALUES (?, ?, ?)',
      ).run(groupId, member, this.now()).changes;
      return joined > 0 ? 'joined' : 'member';
    })();
  }

  quitGroup(groupId: string, member: string): void {
    this.statement('DELETE FROM im_group_members WHERE group_id = ? AND member = ?').run(groupId, member);
  }

  putFile(
    owner: string,
    extension: string,
    contentType: string,
    data: Buffer,
    size: Partial<Size> = {},
  ): string {
    const fileKey = `${randomBytes(16).toString('hex')}.${extension}`;
    this.putFileAt(fileKey, owner, contentType, data, size);
    return fileKey;
  }

  /** Stores a file under a key of the caller's choosing (the seed's media). */
  putFileAt(
    fileKey: string,
    owner: string,
    contentType: string,
    data: Buffer,
    size: Partial<Size> = {},
  ): void {
    this.statement(
      `INSERT INTO im_files (file_key, owner, content_type, size, width, height, etag, data, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      fileKey,
      owner,
      contentType,
      data.length,
      size.width ?? null,
      size.height ?? null,
      `"${createHash('md5').update(data).digest('hex')}"`,
      data,
      this.now(),
    );
  }

  file(fileKey: string): FileRow | undefined {
    return this.statement('SELECT * FROM im_files WHERE file_key = ?').get(fileKey) as FileRow | undefined;
  }

  /** The file's description without its bytes. */
  fileInfo(fileKey: string): Omit<FileRow, 'data'> | undefined {
    return this.statement(
      'SELECT file_key, owner, content_type, size, width, height, etag, created_at FROM im_files WHERE file_key = ?',
    ).get(fileKey) as Omit<FileRow, 'data'> | undefined;
  }
}
