/*
 * Checks the hold-to-talk state and its volume scale without a real microphone or real waiting.
 * Each hold-to-talk case builds a state around a fake recorder and scripted permission answers,
 * then drives it as the button would: touch down, long press, optional moves, release. Results are
 * read from the list of sent takes, the toast in the shared overlay and the fake's counters. Touch
 * down has to be awaited before the long press, since only a prepared recorder can record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { overlay } from '@/core/overlay';
import type { LocalFile } from '@/platform/media/types';
import { FakeVoiceRecorder } from '@/platform/recorder/fake';

import {
  CorvaneSendSoundMessageState,
  kHoldPrompt,
  kReleasePrompt,
  kTooShortTip,
  volumeLevelOf,
} from './corvane_send_sound_message_state';

/** Far above the button: past the cancel line on any screen. */
const kFarUp = -2000;

function holdToTalk(granted: Partial<Record<'microphone' | 'audio', boolean>> = {}) {
  const recorder = new FakeVoiceRecorder(true);
  const sent: { file: LocalFile; seconds: number }[] = [];
  const asked: string[] = [];
  const state = new CorvaneSendSoundMessageState((file, seconds) => sent.push({ file, seconds }), {
    // Returns the same fake however often it is called, so its starts and inits counts cover the
    // whole test.
    createRecorder: () => recorder,
    checkPermission: async (kind) => {
      asked.push(kind);
      // A kind the test does not mention counts as granted, so a case names only what it refuses.
      return granted[kind] ?? true;
    },
  });
  /** Touch, long press, hold for `ms`, release at `offset` from the button's top. */
  const record = async (ms: number, offset = 10): Promise<void> => {
    // Without this await the recorder would not be ready and the long press would be ignored.
    await state.touchDown();
    state.longPressStart();
    vi.advanceTimersByTime(ms);
    state.longPressEnd(offset);
  };
  return { state, recorder, sent, asked, record };
}

beforeEach(() => {
  // Fake timers also replace Date.now, which the state uses to measure a press, so advancing by
  // 800 ms gives a press of exactly 800 ms.
  vi.useFakeTimers();
  overlay.ready = true;
});

describe('hold-to-talk', () => {
  it.each([
    [4200, 5],
    [3000, 3],
    [1000, 1],
  ])('a recording of %i ms is sent as %i seconds', async (ms, seconds) => {
    // Lengths round up: 4.2 s becomes 5, while exact seconds stay as they are. 1000 ms is the
    // shortest accepted take, because the limit rejects only what is below it.
    const { sent, record } = holdToTalk();
    await record(ms);
    expect(sent.map((entry) => entry.seconds)).toEqual([seconds]);
    expect(overlay.state.toast).toBeUndefined();
  });

  it('releasing after 0.8 seconds says "说话时间太短!" and sends nothing', async () => {
    const { state, sent, record } = holdToTalk();
    await record(800);
    expect(overlay.state.toast?.text).toBe(kTooShortTip);
    expect(sent).toEqual([]);
    expect(state.overlayShown).toBe(false);
    expect(state.recording).toBe(false);
  });

  it('sliding past the cancel line reads "松开取消", and letting go there drops the take without a toast', async () => {
    const { state, recorder, sent } = holdToTalk();
    await state.touchDown();
    state.longPressStart();
    expect(state.overlayShown).toBe(true);
    expect(state.prompt).toBe(kHoldPrompt);
    vi.advanceTimersByTime(3000);
    state.move(kFarUp);
    expect(state.prompt).toBe(kReleasePrompt);
    // Coming back near the button restores the first prompt, so crossing the line is not final;
    // the release position decides.
    state.move(5);
    expect(state.prompt).toBe(kHoldPrompt);
    state.move(kFarUp);
    state.longPressEnd(kFarUp);
    expect(recorder.recording).toBe(false);
    expect(sent).toEqual([]);
    expect(overlay.state.toast).toBeUndefined();
    expect(state.prompt).toBe(kHoldPrompt);
  });

  it('a dropped take does not drop the next one', async () => {
    const { sent, record } = holdToTalk();
    // Each release sets the cancel flag afresh from its own offset, so the flag left by this
    // dropped take cannot silence the second.
    await record(2000, kFarUp);
    await record(2000);
    expect(sent.map((entry) => entry.seconds)).toEqual([2]);
  });

  it('a press the system takes away drops the take', async () => {
    const { state, sent } = holdToTalk();
    await state.touchDown();
    state.longPressStart();
    vi.advanceTimersByTime(3000);
    state.longPressCancel();
    expect(sent).toEqual([]);
    expect(state.overlayShown).toBe(false);
  });

  it.each(['microphone', 'audio'] as const)(
    'with the %s permission refused the recorder is not prepared and a long press does nothing',
    async (refused) => {
      const { state, recorder, sent, record } = holdToTalk({ [refused]: false });
      // Either refusal ends touch down before a recorder is created, which is why nothing starts
      // even after 3 seconds.
      await record(3000);
      expect(state.recorderReady).toBe(false);
      expect(recorder.starts).toBe(0);
      expect(state.overlayShown).toBe(false);
      expect(sent).toEqual([]);
    },
  );

  it('a long press before the permission check has answered does nothing; the next one records', async () => {
    const { state, recorder, sent } = holdToTalk();
    // The promise is deliberately left pending, so press and release both arrive before the
    // permission answer and are ignored.
    const touched = state.touchDown();
    state.longPressStart();
    vi.advanceTimersByTime(2000);
    state.longPressEnd(0);
    await touched;
    expect(recorder.starts).toBe(0);
    expect(overlay.state.toast).toBeUndefined();

    // The recorder is ready by now, so this touch returns at once; hence the single init expected
    // below.
    await state.touchDown();
    state.longPressStart();
    vi.advanceTimersByTime(2000);
    state.longPressEnd(0);
    expect(sent.map((entry) => entry.seconds)).toEqual([2]);
    expect(recorder.inits).toBe(1);
  });

  it('going away cancels both recorder subscriptions and lets the microphone go', async () => {
    const { state, recorder } = holdToTalk();
    await state.touchDown();
    // One subscription is for responses, the other for amplitude.
    expect(recorder.listenerCount).toBe(2);
    state.dispose();
    expect(recorder.listenerCount).toBe(0);
    expect(recorder.disposed).toBe(true);
  });

  it('the volume picture follows the reported input level', async () => {
    const { state, recorder } = holdToTalk();
    await state.touchDown();
    state.longPressStart();
    // 0.45 times ten is 4.5, floored to 4, plus one gives 5.
    recorder.amplitude('0.45');
    expect(state.volumeLevel).toBe(5);
    recorder.amplitude('0');
    expect(state.volumeLevel).toBe(1);
  });
});

describe('volume levels', () => {
  // Covers each edge of the scale: 0.29 still floors to level 3 while 0.3 starts level 4, and 0.7
  // would give 8 but is capped at 7.
  it.each([
    ['0', 1],
    ['', 1],
    ['abc', 1],
    ['-0.2', 1],
    ['0.05', 2],
    ['0.15', 2],
    ['0.2', 3],
    ['0.29', 3],
    ['0.3', 4],
    ['0.45', 5],
    ['0.5', 6],
    ['0.6', 7],
    ['0.7', 7],
    ['0.99', 7],
    ['1', 7],
    ['1.5', 7],
  ])('input level %s shows level %i', (value, level) => {
    expect(volumeLevelOf(value)).toBe(level);
  });
});
