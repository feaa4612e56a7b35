/*
 * Translates the chat SDK's messages and conversations into the app's own shapes, and conversation
 * ids in both directions. `imMessageOf` and `imConversationOf` are the two ways in; both pass the
 * element type through `elemTypeOf` and the payload through `contentOf`, the conversation doing so
 * by way of `lastMessageOf`. No state is kept here: the SDK's type names, the lookup of message
 * ids and the local marks all come in as arguments. Optional fields without a value are mostly
 * left off the result, so callers can test for their presence.
 */
import { asRecord, isRecord, readFilledText, readNumber, readText } from '@/utils/corvane_json_fields';

import {
  type ImConversation,
  ImConversationType,
  ImElemType,
  type ImElemTypeValue,
  type ImImage,
  type ImMessage,
  ImMessageStatus,
  type ImSound,
  kC2CPrefix,
} from '../types';
import type { ChatTypes, SdkConversation, SdkLastMessage, SdkMessage } from './sdk';

const kGroupPrefix = 'group_';
/** The SDK's own conversation id prefixes. */
const kSdkC2CPrefix = 'C2C';
const kSdkGroupPrefix = 'GROUP';

/** "c2c_u1" → "C2Cu1", "group_g" → "GROUPg"; anything else as it is. */
export function sdkConversationId(conversationID: string): string {
  // Cuts by the length of the app prefix, so the rest of the id, underscores included, passes
  // through untouched.
  if (conversationID.startsWith(kC2CPrefix)) return kSdkC2CPrefix + conversationID.slice(kC2CPrefix.length);
  if (conversationID.startsWith(kGroupPrefix))
    return kSdkGroupPrefix + conversationID.slice(kGroupPrefix.length);
  return conversationID;
}

/**
 * The inverse of `sdkConversationId`: "C2Cu1" → "c2c_u1", "GROUPg" → "group_g". The match is
 * case-sensitive, so an id already in the app's form falls through unchanged.
 */
function appConversationId(sdkID: string): string {
  if (sdkID.startsWith(kSdkC2CPrefix)) return kC2CPrefix + sdkID.slice(kSdkC2CPrefix.length);
  if (sdkID.startsWith(kSdkGroupPrefix)) return kGroupPrefix + sdkID.slice(kSdkGroupPrefix.length);
  return sdkID;
}

function elemTypeOf(type: string, types: ChatTypes): ImElemTypeValue {
  // The keys are the SDK's run-time constants, so the table is built from the `types` handed in
  // and not from copied strings. A type without an entry becomes `none`.
  const byType: Readonly<Record<string, ImElemTypeValue>> = {
    [types.MSG_TEXT]: ImElemType.text,
    [types.MSG_CUSTOM]: ImElemType.custom,
    [types.MSG_IMAGE]: ImElemType.image,
    [types.MSG_AUDIO]: ImElemType.sound,
    [types.MSG_VIDEO]: ImElemType.video,
    [types.MSG_FILE]: ImElemType.file,
    [types.MSG_LOCATION]: ImElemType.location,
    [types.MSG_FACE]: ImElemType.face,
    [types.MSG_GRP_TIP]: ImElemType.groupTips,
  };
  return byType[type] ?? ImElemType.none;
}

function statusOf(message: Pick<SdkMessage, 'status' | 'isRevoked' | 'isDeleted'>): number {
  // The order matters: a revoked message counts as revoked even when it is also deleted, and both
  // marks win over the send status.
  if (message.isRevoked) return ImMessageStatus.revoked;
  if (message.isDeleted) return ImMessageStatus.deleted;
  switch (message.status) {
    case 'unSend':
      return ImMessageStatus.sending;
    case 'fail':
      return ImMessageStatus.failed;
    default:
      return ImMessageStatus.sent;
  }
}

/**
 * One picture comes in several sizes that share the payload's uuid, so the type is appended to
 * tell them apart: uuid "u" with type 2 gives "u_2". A payload without an array gives an empty
 * list, and entries that are no records are dropped.
 */
function imagesOf(payload: Record<string, unknown>): ImImage[] {
  const uuid = readText(payload, 'uuid') ?? '';
  const infos = payload.imageInfoArray;
  if (!Array.isArray(infos)) return [];
  return infos.filter(isRecord).map((info) => ({
    uuid: `${uuid}_${String(readNumber(info, 'type') ?? 0)}`,
    type: readNumber(info, 'type') ?? 0,
    width: readNumber(info, 'width') ?? 0,
    height: readNumber(info, 'height') ?? 0,
    url: readText(info, 'url') ?? '',
  }));
}

/**
 * Rounds the SDK's seconds to the whole seconds `ImSound` promises, so 2.6 becomes 3; a missing
 * duration becomes 0. `localUrl` is set only when the caller passes one.
 */
export function soundOf(payload: unknown, localUrl?: string): ImSound {
  const fields = asRecord(payload);
  const url = readFilledText(fields, 'url');
  return {
    ...(url === undefined ? {} : { url }),
    duration: Math.round(readNumber(fields, 'second') ?? 0),
    ...(localUrl === undefined ? {} : { localUrl }),
  };
}

/** What a message of each element kind carries, from the SDK's payload. */
function contentOf(elemType: ImElemTypeValue, payload: unknown): Partial<ImMessage> {
  const fields = asRecord(payload);
  switch (elemType) {
    case ImElemType.text: {
      return { text: readText(fields, 'text') ?? '' };
    }
    case ImElemType.custom: {
      // Unlike text, which falls back to '', missing custom data leaves `customData` off, so
      // absent and empty stay distinct.
      const data = readText(fields, 'data');
      return data === undefined ? {} : { customData: data };
    }
    case ImElemType.image:
      return { imageList: imagesOf(fields) };
    case ImElemType.sound:
      return { sound: soundOf(fields) };
    // The remaining kinds, such as video or file, carry nothing but their `elemType`.
    default:
      return {};
  }
}

/** App-side marks the SDK has no room for (the played mark of a voice message). */
export interface LocalMarks {
  localCustomInt(msgID: string): number;
}

export function imMessageOf(message: SdkMessage, types: ChatTypes, marks: LocalMarks): ImMessage {
  // Computed once and used twice: as the field, and to choose how `contentOf` reads the payload.
  // The two must agree.
  const elemType = elemTypeOf(String(message.type), types);
  const group = message.conversationType === types.CONV_GROUP;
  const faceUrl = readFilledText(asRecord(message), 'avatar');
  return {
    msgID: message.ID,
    timestamp: message.time,
    sender: message.from,
    ...(faceUrl === undefined ? {} : { faceUrl }),
    ...(group ? { groupID: message.to } : {}),
    status: statusOf(message),
    elemType,
    ...contentOf(elemType, message.payload),
    isSelf: message.flow === 'out',
    localCustomInt: marks.localCustomInt(message.ID),
  };
}

function lastMessageOf(
  value: unknown,
  conversationID: string,
  types: ChatTypes,
  idOf: (conversationID: string, sequence: number, time: number) => string | undefined,
  marks: LocalMarks,
): ImMessage | undefined {
  // The SDK types this value as `any`, so it is checked here and its fields are read as possibly
  // missing.
  if (!isRecord(value)) return undefined;
  const last = value as Partial<SdkLastMessage>;
  const time = last.lastTime ?? 0;
  const type = typeof last.type === 'string' ? last.type : '';
  // A summary without a time or a type describes no message, and the conversation then gets no
  // `lastMessage`.
  if (time === 0 || type === '') return undefined;
  // Together with the SDK's conversation id and the time this makes the fallback id, such as
  // "C2Cu1-5-1700000000" for sequence 5. It is the same each time for the same summary.
  const sequence = last.lastSequence ?? 0;
  // The summary names no message: the id of the message it sums up, when this client has seen it.
  const msgID =
    idOf(conversationID, sequence, time) ?? `${conversationID}-${String(sequence)}-${String(time)}`;
  const elemType = elemTypeOf(type, types);
  // `isSelf` is a placeholder, because the signed-in user is not known here; `imConversationOf`
  // replaces it.
  return {
    msgID,
    timestamp: time,
    sender: last.fromAccount ?? '',
    status: last.isRevoked === true ? ImMessageStatus.revoked : ImMessageStatus.sent,
    elemType,
    ...contentOf(elemType, last.payload),
    isSelf: false,
    localCustomInt: marks.localCustomInt(msgID),
  };
}

export function imConversationOf(
  conversation: SdkConversation,
  types: ChatTypes,
  loginUserID: string | undefined,
  idOf: (conversationID: string, sequence: number, time: number) => string | undefined,
  marks: LocalMarks,
): ImConversation {
  const group = conversation.type === types.CONV_GROUP;
  const user = asRecord(conversation.userProfile);
  const groupProfile = asRecord(conversation.groupProfile);
  const conversationID = appConversationId(conversation.conversationID);
  // Takes the SDK's form of the id, not the translated one, so `idOf` must be keyed by the SDK's
  // ids.
  const lastMessage = lastMessageOf(
    conversation.lastMessage,
    conversation.conversationID,
    types,
    idOf,
    marks,
  );
  // Sets `isSelf` on a copy by comparing the sender with the signed-in user. With `loginUserID`
  // undefined it is false, since `sender` is a string.
  const fixedLast =
    lastMessage === undefined ? undefined : { ...lastMessage, isSelf: lastMessage.sender === loginUserID };
  // The profile's id comes first; without it the id is cut from the conversation id, "c2c_u1" →
  // "u1". The result leaves it out for groups.
  const userID =
    readFilledText(user, 'userID') ??
    (conversationID.startsWith(kC2CPrefix) ? conversationID.slice(kC2CPrefix.length) : undefined);
  const groupID = readFilledText(groupProfile, 'groupID');
  const name = group ? readFilledText(groupProfile, 'name') : readFilledText(user, 'nick');
  const fields = asRecord(conversation);
  // A remark takes precedence over the group's name or the partner's nick.
  const showName = readFilledText(fields, 'remark') ?? name;
  const draftText = readFilledText(fields, 'draftText');
  const faceUrl = readFilledText(group ? groupProfile : user, 'avatar');
  return {
    conversationID,
    type: group ? ImConversationType.group : ImConversationType.c2c,
    ...(group || userID === undefined ? {} : { userID }),
    ...(groupID === undefined ? {} : { groupID }),
    ...(showName === undefined ? {} : { showName }),
    ...(faceUrl === undefined ? {} : { faceUrl }),
    unreadCount: conversation.unreadCount,
    ...(fixedLast === undefined ? {} : { lastMessage: fixedLast }),
    ...(draftText === undefined ? {} : { draftText }),
    isPinned: conversation.isPinned,
  };
}
