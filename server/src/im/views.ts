import { avatarPath } from '../media/svg_pictures.js';
import { mediaUrl } from '../records/user_records.js';
import { kSystemAccounts } from './accounts.js';
import type { ConversationRow, CopyRow, ImStore, Person } from './store.js';
import {
  type ImWireConversation,
  type ImWireImage,
  type ImWireMessage,
  kC2CPrefix,
  kElemCustom,
  kElemImage,
  kElemSound,
  kElemText,
  kStatusRevoked,
  kStatusSent,
} from './wire.js';

interface Profile {
  name: string;
  faceUrl: string;
}
export type Profiles = (userID: string) => Profile;

/** The wire records of stored conversations and messages, with the names and faces of their people. */
export class ImViews {
  constructor(
    private readonly store: ImStore,
    private readonly publicUrl: string,
  ) {}

  /**
   * Looks each person up once: the records of one answer or push name the same few people again and
   * again. `people` are those the caller has read already.
   */
  profiles(people?: ReadonlyMap<string, Person>): Profiles {
    const known = new Map<string, Profile>();
    return (userID) => {
      let profile = known.get(userID);
      if (profile === undefined) {
        profile = this.profileOf(userID, people?.get(userID));
        known.set(userID, profile);
      }
      return profile;
    };
  }

  private profileOf(userID: string, person: Person | undefined): Profile {
    const system = kSystemAccounts.get(userID);
    if (system !== undefined) {
      return { name: system.name, faceUrl: mediaUrl(avatarPath(system.name), this.publicUrl) };
    }
    const user = person ?? this.store.person(userID);
    return user === undefined
      ? { name: '', faceUrl: '' }
      : { name: user.name, faceUrl: mediaUrl(user.avatar, this.publicUrl) };
  }

  /** The conversation with its newest message as the store has it. */
  conversationView(row: ConversationRow, profiles: Profiles = this.profiles()): ImWireConversation {
    const last = this.store.lastCopy(row.owner, row.peer);
    return this.conversationRecord(
      row,
      last === undefined ? undefined : this.messageView(last, profiles),
      profiles,
    );
  }

  conversationRecord(
    row: ConversationRow,
    lastMessage: ImWireMessage | undefined,
    profiles: Profiles,
  ): ImWireConversation {
    const profile = profiles(row.peer);
    return {
      conversationID: `${kC2CPrefix}${row.peer}`,
      type: 1,
      userID: row.peer,
      showName: profile.name,
      faceUrl: profile.faceUrl,
      unreadCount: row.unread,
      ...(lastMessage === undefined ? {} : { lastMessage }),
      ...(row.draft_text === '' ? {} : { draftText: row.draft_text, draftTimestamp: row.draft_at }),
      isPinned: row.pinned === 1,
    };
  }

  /** A revoked message keeps its kind but none of its content. */
  messageView(row: CopyRow, profiles: Profiles = this.profiles()): ImWireMessage {
    const faceUrl = profiles(row.sender).faceUrl;
    const base: ImWireMessage = {
      msgID: row.msg_id,
      timestamp: Math.floor(row.created_at / 1000),
      sender: row.sender,
      userID: row.peer,
      ...(faceUrl === '' ? {} : { faceUrl }),
      status: row.revoked === 1 ? kStatusRevoked : kStatusSent,
      elemType: row.elem_type,
      isSelf: row.sender === row.owner,
      localCustomInt: row.local_custom_int,
      seq: row.seq,
    };
    if (row.revoked === 1) return base;
    if (row.elem_type === kElemText && row.text !== null) return { ...base, text: row.text };
    if (row.elem_type === kElemCustom && row.custom_data !== null)
      return { ...base, customData: row.custom_data };
    if (row.elem_type === kElemImage && row.media_src !== null)
      return { ...base, imageList: this.imageList(row) };
    if (row.elem_type === kElemSound) return { ...base, sound: { duration: row.duration ?? 0 } };
    return base;
  }

  /** Original, big and small; pictures are served at their own size, so the three differ only in address. */
  private imageList(row: CopyRow): ImWireImage[] {
    const url = mediaUrl(row.media_src ?? '', this.publicUrl);
    const width = row.width ?? 0;
    const height = row.height ?? 0;
    return [
      { uuid: `${row.msg_id}_0`, type: 0, width, height, url },
      { uuid: `${row.msg_id}_1`, type: 1, width, height, url: `${url}?size=big` },
      { uuid: `${row.msg_id}_2`, type: 2, width, height, url: `${url}?size=small` },
    ];
  }
}
