/*
 * Drives onScroll with offsets around the threshold and checks opacity, icon colour and status-bar
 * brightness together, as well as which listeners are told.
 */
import { describe, expect, it, vi } from 'vitest';

import { CorvaneUserspaceController, kAppBarAlpha } from './corvane_userspace_controller';

/** 360 wide, no status bar here: the bar is opaque past 360 − 46 = 314. */
const kThreshold = 314;

describe('app-bar fade', () => {
  it('fades with the offset, turns opaque with dark icons past the threshold, and clears again at the top', () => {
    const controller = new CorvaneUserspaceController('7');
    const bar = vi.fn();
    const page = vi.fn();
    controller.subscribe(bar, kAppBarAlpha);
    controller.subscribe(page);
    const state = () => [controller.appBarAlpha, controller.lightIcons, controller.statusBarBrightness];

    // Below the threshold the opacity is offset / threshold: 157 / 314 = 0.5.
    controller.onScroll(kThreshold / 2);
    expect(state()).toEqual([0.5, true, 'dark']);
    // Exactly at 314 the bar is opaque but the icons stay white; they turn dark past it, at 315.
    controller.onScroll(kThreshold);
    expect(state()).toEqual([1, true, 'dark']);
    controller.onScroll(kThreshold + 1);
    expect(state()).toEqual([1, false, 'light']);
    expect(bar).toHaveBeenCalledTimes(3);

    // Already opaque: further scrolling down tells nobody.
    controller.onScroll(kThreshold + 200);
    expect(bar).toHaveBeenCalledTimes(3);

    controller.onScroll(kThreshold / 4);
    expect(state()).toEqual([0.25, true, 'dark']);
    // An overscroll above the top is held at 0 rather than giving a negative opacity.
    controller.onScroll(-30);
    expect(state()).toEqual([0, true, 'dark']);
    expect(bar).toHaveBeenCalledTimes(5);
    expect(page).not.toHaveBeenCalled();
  });
});
