/*
 * Checks that the list decoders bend before they break: a member of the wrong type is converted or
 * takes its default, a bad entry is left out, and only a page without its list is refused.
 */
import { describe, expect, it } from 'vitest';

import { decodeConversationPage, decodeHistoryPage } from './wire';

/**
 * The records here carry no addresses, so this merely fills the parameter.
 */
const resolve = (url: string): string => url;
const good = { conversationID: 'c2c_7', userID: '7', type: 1, unreadCount: 2, isPinned: false };

describe('IM list pages', () => {
  // Leniency differs by member: the count `'3'` is read as 3, but the flag `'false'` is no boolean
  // and takes the default `true`, which ends the list. A missing cursor becomes `'0'`, the one
  // passed as asked for.
  it.each<[string, Record<string, unknown>, { nextSeq: string; isFinished: boolean; unread: number[] }]>([
    [
      'as sent',
      { nextSeq: '9', isFinished: false, conversations: [good] },
      { nextSeq: '9', isFinished: false, unread: [2] },
    ],
    [
      'the cursor as a number',
      { nextSeq: 9, isFinished: false, conversations: [good] },
      { nextSeq: '9', isFinished: false, unread: [2] },
    ],
    [
      'the finished flag as text',
      { nextSeq: '9', isFinished: 'false', conversations: [good] },
      { nextSeq: '9', isFinished: true, unread: [2] },
    ],
    ['without a cursor', { conversations: [good] }, { nextSeq: '0', isFinished: true, unread: [2] }],
    [
      'an unread count as text',
      { nextSeq: '9', isFinished: true, conversations: [{ ...good, unreadCount: '3' }] },
      { nextSeq: '9', isFinished: true, unread: [3] },
    ],
    [
      'one entry without its id beside a good one',
      { nextSeq: '9', isFinished: true, conversations: [{ userID: '8' }, good] },
      { nextSeq: '9', isFinished: true, unread: [2] },
    ],
  ])('a conversations page with %s keeps its good conversations', (_case, data, expected) => {
    const page = decodeConversationPage(data, '0', resolve);
    // With `?.` a refused page shows up as a failed comparison and not as a thrown error.
    expect({
      nextSeq: page?.nextSeq,
      isFinished: page?.isFinished,
      unread: page?.conversations.map((each) => each.unreadCount),
    }).toEqual(expected);
  });

  // The last value tests a list of the wrong type for the conversation decoder only; the history
  // decoder looks for `messages`, which none of these values has.
  it.each([null, 'page', [good], {}, { nextSeq: '9', isFinished: true, conversations: 'none' }])(
    'a page %j without its list is no page',
    (data) => {
      expect(decodeConversationPage(data, '0', resolve)).toBeUndefined();
      expect(decodeHistoryPage(data, resolve)).toBeUndefined();
    },
  );
});
