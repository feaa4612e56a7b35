import {
  asRecord,
  type AsSent,
  isRecord,
  type JsonRecord,
  orNull,
  readAsSent,
  readText,
} from './corvane_json_fields';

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

  static fromJson(value: unknown): CorvaneGiftChatModel {
    const json = asRecord(value);
    const gift = new CorvaneGiftChatModel();
    gift.num = readAsSent(json, 'num');
    gift.money = readAsSent(json, 'money');
    gift.name = readText(json, 'name');
    gift.cover = readText(json, 'cover');
    gift.cover_svga = readText(json, 'cover_svga');
    return gift;
  }

  toJson(): JsonRecord {
    return {
      num: orNull(this.num),
      money: orNull(this.money),
      name: orNull(this.name),
      cover: orNull(this.cover),
      cover_svga: orNull(this.cover_svga),
    };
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
    const message = new CorvaneCustomMessage();
    message.type = json.type;
    message.chat_type = json.chat_type;
    message.second = json.second;
    message.score = json.score;
    message.content = json.content;
    message.duration = json.duration;
    message.duration_text = json.duration_text;
    message.cover = json.cover;
    message.order_id = json.order_id;
    message.order_num = json.order_num;
    message.data = json.data;
    return message;
  }

  toJson(): JsonRecord {
    return {
      type: orNull(this.type),
      chat_type: orNull(this.chat_type),
      second: orNull(this.second),
      score: orNull(this.score),
      content: orNull(this.content),
      duration: orNull(this.duration),
      duration_text: orNull(this.duration_text),
      cover: orNull(this.cover),
      order_id: orNull(this.order_id),
      order_num: orNull(this.order_num),
      data: orNull(this.data),
    };
  }

  /** The gift of a gift message (kind 8, as a number or as text) whose `data` is an object. */
  get gift(): CorvaneGiftChatModel | undefined {
    if (parsedInt(this.type) !== kGiftMessageType || !isRecord(this.data)) return undefined;
    return CorvaneGiftChatModel.fromJson(this.data);
  }
}
