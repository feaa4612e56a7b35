/*
 * Checks the chat's message cells, the long-press menu's choice of actions and the gesture that
 * opens it. Pure functions such as the spacer length and the image width are tested through tables
 * of boundary values, while the cells are rendered and then rendered again with changed messages
 * to see what stays and what moves. The gesture tests drive a fake clock, so a hold can be stopped
 * a millisecond short of its threshold; the keyboard test goes back to real time.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { fakeImMessage } from '@/platform/im/fake';
import { ImElemType, type ImImage, type ImMessage, ImMessageStatus } from '@/platform/im/types';
import { installFakePorts } from '@/testing/ports';

import { CorvaneChatModel } from './corvane_chat_model';
import { CorvaneChatRow } from './corvane_chat_row';
import { CorvaneConversationCustomMessageContainer } from './corvane_conversation_custom_message_container';
import { CorvaneConversationMessageImage, imageWidthLimit } from './corvane_conversation_message_image';
import { CorvaneConversationMessageSound, soundSpacerLength } from './corvane_conversation_message_sound';
import { messageActions } from './corvane_message_long_press_menu';

/**
 * Expected wherever the custom message container cannot make sense of a payload.
 */
const tip = '更新至最新版本，或忽略此内容';

/**
 * Three copies of one picture that differ only in type. The type is repeated in the URL, so a test
 * can read from the src which copy was chosen.
 */
function images(width: number, height: number): ImImage[] {
  return [0, 1, 2].map((type) => ({
    uuid: `u${String(type)}`,
    type,
    width,
    height,
    url: `/im/files/p?${String(type)}`,
  }));
}

/**
 * A string goes in untouched, which lets a test supply broken JSON; other values are serialised
 * first.
 */
function custom(data: unknown, isSelf = false): ImMessage {
  return fakeImMessage({
    elemType: ImElemType.custom,
    customData: typeof data === 'string' ? data : JSON.stringify(data),
    isSelf,
  });
}

describe('voice cell', () => {
  // The rows follow a line with a bend: 8 more per second from 3 s (40) to 10 s (96), then 16 more
  // per second up to 160 at 14 s, where 60 s stays as well. An unknown length gets the same 32 as
  // 2 s.
  it.each([
    [undefined, 32],
    [2, 32],
    [3, 40],
    [10, 96],
    [11, 112],
    [13, 144],
    [14, 160],
    [60, 160],
  ])('a voice of %s s has a spacer of %i', (seconds, length) => {
    expect(soundSpacerLength(seconds)).toBe(length);
  });

  it('a second voice tapped while the first plays takes the playing mark; both are marked played', async () => {
    const ports = installFakePorts();
    // A promise that never settles keeps the first voice playing, so the second tap really
    // interrupts it instead of following its natural end.
    ports.media.soundPlaying = new Promise(() => {});
    const model = new CorvaneChatModel('20001');
    const voice = (id: string) =>
      fakeImMessage({
        msgID: id,
        elemType: ImElemType.sound,
        sound: { url: `/im/files/${id}`, duration: 3 },
      });
    model.messages = [voice('v1'), voice('v2')];
    const cells = () =>
      model.messages.map((message) => (
        <CorvaneConversationMessageSound key={message.msgID} message={message} model={model} maxWidth={228} />
      ));
    const { rerender } = render(<>{cells()}</>);
    // Changes in the model reach the screen through this subscription. cells() has to be called
    // again each time, because React may skip elements it has already rendered.
    model.subscribe(() => {
      rerender(<>{cells()}</>);
    });
    const [first, second] = screen.getAllByRole('button', { name: '语音 3秒' });
    if (first === undefined || second === undefined) throw new Error('two voice cells');
    const user = userEvent.setup();

    await user.click(first);
    expect([first.getAttribute('aria-pressed'), second.getAttribute('aria-pressed')]).toEqual([
      'true',
      'false',
    ]);
    await user.click(second);
    // Read as a pair, to show that the mark moves: a second voice that merely gained it would
    // leave both pressed.
    expect([first.getAttribute('aria-pressed'), second.getAttribute('aria-pressed')]).toEqual([
      'false',
      'true',
    ]);
    expect(ports.media.sounds).toEqual(['/im/files/v1', '/im/files/v2']);
    // The value 1 is stored under each message's own id, once per voice, so interrupting the first
    // does not undo or repeat its mark.
    expect(ports.im.calls.filter((call) => call.op === 'setLocalCustomInt').map((call) => call.args)).toEqual(
      [
        ['v1', 1],
        ['v2', 1],
      ],
    );
    // Tapping the playing one stops it.
    await user.click(second);
    expect(second.getAttribute('aria-pressed')).toBe('false');
  });
});

describe('image cell', () => {
  // Only a picture wider than it is high gets 160. A square one shares the narrow limit, and so
  // does 0 × 0, where no shape is known.
  it.each([
    ['landscape 1600 × 900', images(1600, 900), 160],
    ['portrait 900 × 1600', images(900, 1600), 100],
    ['square', images(500, 500), 100],
    ['of unknown size', images(0, 0), 100],
  ])('a %s picture is limited to %i wide', (_name, imageList, width) => {
    expect(imageWidthLimit(fakeImMessage({ elemType: ImElemType.image, imageList }))).toBe(width);
  });

  it('a picture just sent stays on its local file after the upload, and opens then', async () => {
    installFakePorts();
    // The state during an upload: a local file but no server copies yet. The picture is visible,
    // but there is no button to open it.
    const sending = fakeImMessage({
      elemType: ImElemType.image,
      imagePath: 'blob:local',
      imageList: [],
      isSelf: true,
    });
    const { rerender, container } = render(<CorvaneConversationMessageImage message={sending} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('blob:local');
    expect(screen.queryByRole('button', { name: '查看图片' })).toBeNull();

    // The same message with its server copies added. They enable the button, yet the src has to
    // stay on the local file, or the picture on screen would be swapped for a download.
    rerender(<CorvaneConversationMessageImage message={{ ...sending, imageList: images(1600, 900) }} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('blob:local');
    expect(screen.getByRole('button', { name: '查看图片' })).toBeInTheDocument();
  });

  it('a received picture shows its small copy; one with neither copies nor a file shows the error box', () => {
    const { container, rerender } = render(
      <CorvaneConversationMessageImage
        message={fakeImMessage({ elemType: ImElemType.image, imageList: images(30, 20) })}
      />,
    );
    // The "2" is the type that images() wrote into the URL, so this identifies the copy and not
    // just the picture.
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/im/files/p?2');
    rerender(<CorvaneConversationMessageImage message={fakeImMessage({ elemType: ImElemType.image })} />);
    expect(screen.getByText('图片加载失败')).toBeInTheDocument();
  });
});

describe('custom message container', () => {
  // The same gift is rendered for both sides, so isSelf alone accounts for the rtl ancestor.
  it('draws a gift card, mirrored for one’s own', () => {
    const gift = { type: 8, data: { name: '玫瑰', num: 2, cover: '/gift/rose.png' } };
    const { rerender } = render(<CorvaneConversationCustomMessageContainer message={custom(gift, true)} />);
    expect(screen.getByText('送出玫瑰x2').closest('[dir="rtl"]')).not.toBeNull();
    rerender(<CorvaneConversationCustomMessageContainer message={custom(gift, false)} />);
    expect(screen.getByText('送出玫瑰x2').closest('[dir="rtl"]')).toBeNull();
  });

  // Types are compared as numbers, so the text "21" works like 21 while "gift" does not. A known
  // type is not enough either: a gift lacking its data and a notice whose content is an object get
  // the same tip as broken JSON.
  it.each([
    ['a type-21 notice shows its content', custom({ type: 21, content: '你们已互相喜欢' }), '你们已互相喜欢'],
    ['the type may come as text', custom({ type: '21', content: '配对成功' }), '配对成功'],
    ['undecodable data', custom('{oops'), tip],
    ['a gift without its record', custom({ type: 8 }), tip],
    ['a type that is no number', custom({ type: 'gift', content: 'x' }), tip],
    ['content that is no text', custom({ type: 21, content: { a: 1 } }), tip],
    ['a group tip, which is no custom message', fakeImMessage({ elemType: ImElemType.groupTips }), tip],
  ])('%s', (_name, message, shown) => {
    render(<CorvaneConversationCustomMessageContainer message={message} />);
    expect(screen.getByText(shown)).toBeInTheDocument();
  });
});

describe('long-press menu', () => {
  // Counted in seconds, like the message timestamps: the rows subtract 119 and 120 directly.
  // Revoking is still offered at 119 s and is gone at exactly 120 s.
  const now = 1_000_000;
  it.each([
    ['one’s own text at 119 s', { isSelf: true, timestamp: now - 119 }, ['copy', 'delete', 'revoke']],
    ['one’s own text at 120 s', { isSelf: true, timestamp: now - 120 }, ['copy', 'delete']],
    ['the partner’s text', { isSelf: false, timestamp: now }, ['copy', 'delete']],
    ['one’s own picture', { isSelf: true, timestamp: now, elemType: ImElemType.image }, ['delete', 'revoke']],
    [
      'a revoked message',
      { isSelf: true, timestamp: now, status: ImMessageStatus.revoked },
      ['copy', 'delete'],
    ],
    [
      'a message still on its way',
      { isSelf: true, timestamp: now, status: ImMessageStatus.sending },
      ['copy', 'delete'],
    ],
  ] as const)('offers for %s: %j', (_name, fields, actions) => {
    expect(messageActions(fakeImMessage(fields), now)).toEqual(actions);
  });
});

describe('long press on a message', () => {
  // pressable() installs the fake clock. Restoring it here, not at the end of a test, also covers
  // a test that fails halfway.
  afterEach(() => {
    vi.useRealTimers();
  });

  function pressable() {
    // Must come before the touch: a hold timer started on the real clock would not react to
    // advanceTimersByTime.
    vi.useFakeTimers();
    installFakePorts();
    const onLongPress = vi.fn();
    render(
      <CorvaneChatRow
        message={fakeImMessage({ text: '发错了', isSelf: true })}
        previous={undefined}
        model={new CorvaneChatModel('20001')}
        maxBubbleWidth={228}
        faceUrlOf={() => undefined}
        onTapAvatar={() => {}}
        onLongPress={onLongPress}
      />,
    );
    return { bubble: screen.getByText('发错了'), onLongPress };
  }

  const at = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] });

  it('a held finger opens the menu once, whether or not the browser reports a context menu too, and its lifting is no tap', () => {
    const { bubble, onLongPress } = pressable();
    fireEvent.touchStart(bubble, at(50, 50));
    // 499 ms must do nothing and one more must fire, which fixes the hold at 500 ms.
    vi.advanceTimersByTime(499);
    expect(onLongPress).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    fireEvent.contextMenu(bubble);
    // Cancelled, so the browser makes no click of it on the menu's mask.
    expect(fireEvent.touchEnd(bubble, { touches: [] })).toBe(false);
    // A browser that reports the long press only after the finger is up.
    vi.advanceTimersByTime(300);
    // This late report comes 300 ms after the lift and still belongs to the same press, so the
    // count stays at one.
    fireEvent.contextMenu(bubble);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it('the browser’s context menu during the hold opens the menu alone; a right click later opens it again', () => {
    const { bubble, onLongPress } = pressable();
    fireEvent.touchStart(bubble, at(50, 50));
    // At 400 ms the hold timer is still pending. The context menu opens the menu first, and the
    // further 1000 ms shows that the timer does not open it a second time.
    vi.advanceTimersByTime(400);
    fireEvent.contextMenu(bubble);
    vi.advanceTimersByTime(1000);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    // fireEvent returns false when a handler prevented the default action, so here the lift was
    // cancelled and will not turn into a click.
    expect(fireEvent.touchEnd(bubble, { touches: [] })).toBe(false);

    // Two seconds after the lift, a context menu counts as a new press and no longer as an echo of
    // the last one.
    vi.advanceTimersByTime(2000);
    fireEvent.contextMenu(bubble);
    expect(onLongPress).toHaveBeenCalledTimes(2);
  });

  it('a finger that moves, or lifts early, opens nothing and stays a tap', () => {
    const { bubble, onLongPress } = pressable();
    fireEvent.touchStart(bubble, at(50, 50));
    // A move of 20 px ends the hold, so the full second that follows passes without a menu.
    fireEvent.touchMove(bubble, at(50, 70));
    vi.advanceTimersByTime(1000);
    fireEvent.touchEnd(bubble, { touches: [] });
    fireEvent.touchStart(bubble, at(50, 50));
    vi.advanceTimersByTime(300);
    // True means the default was left alone: lifting after 300 ms remains an ordinary tap. The
    // second that follows proves the pending timer was dropped with it.
    expect(fireEvent.touchEnd(bubble, { touches: [] })).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(onLongPress).not.toHaveBeenCalled();
  });
  it('takes the keyboard focus and opens the menu on Enter or Space; the avatar keeps its own Enter', async () => {
    const { bubble, onLongPress } = pressable();
    // user-event waits on timers between its actions and would hang on the fake clock that
    // pressable() has just installed.
    vi.useRealTimers();
    const user = userEvent.setup();
    await user.tab();
    expect(screen.getByRole('button', { name: '头像' })).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(onLongPress).not.toHaveBeenCalled();
    await user.tab();
    // The focus belongs to an ancestor of the text, so the test looks for the nearest element in
    // the tab order.
    const message = bubble.closest('[tabindex="0"]');
    expect(message).toHaveFocus();
    await user.keyboard('{Enter}');
    await user.keyboard(' ');
    // One opening for Enter and one for Space. The Enter pressed earlier on the avatar adds
    // nothing to the count.
    expect(onLongPress).toHaveBeenCalledTimes(2);
  });
});
