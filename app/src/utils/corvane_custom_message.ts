import {
  anyValue,
  type AsSent,
  asSent,
  isRecord,
  type JsonRecord,
  recordType,
  text,
} from './corvane_json_fields';

const kGiftRecord = recordType({ num: asSent, money: asSent, name: text, cover: text, cover_svga: text });

const kCustomMessageRecord = recordType({
  type: anyValue,
  chat_type: anyValue,
  second: anyValue,
  score: anyValue,
  content: anyValue,
  duration: anyValue,
  duration_text: anyValue,
  cover: anyValue,
  order_id: anyValue,
  order_num: anyValue,
  data: anyValue,
});

/** The custom-message kind of a gift. */
export const kGiftMessageType = 8;

/** A value's text form parsed as a whole number: 8 and "8" both give 8; anything else gives none. */
export function parsedInt(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && /^[+-]?\d+$/.test(text) ? Number(text) : undefined;
}

/** The gift carried under `data` of a gift message. */
export class CorvaneGiftChatModel {
  num?: AsSent;
  money?: AsSent;
  name?: string;
  cover?: string;
  cover_svga?: string;

  /** Anything but an object is an empty gift. */
  static fromJson(value: unknown): CorvaneGiftChatModel {
    return Object.assign(new CorvaneGiftChatModel(), kGiftRecord.decode(value));
  }

  toJson(): JsonRecord {
    return kGiftRecord.encode(this);
  }
}

/**
 * The app's own payload in the data text of an IM custom message. Members keep whatever JSON value
 * arrived: the readers decide what they accept (the kind is compared as a number in one place and as
 * text in another).
 */
export class CorvaneCustomMessage {
  type?: unknown;
  chat_type?: unknown;
  second?: unknown;
  score?: unknown;
  content?: unknown;
  duration?: unknown;
  duration_text?: unknown;
  cover?: unknown;
  order_id?: unknown;
  order_num?: unknown;
  data?: unknown;

  static fromJson(json: JsonRecord): CorvaneCustomMessage {
    return Object.assign(new CorvaneCustomMessage(), kCustomMessageRecord.decode(json));
  }

  toJson(): JsonRecord {
    return kCustomMessageRecord.encode(this);
  }

  /** The gift of a gift message (kind 8, as a number or as text) whose `data` is an object. */
  get gift(): CorvaneGiftChatModel | undefined {
    if (parsedInt(this.type) !== kGiftMessageType || !isRecord(this.data)) return undefined;
    return CorvaneGiftChatModel.fromJson(this.data);
  }
}
