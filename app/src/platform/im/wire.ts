import {
  isRecord,
  type JsonRecord,
  readFilledText,
  readInt,
  readList,
  readText,
  readTextOrNumber,
  readWholeNumber,
} from '@/utils/corvane_json_fields';

import {
  type ImConversation,
  ImConversationType,
  ImElemType,
  type ImElemTypeValue,
  type ImImage,
  type ImMessage,
  ImMessageStatus,
  type ImSound,
} from './types';

/** A message as the service sends it: the record and its place in the user's stream. */
export interface WireMessage {
  readonly message: ImMessage;
  /** Absent when the service left it out; such a message moves no sync mark. */
  readonly seq?: number;
}

/** An answer to one of our requests. */
interface WireAnswer {
  readonly kind: 'answer';
  readonly id: number;
  readonly code: number;
  readonly desc: string;
  readonly data: unknown;
}

export type WirePush =
  | { readonly kind: 'message'; readonly message: WireMessage }
  | { readonly kind: 'revoked'; readonly msgID: string; readonly seq?: number }
  | { readonly kind: 'newConversation' | 'conversationChanged'; readonly conversations: ImConversation[] }
  | { readonly kind: 'kicked' }
  | { readonly kind: 'sigExpired' }
  | { readonly kind: 'error'; readonly code: number; readonly desc: string };

/** What a frame turned out to be; `broken` keeps the request id when one could be read. */
export type WireFrame = WireAnswer | WirePush | { readonly kind: 'broken'; readonly id?: number };

/** Addresses of the service's files may come as paths; they are read against the service's own address. */
export type UrlResolver = (url: string) => string;

const kKnownElemTypes = new Set<number>(Object.values(ImElemType));

function readBool(json: JsonRecord, key: string): boolean | undefined {
  const value = json[key];
  return typeof value === 'boolean' ? value : undefined;
}

function elemTypeOf(value: number | undefined): ImElemTypeValue {
  return value !== undefined && kKnownElemTypes.has(value) ? (value as ImElemTypeValue) : ImElemType.none;
}

function decodeImage(value: unknown, resolve: UrlResolver): ImImage | undefined {
  if (!isRecord(value)) return undefined;
  const url = readFilledText(value, 'url');
  const type = readInt(value, 'type');
  if (url === undefined || type === undefined) return undefined;
  return {
    uuid: readText(value, 'uuid') ?? '',
    type,
    width: readInt(value, 'width') ?? 0,
    height: readInt(value, 'height') ?? 0,
    url: resolve(url),
  };
}

export function decodeSound(value: unknown, resolve: UrlResolver): ImSound | undefined {
  if (!isRecord(value)) return undefined;
  const duration = readInt(value, 'duration');
  if (duration === undefined) return undefined;
  const url = readFilledText(value, 'url');
  return url === undefined ? { duration } : { duration, url: resolve(url) };
}

/** A message record; one without its id, time or sender is no message. */
export function decodeMessage(value: unknown, resolve: UrlResolver): WireMessage | undefined {
  if (!isRecord(value)) return undefined;
  const msgID = readFilledText(value, 'msgID');
  const timestamp = readInt(value, 'timestamp');
  const sender = readText(value, 'sender');
  if (msgID === undefined || timestamp === undefined || sender === undefined) return undefined;
  const imageList = readList(value, 'imageList', (item) => decodeImage(item, resolve));
  const sound = decodeSound(value.sound, resolve);
  const message: ImMessage = {
    msgID,
    timestamp,
    sender,
    status: readInt(value, 'status') ?? ImMessageStatus.sent,
    elemType: elemTypeOf(readInt(value, 'elemType')),
    isSelf: readBool(value, 'isSelf') ?? false,
    localCustomInt: readInt(value, 'localCustomInt') ?? 0,
    ...optional('faceUrl', readFilledText(value, 'faceUrl')),
    ...optional('groupID', readFilledText(value, 'groupID')),
    ...optional('text', readText(value, 'text')),
    ...optional('customData', readText(value, 'customData')),
    ...optional('imageList', imageList),
    ...optional('sound', sound),
  };
  return { message, ...optional('seq', readWholeNumber(value, 'seq')) };
}

/** A conversation record; one without its id is none. */
export function decodeConversation(value: unknown, resolve: UrlResolver): ImConversation | undefined {
  if (!isRecord(value)) return undefined;
  const conversationID = readFilledText(value, 'conversationID');
  if (conversationID === undefined) return undefined;
  return {
    conversationID,
    type: readInt(value, 'type') ?? ImConversationType.c2c,
    unreadCount: Math.max(0, readInt(value, 'unreadCount') ?? 0),
    isPinned: readBool(value, 'isPinned') ?? false,
    ...optional('userID', readFilledText(value, 'userID')),
    ...optional('groupID', readFilledText(value, 'groupID')),
    ...optional('showName', readText(value, 'showName')),
    ...optional('faceUrl', readFilledText(value, 'faceUrl')),
    ...optional('lastMessage', decodeMessage(value.lastMessage, resolve)?.message),
    ...optional('draftText', readText(value, 'draftText')),
    ...optional('draftTimestamp', readInt(value, 'draftTimestamp')),
  };
}

/** The conversations of a list member; a list that is not one is absent, broken entries are left out. */
function decodeConversations(
  json: JsonRecord,
  key: string,
  resolve: UrlResolver,
): ImConversation[] | undefined {
  return readList(json, key, (item) => decodeConversation(item, resolve));
}

export function decodeMessages(
  json: JsonRecord,
  key: string,
  resolve: UrlResolver,
): WireMessage[] | undefined {
  return readList(json, key, (item) => decodeMessage(item, resolve));
}

/**
 * One page of the conversation list. A member of the wrong type takes its default (the cursor stays
 * where it was asked, the list ends) so that one bad member does not cost the page; a page without
 * its list is none.
 */
export function decodeConversationPage(
  data: unknown,
  askedSeq: string,
  resolve: UrlResolver,
): { nextSeq: string; isFinished: boolean; conversations: ImConversation[] } | undefined {
  if (!isRecord(data)) return undefined;
  const conversations = decodeConversations(data, 'conversations', resolve);
  if (conversations === undefined) return undefined;
  const nextSeq = readTextOrNumber(data, 'nextSeq') ?? askedSeq;
  return { nextSeq, isFinished: readBool(data, 'isFinished') ?? true, conversations };
}

/** One page of a chat's history, read as leniently: a page without its list is none. */
export function decodeHistoryPage(
  data: unknown,
  resolve: UrlResolver,
): { messages: WireMessage[]; isFinished: boolean } | undefined {
  if (!isRecord(data)) return undefined;
  const messages = decodeMessages(data, 'messages', resolve);
  if (messages === undefined) return undefined;
  return { messages, isFinished: readBool(data, 'isFinished') ?? true };
}

function decodePush(json: JsonRecord, push: string, resolve: UrlResolver): WireFrame {
  const broken = { kind: 'broken' } as const;
  switch (push) {
    case 'message': {
      const message = decodeMessage(json.message, resolve);
      return message === undefined ? broken : { kind: 'message', message };
    }
    case 'revoked': {
      const msgID = readFilledText(json, 'msgID');
      if (msgID === undefined) return broken;
      return { kind: 'revoked', msgID, ...optional('seq', readWholeNumber(json, 'seq')) };
    }
    case 'newConversation':
    case 'conversationChanged': {
      const conversations = decodeConversations(json, 'conversations', resolve);
      return conversations === undefined ? broken : { kind: push, conversations };
    }
    case 'kicked':
    case 'sigExpired':
      return { kind: push };
    case 'error':
      return { kind: 'error', code: readWholeNumber(json, 'code') ?? 0, desc: readText(json, 'desc') ?? '' };
    default:
      return broken;
  }
}

/** Reads one text frame of the service; never throws. */
export function decodeFrame(text: string, resolve: UrlResolver): WireFrame {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { kind: 'broken' };
  }
  if (!isRecord(json)) return { kind: 'broken' };
  const id = readWholeNumber(json, 'id');
  const code = readWholeNumber(json, 'code');
  if (id !== undefined && id > 0) {
    if (code === undefined) return { kind: 'broken', id };
    return { kind: 'answer', id, code, desc: readText(json, 'desc') ?? '', data: json.data };
  }
  const push = readText(json, 'push');
  return push === undefined ? { kind: 'broken' } : decodePush(json, push, resolve);
}

/** Spreads a member only when it has a value, so absent members stay absent. */
function optional<K extends string, V>(key: K, value: V | undefined): { [P in K]?: V } {
  return value === undefined ? {} : ({ [key]: value } as { [P in K]?: V });
}
