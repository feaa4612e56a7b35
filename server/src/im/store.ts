import { createHash, randomBytes, randomUUID } from 'node:crypto';

import Database from 'better-sqlite3';

import type { Clock } from '../clock.js';
import { kUnlockTarget } from '../repositories/unlocks.js';
import type { Membership } from '../repositories/users.js';
import { kSystemAccounts } from './accounts.js';
import type { Size } from './media.js';

interface MessageRow {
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

/** The name and avatar of an account. */
export interface Person {
  name: string;
  avatar: string;
}

export interface SendFacts {
  blocked: boolean;
  sender: Membership | undefined;
  unlocked: boolean;
  /** The two people of the message, for its records (the sender only when it has an account). */
  people: ReadonlyMap<string, Person>;
}

interface SendFactsRow {
  blocked: number;
  receiver_name: string;
  receiver_avatar: string;
  sender_id: number | null;
  sender_name: string | null;
  sender_avatar: string | null;
  is_vip: number | null;
  vip_type: number | null;
  vip_end_time: number | null;
  unlocked: number;
}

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

export type GroupJoin = 'joined' | 'member' | 'missing' | 'invitation';

/** Groups whose members only their owner adds; no one joins them of their own accord. */
const kPrivateGroupType = 'Private';

/** What an account uploaded in a period: counted from the rows, so the count survives a restart. */
export interface UploadTotals {
  files: number;
  bytes: number;
}

const kFilePrefix = '/im/files/';
const kServerOwners = [...kSystemAccounts.keys()];

const kCopyColumns = `m.*, c.owner, c.peer, c.seq, c.local_custom_int`;

/** The error of an insert that a unique index refused. */
export function isDuplicateKey(error: unknown): boolean {
  return error instanceof Database.SqliteError && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** The key of an uploaded file that a message's media address names, if it names one. */
function fileKeyOf(mediaSrc: string | null | undefined): string | null {
  return mediaSrc?.startsWith(kFilePrefix) === true ? mediaSrc.slice(kFilePrefix.length) : null;
}

const kFileInfoColumns = 'file_key, owner, content_type, size, width, height, etag, created_at';

/**
 * The IM service's data: messages once, with a copy per person who holds them (deleting one's copy leaves
 * the other's), each copy numbered by its owner's `seq`; a revoke renumbers the copies so that a sync
 * from an older point brings the change. A file whose bytes are gone (its message revoked, or never sent
 * and swept) keeps its row with empty data until it is past the upload quota's day; every lookup treats
 * it as missing.
 */
export class ImStore {
  private readonly sql;
  // Made once: wrapping a transaction for each message costs a good part of its insert.
  private readonly insertMessageRows: (message: NewMessage, owners: readonly CopyOwner[]) => StoredCopy[];

  constructor(
    private readonly db: Database.Database,
    private readonly now: Clock,
  ) {
    const prepare = (text: string) => db.prepare(text);
    this.sql = {
      nextSeq: prepare(
        `INSERT INTO im_seqs (owner, last_seq) VALUES (?, 1)
           ON CONFLICT (owner) DO UPDATE SET last_seq = last_seq + 1 RETURNING last_seq`,
      ),
      maxSeq: prepare('SELECT last_seq FROM im_seqs WHERE owner = ?'),
      insertMessage: prepare(
        `INSERT INTO im_messages (msg_id, sender, receiver, elem_type, text, custom_data, media_src, width,
             height, duration, client_msg_key, created_at)
           VALUES (@msg_id, @sender, @receiver, @elem_type, @text, @custom_data, @media_src, @width, @height,
             @duration, @client_msg_key, @created_at)`,
      ),
      insertCopy: prepare('INSERT INTO im_copies (owner, msg_no, peer, seq) VALUES (?, ?, ?, ?)'),
      bumpConversation: prepare(
        `UPDATE im_conversations SET unread = unread + ?, last_at = MAX(last_at, ?)
           WHERE owner = ? AND peer = ? RETURNING *`,
      ),
      insertConversation: prepare(
        'INSERT INTO im_conversations (owner, peer, unread, last_at) VALUES (?, ?, ?, ?) RETURNING *',
      ),
      attachFile: prepare('UPDATE im_files SET attached = 1 WHERE file_key = ? AND attached = 0'),
      sentWithKey: prepare(
        `SELECT ${kCopyColumns} FROM im_messages m JOIN im_copies c ON c.msg_no = m.msg_no AND c.owner = m.sender
           WHERE m.sender = ? AND m.client_msg_key = ?`,
      ),
      copy: prepare(
        `SELECT ${kCopyColumns} FROM im_messages m JOIN im_copies c ON c.msg_no = m.msg_no
           WHERE c.owner = ? AND m.msg_id = ?`,
      ),
      lastCopy: prepare(
        `SELECT ${kCopyColumns} FROM im_copies c JOIN im_messages m ON m.msg_no = c.msg_no
           WHERE c.owner = ? AND c.peer = ? ORDER BY c.msg_no DESC LIMIT 1`,
      ),
      history: prepare(
        `SELECT ${kCopyColumns} FROM im_copies c JOIN im_messages m ON m.msg_no = c.msg_no
           WHERE c.owner = @owner AND c.peer = @peer AND (@before IS NULL OR c.msg_no < @before)
           ORDER BY c.msg_no DESC LIMIT @limit`,
      ),
      changedSince: prepare(
        `SELECT ${kCopyColumns} FROM im_copies c JOIN im_messages m ON m.msg_no = c.msg_no
           WHERE c.owner = ? AND c.seq > ? ORDER BY c.seq`,
      ),
      conversations: prepare(
        `SELECT * FROM im_conversations WHERE owner = ?
           ORDER BY pinned DESC, last_at DESC, peer LIMIT ? OFFSET ?`,
      ),
      conversation: prepare('SELECT * FROM im_conversations WHERE owner = ? AND peer = ?'),
      deleteConversationCopies: prepare('DELETE FROM im_copies WHERE owner = ? AND peer = ?'),
      deleteConversation: prepare('DELETE FROM im_conversations WHERE owner = ? AND peer = ?'),
      forgetCopies: prepare('DELETE FROM im_copies WHERE owner = ?'),
      forgetConversations: prepare('DELETE FROM im_conversations WHERE owner = ?'),
      forgetSeqs: prepare('DELETE FROM im_seqs WHERE owner = ?'),
      forgetMemberships: prepare('DELETE FROM im_group_members WHERE member = ?'),
      forgetMessages: prepare(
        `DELETE FROM im_messages WHERE (sender = @owner OR receiver = @owner)
           AND NOT EXISTS (SELECT 1 FROM im_copies c WHERE c.msg_no = im_messages.msg_no)`,
      ),
      forgetFiles: prepare(
        `DELETE FROM im_files WHERE owner = ?
           AND NOT EXISTS (SELECT 1 FROM im_messages m WHERE m.media_src = '${kFilePrefix}' || im_files.file_key)`,
      ),
      setPinned: prepare('UPDATE im_conversations SET pinned = ? WHERE owner = ? AND peer = ?'),
      markRead: prepare('UPDATE im_conversations SET unread = 0 WHERE owner = ? AND peer = ? AND unread > 0'),
      setDraft: prepare(
        'UPDATE im_conversations SET draft_text = ?, draft_at = ? WHERE owner = ? AND peer = ?',
      ),
      insertDraft: prepare(
        'INSERT INTO im_conversations (owner, peer, draft_text, draft_at, last_at) VALUES (?, ?, ?, ?, ?)',
      ),
      deleteCopy: prepare('DELETE FROM im_copies WHERE owner = ? AND msg_no = ?'),
      setLocalCustomInt: prepare(
        `UPDATE im_copies SET local_custom_int = ?
           WHERE owner = ? AND msg_no = (SELECT msg_no FROM im_messages WHERE msg_id = ?)`,
      ),
      revoke: prepare('UPDATE im_messages SET revoked = 1 WHERE msg_no = ? RETURNING media_src'),
      copyOwners: prepare('SELECT owner FROM im_copies WHERE msg_no = ?'),
      renumberCopy: prepare('UPDATE im_copies SET seq = ? WHERE owner = ? AND msg_no = ?'),
      copiesOf: prepare(
        `SELECT ${kCopyColumns} FROM im_copies c JOIN im_messages m ON m.msg_no = c.msg_no WHERE c.msg_no = ?`,
      ),
      // Another message still showing the same file keeps it.
      dropRevokedFile: prepare(
        `UPDATE im_files SET data = x'' WHERE file_key = @key
           AND NOT EXISTS (SELECT 1 FROM im_messages m WHERE m.media_src = @src AND m.revoked = 0)`,
      ),
      person: prepare('SELECT name, avatar FROM users WHERE account_id = ?'),
      blocks: prepare(
        `SELECT 1 FROM blacklist b
           JOIN users r ON r.user_id = b.user_id JOIN users s ON s.user_id = b.blocked_user_id
           WHERE r.account_id = ? AND s.account_id = ?`,
      ),
      // On the path of every message: the receiver, the blacklist and the chat lock's facts in one lookup.
      sendFacts: prepare(
        `SELECT EXISTS (SELECT 1 FROM blacklist b
                 WHERE b.user_id = r.user_id AND b.blocked_user_id = s.user_id) AS blocked,
               r.name AS receiver_name, r.avatar AS receiver_avatar,
               s.user_id AS sender_id, s.name AS sender_name, s.avatar AS sender_avatar,
               s.is_vip, s.vip_type, s.vip_end_time,
               EXISTS (SELECT 1 FROM unlocks u
                 WHERE u.user_id = s.user_id AND u.target_user_id = r.user_id AND u.target_type = ?) AS unlocked
           FROM users r LEFT JOIN users s ON s.account_id = ? WHERE r.account_id = ?`,
      ),
      insertGroup: prepare(
        'INSERT OR IGNORE INTO im_groups (group_id, name, type, owner, created_at) VALUES (?, ?, ?, ?, ?)',
      ),
      group: prepare('SELECT type, owner FROM im_groups WHERE group_id = ?'),
      groupsOwnedBy: prepare('SELECT COUNT(*) AS n FROM im_groups WHERE owner = ?'),
      insertMember: prepare(
        'INSERT OR IGNORE INTO im_group_members (group_id, member, joined_at) VALUES (?, ?, ?)',
      ),
      isMember: prepare('SELECT 1 FROM im_group_members WHERE group_id = ? AND member = ?'),
      deleteMember: prepare('DELETE FROM im_group_members WHERE group_id = ? AND member = ?'),
      insertFile: prepare(
        `INSERT INTO im_files (file_key, owner, content_type, size, width, height, etag, data, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      file: prepare('SELECT * FROM im_files WHERE file_key = ? AND length(data) > 0'),
      fileInfo: prepare(`SELECT ${kFileInfoColumns} FROM im_files WHERE file_key = ? AND length(data) > 0`),
      uploadsSince: prepare(
        'SELECT COUNT(*) AS files, COALESCE(SUM(size), 0) AS bytes FROM im_files WHERE owner = ? AND created_at > ?',
      ),
      // Past the quota's day nothing needs the row; inside it the row stays for the count, without its bytes.
      forgetUnattached: prepare(
        `DELETE FROM im_files WHERE attached = 0 AND created_at <= ?
           AND owner NOT IN (${kServerOwners.map(() => '?').join(', ')})`,
      ),
      emptyUnattached: prepare(
        `UPDATE im_files SET data = x'' WHERE attached = 0 AND created_at <= ? AND length(data) > 0
           AND owner NOT IN (${kServerOwners.map(() => '?').join(', ')})`,
      ),
    };
    this.insertMessageRows = db.transaction((message: NewMessage, owners: readonly CopyOwner[]) =>
      this.writeMessage(message, owners),
    );
  }

  private nextSeq(owner: string): number {
    return (this.sql.nextSeq.get(owner) as { last_seq: number }).last_seq;
  }

  maxSeq(owner: string): number {
    const row = this.sql.maxSeq.get(owner) as { last_seq: number } | undefined;
    return row?.last_seq ?? 0;
  }

  /** The new rows come back from the writes themselves, so that nothing is read again to push them. */
  insertMessage(message: NewMessage, owners: readonly CopyOwner[]): StoredCopy[] {
    return this.insertMessageRows(message, owners);
  }

  private writeMessage(message: NewMessage, owners: readonly CopyOwner[]): StoredCopy[] {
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
    const result = this.sql.insertMessage.run(fields);
    const fileKey = fileKeyOf(fields.media_src);
    if (fileKey !== null) this.sql.attachFile.run(fileKey);
    const row: MessageRow = { ...fields, msg_no: Number(result.lastInsertRowid), revoked: 0 };
    return owners.map((owner): StoredCopy => {
      const seq = this.nextSeq(owner.owner);
      this.sql.insertCopy.run(owner.owner, row.msg_no, owner.peer, seq);
      const unread = owner.unread ? 1 : 0;
      const changed = this.sql.bumpConversation.get(unread, row.created_at, owner.owner, owner.peer) as
        ConversationRow | undefined;
      const conversation =
        changed ??
        (this.sql.insertConversation.get(owner.owner, owner.peer, unread, row.created_at) as ConversationRow);
      return {
        copy: { ...row, owner: owner.owner, peer: owner.peer, seq, local_custom_int: 0 },
        conversation,
        newConversation: changed === undefined,
      };
    });
  }

  /** The sender's earlier message sent under the same key, if it still exists. */
  sentWithKey(sender: string, clientMsgKey: string): CopyRow | undefined {
    return this.sql.sentWithKey.get(sender, clientMsgKey) as CopyRow | undefined;
  }

  copy(owner: string, msgId: string): CopyRow | undefined {
    return this.sql.copy.get(owner, msgId) as CopyRow | undefined;
  }

  lastCopy(owner: string, peer: string): CopyRow | undefined {
    return this.sql.lastCopy.get(owner, peer) as CopyRow | undefined;
  }

  /** Newest first, older than `before` (a message number) when given; one more than asked tells whether more remain. */
  history(owner: string, peer: string, count: number, before: number | null): CopyRow[] {
    return this.sql.history.all({ owner, peer, before, limit: count + 1 }) as CopyRow[];
  }

  /** Every copy of the owner's changed after `afterSeq`, oldest change first. */
  changedSince(owner: string, afterSeq: number): CopyRow[] {
    return this.sql.changedSince.all(owner, afterSeq) as CopyRow[];
  }

  /** Pinned first, then the latest message first; one more than asked tells whether more remain. */
  conversations(owner: string, offset: number, count: number): ConversationRow[] {
    return this.sql.conversations.all(owner, count + 1, offset) as ConversationRow[];
  }

  conversation(owner: string, peer: string): ConversationRow | undefined {
    return this.sql.conversation.get(owner, peer) as ConversationRow | undefined;
  }

  /** Removes the conversation with the owner's copies of its messages. */
  deleteConversation(owner: string, peer: string): void {
    this.db.transaction(() => {
      this.sql.deleteConversationCopies.run(owner, peer);
      this.sql.deleteConversation.run(owner, peer);
    })();
  }

  /**
   * Everything the account kept: its copies, conversations, numbering and group places, then the messages
   * and files of the account's that no one keeps a copy of any more. Other people's copies stay.
   */
  forgetOwner(owner: string): void {
    this.db.transaction(() => {
      this.sql.forgetCopies.run(owner);
      this.sql.forgetConversations.run(owner);
      this.sql.forgetSeqs.run(owner);
      this.sql.forgetMemberships.run(owner);
      this.sql.forgetMessages.run({ owner });
      this.sql.forgetFiles.run(owner);
    })();
  }

  /** False when there is no such conversation. */
  setPinned(owner: string, peer: string, pinned: boolean): boolean {
    return this.sql.setPinned.run(pinned ? 1 : 0, owner, peer).changes > 0;
  }

  /** True when there were unread messages. */
  markRead(owner: string, peer: string): boolean {
    return this.sql.markRead.run(owner, peer).changes > 0;
  }

  /** A draft for someone not yet written to opens the conversation, so that it is kept. */
  setDraft(owner: string, peer: string, text: string): 'changed' | 'created' | 'none' {
    const at = text === '' ? 0 : Math.floor(this.now() / 1000);
    return this.db.transaction(() => {
      if (this.sql.setDraft.run(text, at, owner, peer).changes > 0) return 'changed';
      if (text === '') return 'none';
      this.sql.insertDraft.run(owner, peer, text, at, this.now());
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
        this.sql.deleteCopy.run(owner, copy.msg_no);
        peers.add(copy.peer);
      }
      return [...peers];
    })();
  }

  setLocalCustomInt(owner: string, msgId: string, value: number): void {
    this.sql.setLocalCustomInt.run(value, owner, msgId);
  }

  /**
   * Marks the message revoked, lets go of its file's bytes and renumbers every copy of it; answers the
   * copies as they are now.
   */
  revoke(msgNo: number): CopyRow[] {
    return this.db.transaction(() => {
      const revoked = this.sql.revoke.get(msgNo) as { media_src: string | null } | undefined;
      const fileKey = fileKeyOf(revoked?.media_src);
      if (fileKey !== null) this.sql.dropRevokedFile.run({ key: fileKey, src: revoked?.media_src });
      const owners = this.sql.copyOwners.all(msgNo) as { owner: string }[];
      for (const { owner } of owners) this.sql.renumberCopy.run(this.nextSeq(owner), owner, msgNo);
      return this.sql.copiesOf.all(msgNo) as CopyRow[];
    })();
  }

  /** The name and avatar of the app's account with this IM user id (its account id). */
  person(accountId: string): Person | undefined {
    return this.sql.person.get(accountId) as Person | undefined;
  }

  /** Whether the receiver (an account id) has blacklisted the sender. */
  blocks(receiver: string, sender: string): boolean {
    return this.sql.blocks.get(receiver, sender) !== undefined;
  }

  /**
   * What a message between two account ids depends on: undefined when the receiver has no account, else
   * whether it blacklisted the sender, the sender's membership (undefined without an account) and whether
   * the sender unlocked the private chat with it.
   */
  sendFacts(sender: string, receiver: string): SendFacts | undefined {
    const row = this.sql.sendFacts.get(kUnlockTarget.chat, sender, receiver) as SendFactsRow | undefined;
    if (row === undefined) return undefined;
    const people = new Map<string, Person>([
      [receiver, { name: row.receiver_name, avatar: row.receiver_avatar }],
    ]);
    if (row.sender_id !== null) {
      people.set(sender, { name: row.sender_name ?? '', avatar: row.sender_avatar ?? '' });
    }
    return {
      people,
      blocked: row.blocked === 1,
      sender:
        row.sender_id === null
          ? undefined
          : { is_vip: row.is_vip ?? 0, vip_type: row.vip_type ?? 0, vip_end_time: row.vip_end_time ?? 0 },
      unlocked: row.unlocked === 1,
    };
  }

  /** False when the ID is taken. */
  createGroup(groupId: string, name: string, type: string, owner: string): boolean {
    return this.db.transaction(() => {
      if (this.sql.insertGroup.run(groupId, name, type, owner, this.now()).changes === 0) return false;
      this.sql.insertMember.run(groupId, owner, this.now());
      return true;
    })();
  }

  group(groupId: string): { type: string; owner: string } | undefined {
    return this.sql.group.get(groupId) as { type: string; owner: string } | undefined;
  }

  groupsOwnedBy(owner: string): number {
    return (this.sql.groupsOwnedBy.get(owner) as { n: number }).n;
  }

  /** A Private group is joined only by its owner's invitation (`addMembers`). */
  joinGroup(groupId: string, member: string): GroupJoin {
    return this.db.transaction((): GroupJoin => {
      const group = this.group(groupId);
      if (group === undefined) return 'missing';
      if (group.type === kPrivateGroupType) {
        return this.sql.isMember.get(groupId, member) === undefined ? 'invitation' : 'member';
      }
      return this.sql.insertMember.run(groupId, member, this.now()).changes > 0 ? 'joined' : 'member';
    })();
  }

  addMembers(groupId: string, members: readonly string[]): void {
    this.db.transaction(() => {
      for (const member of members) this.sql.insertMember.run(groupId, member, this.now());
    })();
  }

  quitGroup(groupId: string, member: string): void {
    this.sql.deleteMember.run(groupId, member);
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
    this.sql.insertFile.run(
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
    return this.sql.file.get(fileKey) as FileRow | undefined;
  }

  /** The file's description without its bytes. */
  fileInfo(fileKey: string): Omit<FileRow, 'data'> | undefined {
    return this.sql.fileInfo.get(fileKey) as Omit<FileRow, 'data'> | undefined;
  }

  /** The owner's uploads after `since`, those whose bytes are gone included. */
  uploadsSince(owner: string, since: number): UploadTotals {
    return this.sql.uploadsSince.get(owner, since) as UploadTotals;
  }

  /**
   * Lets go of the bytes of uploads made at `unusedBefore` or earlier that no message names, and of their
   * rows too when they are also from `forgetBefore` or earlier; the server's own files stay.
   */
  sweepUnattached(unusedBefore: number, forgetBefore: number): void {
    this.db.transaction(() => {
      this.sql.forgetUnattached.run(Math.min(unusedBefore, forgetBefore), ...kServerOwners);
      this.sql.emptyUnattached.run(unusedBefore, ...kServerOwners);
    })();
  }
}
