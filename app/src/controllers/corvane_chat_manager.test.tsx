/*
 * Checks how the chat manager sends a text: whom it picks as the receiver, which chat model
 * carries the message, and what happens to the result code afterwards. The signed-in screen
 * supplies the fake IM port, whose recorded calls show what really left the manager. The result is
 * handled in two steps, the boolean answer first and the toast or input clearing on a later turn,
 * and the last group of cases depends on that gap.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { CorvaneZhuYeModel } from '@/models/corvane_zhuye_model';
import { fakeImConversation } from '@/platform/im/fake';
import { decoded } from '@/testing/decoded';
import { openScreen, settle } from '@/testing/open_screen';
import { CorvaneChatModel } from '@/views/chat/corvane_chat_model';

import { CorvaneChatManager } from './corvane_chat_manager';

/**
 * The smallest home-page record that still names a partner; `receiver` reads nothing of it but the
 * user's account id.
 */
function record(accountId: string): CorvaneZhuYeModel {
  return decoded(CorvaneZhuYeModel.fromJson({ user: { userAccountId: accountId } }));
}

describe('chat manager sends', () => {
  // The third row has a conversation whose `userID` is empty. It must count as naming nobody, or
  // the send would stop there instead of falling through to 20002.
  it.each([
    ['the conversation’s user first', fakeImConversation('20001'), record('20002'), '20001'],
    ['the partner record’s user without a conversation', undefined, record('20002'), '20002'],
    [
      'the record’s user when the conversation names nobody',
      fakeImConversation('', { userID: '' }),
      record('20002'),
      '20002',
    ],
  ])('go to %s', async (_name, conversation, zhuYe, receiver) => {
    const { ports } = await openScreen(<p>root</p>, { signedIn: true });
    const manager = CorvaneChatManager.instance;
    manager.conversation = conversation;
    manager.zhuYe = zhuYe;
    expect(await manager.requestSendText('在吗')).toBe(true);
    expect(ports.im.calls.find((call) => call.op === 'sendTextMessage')?.args).toEqual([receiver, '在吗']);
  });

  // An empty receiver ends the send before a chat model is chosen, so no toast step is scheduled
  // either.
  it('send nothing and answer false when nobody is known', async () => {
    const { ports } = await openScreen(<p>root</p>, { signedIn: true });
    expect(await CorvaneChatManager.instance.requestSendText('在吗')).toBe(false);
    expect(ports.im.calls.some((call) => call.op === 'sendTextMessage')).toBe(false);
  });

  it('show through the attached chat model at once, the stored copy taking the stand-in’s row', async () => {
    await openScreen(<p>root</p>, { signedIn: true });
    const manager = CorvaneChatManager.instance;
    // Both this and the attached model are needed: without a conversation the manager sends
    // through a standalone model, and the list would show nothing.
    manager.conversation = fakeImConversation('20001');
    const model = new CorvaneChatModel('20001');
    manager.chatController.model = model;
    const sent = manager.requestSendText('马上到');
    const rows = () => model.messages.map((m) => [m.text, m.status, model.rowKey(m)]);
    const [standIn] = rows();
    expect(standIn?.slice(0, 2)).toEqual(['马上到', 1]);
    await sent;
    expect(rows()).toEqual([['马上到', 2, standIn?.[2]]]);
    expect(model.messages[0]?.msgID).not.toBe(standIn?.[2]);
  });

  it.each([
    [0, undefined, false],
    [20007, '您已被对方拉入黑名单', true],
    [80001, '80001文本存在敏感内容，禁止下发。', false],
  ])(
    'toast the result %i on the next turn, the blacklist one clearing the input',
    async (code, toast, cleared) => {
      const { ports } = await openScreen(<p>root</p>, { signedIn: true });
      const manager = CorvaneChatManager.instance;
      manager.conversation = fakeImConversation('20001');
      const clearInput = vi.fn();
      manager.clearInput = clearInput;
      ports.im.queueCodes('send', code);
      let answered: boolean | undefined;
      // The answer resolves before the zero-delay timer that handles the result, so the input is
      // still untouched right after the await; `settle` then lets that timer run.
      await act(async () => {
        answered = await manager.requestSendText('你好');
        expect(clearInput).not.toHaveBeenCalled();
        await settle();
      });
      expect(answered).toBe(code === 0);
      if (toast !== undefined) expect(screen.getByText(toast)).toBeInTheDocument();
      expect(clearInput).toHaveBeenCalledTimes(cleared ? 1 : 0);
    },
  );
});
