/*
 * Measures what a merge costs the conversation list at two extremes: a thousand rows arriving at
 * once, and one changed row arriving in a list that already holds them.
 */
import { bench } from 'vitest';

import { fakeImConversation, fakeImMessage } from '@/platform/im/fake';
import type { ImConversation } from '@/platform/im/types';

import {
  type CorvaneConversationClient,
  CorvaneConversationViewModel,
} from './corvane_conversation_view_model';

/**
 * 7919 shares no factor with 1000, so the remainders below give each conversation a different
 * minute and the sort meets no equal times.
 */
const kConversations = 1000;
const kNow = Math.floor(Date.now() / 1000);

/**
 * The paging, lookup, deletion and pin calls reject, so a merge that came to depend on one would
 * not pass unnoticed as a cheap answer.
 */
const client: CorvaneConversationClient = {
  getConversationList: () => Promise.reject(new Error('not asked')),
  getConversation: () => Promise.reject(new Error('not asked')),
  deleteConversation: () => Promise.reject(new Error('not asked')),
  pinConversation: () => Promise.reject(new Error('not asked')),
  deleteMessages: async () => {},
};

// In the order a sync could bring them: times shuffled, every tenth pinned, some unread.
const conversations: ImConversation[] = Array.from({ length: kConversations }, (_, index) =>
  fakeImConversation(String(20000 + index), {
    isPinned: index % 10 === 0,
    unreadCount: index % 7,
    lastMessage: fakeImMessage({ timestamp: kNow - ((index * 7919) % kConversations) * 60 }),
  }),
);

bench('merge 1,000 conversations into an empty list', async () => {
  const model = new CorvaneConversationViewModel(() => client);
  await model.updateConversationList(conversations);
});

/**
 * Filled once, outside the measured function, so the second benchmark times only the merge of the
 * change.
 */
const listed = new CorvaneConversationViewModel(() => client);
await listed.updateConversationList(conversations);
let changes = 0;

// Each run takes the next conversation, wrapping round after 1000, and gives it a time later than
// the others, so its row has to move to the front of its pinned or unpinned group.
bench('merge one changed conversation into a list of 1,000', async () => {
  changes += 1;
  const changed = conversations[changes % kConversations];
  if (changed === undefined) return;
  await listed.updateConversationList([
    {
      ...changed,
      unreadCount: changed.unreadCount + 1,
      lastMessage: fakeImMessage({ timestamp: kNow + changes }),
    },
  ]);
});
