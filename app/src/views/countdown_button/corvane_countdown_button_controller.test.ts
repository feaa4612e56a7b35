/*
 * Drives the countdown controller with fake timers, so a full minute passes instantly. The cases
 * cover the run from 60 to its end, a second start during and after a run, and closing through the
 * registry. Two of them also check that no timer stays scheduled.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { registry } from '@/core/registry';

import { CorvaneCountdownButtonController } from './corvane_countdown_button_controller';

describe('SMS code countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  it('counts down once a second and offers a new code after 60 ticks', () => {
    const countdown = new CorvaneCountdownButtonController();
    expect(countdown.showText).toBe('获取验证码');

    countdown.startTimerAction();
    expect(countdown.showText).toBe('60 s');
    vi.advanceTimersByTime(1000);
    expect(countdown.showText).toBe('59 s');
    // 59 ticks have now passed, which leaves 1; the countdown ends on the 60th.
    vi.advanceTimersByTime(58_000);
    expect(countdown.showText).toBe('1 s');
    expect(countdown.isCounting).toBe(true);

    vi.advanceTimersByTime(1000);
    expect(countdown.showText).toBe('获取验证码');
    expect(countdown.isCounting).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the running countdown when started again, and can start anew once it ended', () => {
    const countdown = new CorvaneCountdownButtonController();
    countdown.startTimerAction();
    vi.advanceTimersByTime(10_000);
    countdown.startTimerAction();
    expect(countdown.showText).toBe('50 s');

    // With the earlier 10 seconds this completes 60 ticks, which shows that the second start
    // neither reset nor doubled the interval.
    vi.advanceTimersByTime(50_000);
    countdown.startTimerAction();
    expect(countdown.showText).toBe('60 s');
  });

  it('stops its timer when its screen closes', () => {
    const countdown = registry.put(new CorvaneCountdownButtonController());
    countdown.startTimerAction();
    registry.delete(CorvaneCountdownButtonController);
    vi.advanceTimersByTime(5000);
    // Still 60 after five seconds: deleting the controller stopped the interval before its first
    // tick.
    expect(countdown.seconds).toBe(60);
    expect(vi.getTimerCount()).toBe(0);
  });
});
