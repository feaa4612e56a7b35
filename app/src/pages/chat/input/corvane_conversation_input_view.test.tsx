/*
 * Exercises the input panel by itself, with spies in place of the three send callbacks and fake
 * ports for permissions, pictures and recorders. Each test first sets the permission statuses it
 * depends on, then acts through the visible buttons, and finally checks what the spies received.
 * The tests of holding the talk button switch to fake timers once the panel is in voice mode, so
 * that seconds of recording pass at once.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { overlay } from '@/core/overlay';
import { CorvaneSignedInBinding } from '@/corvane_app_signed_in';
import { CorvaneBinding } from '@/corvane_binding';
import { FakeMedia } from '@/platform/media/fake';
import { openScreen, settle } from '@/testing/open_screen';
import { fakePorts } from '@/testing/ports';

import { kLongPressMs } from './corvane_conversation_input_sound';
import { CorvaneConversationInputView, kMicrophoneRefusedTip } from './corvane_conversation_input_view';
import { emojiData } from './corvane_emoji_data';

async function openPanel() {
  // Both bindings are installed before the panel renders, as its parts look their controllers up
  // in the registry.
  CorvaneBinding.dependencies();
  CorvaneSignedInBinding.install();
  const sends = { text: vi.fn(), image: vi.fn(), voice: vi.fn() };
  const opened = await openScreen(
    <CorvaneConversationInputView
      onSendText={sends.text}
      onSendImage={sends.image}
      onSendVoice={sends.voice}
    />,
  );
  // The field is a function because the textarea comes and goes with the mode; an element kept
  // from before a switch would be stale.
  return { ...opened, sends, field: () => screen.getByRole('textbox', { name: '说点什么' }) };
}

describe('input panel', () => {
  it('shows "发送" only while there is text, sends the text as typed and clears the field at once', async () => {
    const { user, sends, field } = await openPanel();
    expect(screen.queryByRole('button', { name: '发送' })).not.toBeInTheDocument();
    await user.type(field(), 'ab');
    await user.clear(field());
    expect(screen.queryByRole('button', { name: '发送' })).not.toBeInTheDocument();
    // Spaces count as text: the send button appears and the message is not trimmed.
    await user.type(field(), '  ');
    await user.click(screen.getByRole('button', { name: '发送' }));
    expect(sends.text).toHaveBeenCalledWith('  ');
    expect(field()).toHaveValue('');
    expect(screen.queryByRole('button', { name: '发送' })).not.toBeInTheDocument();
  });

  it('the emoji panel lists the 92 emoji, appends the tapped one, and closes when the field gets the focus', async () => {
    const { user, field } = await openPanel();
    // Text that is already there shows that an emoji is added at the end and does not replace it.
    await user.type(field(), 'hi');
    await user.click(screen.getByRole('button', { name: '表情' }));
    const panel = screen.getByRole('group', { name: '表情' });
    const cells = within(panel).getAllByRole('button');
    // Measured against the data itself, so that adding an emoji there does not break this check.
    expect(cells).toHaveLength(emojiData.length);
    expect(cells[0]).toHaveTextContent('😁');
    await user.click(cells[0] as HTMLElement);
    // The same panel element is used again, which also shows that choosing an emoji leaves the
    // panel open.
    await user.click(within(panel).getByRole('button', { name: '🆕' }));
    expect(field()).toHaveValue('hi😁🆕');
    // Opening the panel took the focus from the field, so this click focuses it anew, and that
    // closes the panel.
    await user.click(field());
    expect(screen.queryByRole('group', { name: '表情' })).not.toBeInTheDocument();
  });

  it('with the microphone refused the mode button says so and stays in text mode', async () => {
    const { user, ports, field } = await openPanel();
    ports.permissions.statuses.set('microphone', 'permanentlyDenied');
    await user.click(screen.getByRole('button', { name: '切换语音' }));
    // The refusal is first explained in a dialog; the toast comes only after it is confirmed. The
    // dialog is awaited because the permission check is asynchronous.
    await user.click(await screen.findByRole('button', { name: '确定' }));
    await settle();
    expect(overlay.state.toast?.text).toBe(kMicrophoneRefusedTip);
    expect(field()).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '按住说话' })).not.toBeInTheDocument();
  });

  it('with the microphone granted the mode button switches to hold-to-talk and back', async () => {
    const { user, ports } = await openPanel();
    ports.permissions.statuses.set('microphone', 'granted');
    await user.click(screen.getByRole('button', { name: '切换语音' }));
    // The mode changes only when the permission answer is in, hence the waiting query.
    expect(await screen.findByRole('button', { name: '按住说话' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '切换键盘' }));
    expect(await screen.findByRole('textbox', { name: '说点什么' })).toBeInTheDocument();
  });

  it.each([
    ['相册', false],
    ['拍照', true],
  ])('"%s" sends the picture it brings back', async (label, camera) => {
    const { user, ports, sends } = await openPanel();
    // The camera and the album depend on different permissions, so only the one for this button is
    // granted.
    ports.permissions.statuses.set(camera ? 'camera' : 'photos', 'granted');
    const picture = FakeMedia.file('image');
    // Queued before the tap, because the fake picker answers with what is waiting here.
    ports.media.queue.push([picture]);
    await user.click(screen.getByRole('button', { name: label }));
    await settle();
    // Comparing the whole list also proves that there was exactly one pick; a missing camera flag
    // is read as false.
    expect(ports.media.picks.map((pick) => pick.camera === true)).toEqual([camera]);
    expect(sends.image).toHaveBeenCalledWith(picture);
  });

  it('holding the talk button for 4.2 seconds sends a 5-second voice message; the overlay shows while held', async () => {
    const { user, ports, sends } = await openPanel();
    ports.permissions.statuses.set('microphone', 'granted');
    // Changing to voice mode needs the microphone status only, as the test above shows; the tests
    // that record grant audio as well.
    ports.permissions.statuses.set('audio', 'granted');
    await user.click(screen.getByRole('button', { name: '切换语音' }));
    const hold = await screen.findByRole('button', { name: '按住说话' });
    // Fake timers start only now, because the clicks and waiting queries above need the real
    // clock.
    vi.useFakeTimers();
    fireEvent.pointerDown(hold, { button: 0, pointerId: 1, clientY: 10 });
    // The async form also runs the promise work between timers. After these 500 ms the press
    // counts as long and the overlay appears.
    await act(() => vi.advanceTimersByTimeAsync(kLongPressMs));
    expect(screen.getByRole('status', { name: '录音' })).toHaveTextContent('手指上滑，取消发送');
    await act(() => vi.advanceTimersByTimeAsync(4200));
    // Released at the height where it was pressed, so there is no slide up and the recording is
    // sent.
    fireEvent.pointerUp(hold, { button: 0, pointerId: 1, clientY: 10 });
    expect(screen.queryByRole('status', { name: '录音' })).not.toBeInTheDocument();
    expect(sends.voice).toHaveBeenCalledWith(expect.objectContaining({ name: expect.any(String) }), 5);
    expect(fakePorts().recorder.recorders).toHaveLength(1);
  });
  // The last column is the expected number of voice messages: one for a normal release, none after
  // Escape.
  it.each([
    ['Space held for 2 seconds sends a voice message', 'keyUp', 1],
    ['Escape while Space is held cancels it', 'escape', 0],
  ] as const)('from the keyboard: %s', async (_, end, sent) => {
    const { user, ports, sends } = await openPanel();
    ports.permissions.statuses.set('microphone', 'granted');
    ports.permissions.statuses.set('audio', 'granted');
    await user.click(screen.getByRole('button', { name: '切换语音' }));
    const hold = await screen.findByRole('button', { name: '按住说话' });
    vi.useFakeTimers();
    fireEvent.keyDown(hold, { key: ' ' });
    // Advancing by 0 ms is enough for touchDown to resolve; a key does not wait for the long press
    // time.
    await act(() => vi.advanceTimersByTimeAsync(0));
    // A repeated keydown must not begin a second recording, which the count of recorders at the
    // end confirms.
    fireEvent.keyDown(hold, { key: ' ', repeat: true });
    expect(screen.getByRole('status', { name: '录音' })).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    if (end === 'escape') fireEvent.keyDown(hold, { key: 'Escape' });
    // The key comes up after Escape too, as under a real hand. The hold is already over by then,
    // so this release must not send anything.
    fireEvent.keyUp(hold, { key: ' ' });
    expect(screen.queryByRole('status', { name: '录音' })).not.toBeInTheDocument();
    expect(sends.voice).toHaveBeenCalledTimes(sent);
    expect(fakePorts().recorder.recorders).toHaveLength(1);
  });
});
