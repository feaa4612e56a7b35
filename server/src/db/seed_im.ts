/*
 * Turns a scripted set of chats into stored messages for the demo accounts. The script gives each
 * line a side and an age; seeding resolves the sides to account ids and the ages to times before
 * `now`, then passes the message to one local writer that also keeps the unread state. The users
 * must already be in the database, since their ids and registration times are read from it. The
 * picture and sound files sit under fixed keys, which lets the script name their paths in advance.
 */
import { Resvg } from '@resvg/resvg-js';
import type Database from 'better-sqlite3';

import { kAdministrator, kServiceAccount, kServiceGreeting, kWelcomeText } from '../im/accounts.js';
import { humWav } from '../im/media.js';
import { ImStore, type NewMessage } from '../im/store.js';
import { kElemCustom, kElemImage, kElemSound, kElemText } from '../im/wire.js';
import { albumPicturePath } from '../media/svg_pictures.js';

const kMinute = 60 * 1000;
const kHour = 60 * kMinute;
const kDay = 24 * kHour;
/** Album pictures are drawn 600 × 750 and served 360 wide. */
const kAlbumPicture = { width: 360, height: 450 };
const kGiftRoom = { id: 'GiftChatRoom', type: 'AVChatRoom' };
/**
 * Sets both the length of the generated sound and the duration stated in the message, so the two
 * agree.
 */
const kVoiceSeconds = 3;
const kVoiceKey = 'demo-voice-3s.wav';
const kGiftKey = 'demo-gift-rose.png';

const kGiftSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="112" height="112" viewBox="0 0 112 112">
<circle cx="56" cy="56" r="54" fill="#fff0f3"/>
<path d="M56 62 C50 76 48 88 50 100" stroke="#3f9b4b" stroke-width="5" fill="none" stroke-linecap="round"/>
<path d="M50 84 C40 78 34 80 30 86 C38 90 45 90 50 84 Z" fill="#4caf50"/>
<circle cx="56" cy="44" r="22" fill="#e8395a"/>
<path d="M40 40 C44 26 68 26 72 40 C66 34 46 34 40 40 Z" fill="#ff6f8a"/>
<path d="M46 50 C50 38 62 38 66 50 C62 46 50 46 46 50 Z" fill="#c2185b"/>
</svg>`;

/** A custom message's data as the app reads it: every key present, in order. */
function customData(type: number, content: string, data: Record<string, unknown> | null = null): string {
  // JSON.stringify keeps null but drops undefined, so unused keys are set to null to remain in the
  // output.
  return JSON.stringify({
    type,
    chat_type: null,
    second: null,
    score: null,
    content,
    duration: null,
    duration_text: null,
    cover: null,
    order_id: null,
    order_num: null,
    data,
  });
}

/**
 * The cover path must end in the key under which the rendered rose is stored below.
 */
const kRoseGift = customData(8, '送出礼物', {
  num: 1,
  money: 10,
  name: '玫瑰',
  cover: `/im/files/${kGiftKey}`,
  cover_svga: '',
});
const kMatchNotice = customData(21, '你们已互相喜欢，快打个招呼吧');

/**
 * `from` picks a side of the chat and `ago` is in milliseconds before `now`, so a larger value is
 * older. Both are removed before storing; the rest goes to the message as it is.
 */
type Line = { from: 0 | 1; ago: number } & Pick<NewMessage, 'elem_type'> &
  Partial<Pick<NewMessage, 'text' | 'custom_data' | 'media_src' | 'width' | 'height' | 'duration'>>;

const text = (from: 0 | 1, ago: number, value: string): Line => ({
  from,
  ago,
  elem_type: kElemText,
  text: value,
});

/** Conversations between demo accounts (by their index), written by the first (0) or the second (1). */
const kDemoChats: { between: [number, number]; lines: Line[]; read?: boolean }[] = [
  {
    between: [0, 1],
    lines: [
      { from: 1, ago: 26 * kHour, elem_type: kElemCustom, custom_data: kMatchNotice },
      text(1, 26 * kHour - kMinute, '你好呀，看到你也喜欢爬山～'),
      text(0, 25 * kHour, '是啊，周末常去香山，你呢？'),
      text(1, 24 * kHour, '我上周刚去了，红叶特别好看'),
      {
        from: 1,
        ago: 24 * kHour - 2 * kMinute,
        elem_type: kElemImage,
        media_src: albumPicturePath(101),
        ...kAlbumPicture,
      },
      { from: 0, ago: 3 * kHour, elem_type: kElemCustom, custom_data: kRoseGift },
      text(1, 2 * kHour, '谢谢你的花，好开心'),
      {
        from: 1,
        ago: 2 * kHour - kMinute,
        elem_type: kElemSound,
        media_src: `/im/files/${kVoiceKey}`,
        duration: kVoiceSeconds,
      },
    ],
  },
  {
    between: [0, 3],
    lines: [
      { from: 1, ago: 2 * kDay, elem_type: kElemCustom, custom_data: kMatchNotice },
      text(1, 2 * kDay - kMinute, '嗨，很高兴认识你'),
      text(0, 2 * kDay - 30 * kMinute, '你好，我也是'),
    ],
    read: true,
  },
  {
    between: [0, 6],
    lines: [text(1, 40 * kMinute, '周末有空一起打羽毛球吗？')],
  },
  {
    between: [2, 1],
    lines: [
      text(0, 5 * kHour, '下班一起吃饭吗？'),
      text(1, 4 * kHour, '好呀，去哪儿？'),
      {
        from: 0,
        ago: 4 * kHour - kMinute,
        elem_type: kElemImage,
        media_src: albumPicturePath(205),
        ...kAlbumPicture,
      },
      text(0, 4 * kHour - 2 * kMinute, '这家店怎么样'),
    ],
  },
  {
    between: [3, 4],
    lines: [
      { from: 0, ago: 6 * kHour, elem_type: kElemCustom, custom_data: kRoseGift },
      text(1, 5 * kHour, '收到啦，谢谢'),
    ],
    read: true,
  },
];

/**
 * The demo's messages: the administrator's welcome to every demo account, chats between demo accounts
 * with text, pictures, a voice message, a gift and a notice, one exchange with customer service, and
 * the gift room. `demo` are the demo accounts in their order.
 */
export function seedImConversations(
  db: Database.Database,
  now: number,
  demo: readonly { phone: string }[],
): void {
  const store = new ImStore(db, () => now);
  const find = db.prepare('SELECT account_id, created_at FROM users WHERE phone = ?');
  // A phone without a user is left out and later accounts move up one place, so the indices in
  // kDemoChats fit only when every demo user exists.
  const accounts = demo.flatMap(({ phone }) => {
    const row = find.get(phone) as { account_id: string; created_at: number } | undefined;
    return row === undefined ? [] : [{ accountId: row.account_id, joinedAt: row.created_at }];
  });
  // Files, group and messages are committed together or not at all.
  db.transaction(() => {
    store.putFileAt(kVoiceKey, kAdministrator, 'audio/wav', humWav(kVoiceSeconds));
    // The stated size repeats the width and height in kGiftSvg; change them together.
    store.putFileAt(kGiftKey, kAdministrator, 'image/png', new Resvg(kGiftSvg).render().asPng(), {
      width: 112,
      height: 112,
    });
    store.createGroup(kGiftRoom.id, kGiftRoom.id, kGiftRoom.type, kAdministrator);

    const write = (sender: string, receiver: string, line: Omit<Line, 'from' | 'ago'>, at: number) => {
      // Each participant gets an owner entry naming the other as peer, unread only for the
      // receiver. The administrator and the service account get none, so a welcome message has a
      // single owner.
      const owners = [sender, receiver]
        .filter((owner) => owner !== kAdministrator && owner !== kServiceAccount)
        .map((owner) => ({ owner, peer: owner === sender ? receiver : sender, unread: owner === receiver }));
      // Writing answers whatever came before.
      store.markRead(sender, receiver);
      store.insertMessage({ ...line, sender, receiver, created_at: at }, owners);
    };

    // The welcome is dated to the account's registration, which seedDatabase sets about 90 days
    // back, well before the oldest chat.
    for (const account of accounts) {
      write(
        kAdministrator,
        account.accountId,
        { elem_type: kElemText, text: kWelcomeText },
        account.joinedAt,
      );
    }
    // Only the first demo account talks to customer service. The question goes in before the
    // greeting: in the other order, writing the question would mark the greeting as read.
    const first = accounts[0];
    if (first !== undefined) {
      write(
        first.accountId,
        kServiceAccount,
        { elem_type: kElemText, text: '你好，怎么开通会员？' },
        now - 3 * kDay,
      );
      write(
        kServiceAccount,
        first.accountId,
        { elem_type: kElemText, text: kServiceGreeting },
        now - 3 * kDay,
      );
    }
    // Lines are written in list order and each one clears the sender's unread messages, so keep
    // them oldest first. In the first chat the gift clears what came before it, and the two later
    // lines from the other side stay unread.
    for (const chat of kDemoChats) {
      const people = chat.between.map((index) => accounts[index]?.accountId);
      const [one, other] = people;
      // An index without an account gives undefined, and the whole chat is skipped.
      if (one === undefined || other === undefined) continue;
      for (const { from, ago, ...line } of chat.lines) {
        // `from` is a position within `between`, not an account index: in the chat between [2, 1],
        // 0 means the account at index 2.
        const sender = from === 0 ? one : other;
        write(sender, sender === one ? other : one, line, now - ago);
      }
      // Clears both directions, because otherwise the last writer's lines would still be unread
      // for the other person.
      if (chat.read === true) {
        store.markRead(one, other);
        store.markRead(other, one);
      }
    }
  })();
}
