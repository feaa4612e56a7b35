/*
 * Checks that a guard admits one action at a time and frees itself however that action ends: by
 * returning, throwing, resolving or rejecting. Promises settled by hand keep an action pending for
 * as long as a case needs.
 */
import { describe, expect, it, vi } from 'vitest';

import { TapGuard } from './tap_guard';

/** A promise the test settles. */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (error: Error) => void } {
  // Placeholders until the promise executor, which runs synchronously, swaps in the real functions
  // before the return.
  let resolve = (): void => undefined;
  let reject = (_error: Error): void => undefined;
  const promise = new Promise<void>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('tap guard', () => {
  it('ignores taps on any of its actions while the first one is pending, and lets the next through after', async () => {
    const guard = new TapGuard();
    const pending = deferred();
    const open = vi.fn(() => pending.promise);
    const send = vi.fn();
    const tapOpen = guard.wrap(open);
    const tapSend = guard.wrap(send);

    tapOpen();
    tapOpen();
    // A different action, yet ignored too, because the hold belongs to the guard and not to the
    // wrapped function.
    tapSend();
    expect(open).toHaveBeenCalledTimes(1);
    expect(send).not.toHaveBeenCalled();
    expect(guard.busy).toBe(true);

    pending.resolve();
    // The guard is released in a promise callback, so it is still busy right after `resolve()`.
    await vi.waitFor(() => expect(guard.busy).toBe(false));
    tapSend();
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('passes the tap’s arguments on', () => {
    const guard = new TapGuard();
    const choose = vi.fn((_index: number, _text: string) => undefined);
    guard.wrap(choose)(2, '视频');
    expect(choose).toHaveBeenCalledWith(2, '视频');
  });

  it('holds nothing after an action that returns at once', () => {
    const guard = new TapGuard();
    const action = vi.fn();
    // A defined result means the action ran; undefined would mean it was ignored.
    expect(guard.run(action)).toBeDefined();
    expect(guard.run(action)).toBeDefined();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('is free again after an action that throws or whose promise rejects, and passes the failure on', async () => {
    const guard = new TapGuard();
    // A synchronous throw leaves `run` directly, not as a rejected promise.
    expect(() =>
      guard.run(() => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(guard.busy).toBe(false);

    const failing = deferred();
    const ran = guard.run(() => failing.promise);
    expect(guard.run(vi.fn())).toBeUndefined();
    failing.reject(new Error('no answer'));
    await expect(ran).rejects.toThrow('no answer');
    expect(guard.busy).toBe(false);
  });
});
