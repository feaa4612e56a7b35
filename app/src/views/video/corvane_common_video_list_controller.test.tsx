/*
 * Mounts two list videos beside a NavigatorHost and checks how CorvaneCommonVideoListController
 * decides what plays. A selection set on the registry's controller reaches the effects of the list
 * players, and the result is read back from the paused and muted state of the video elements. The
 * full-screen tests follow the same element as it leaves its list box and returns. The last group
 * checks progressOf alone, on plain objects.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CorvaneGlobal } from '@/common/corvane_global';
import { appNavigator } from '@/core/app_navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { registry } from '@/core/registry';

import { CorvaneCommonListVideoPlayer } from './corvane_common_list_video_player';
import { CorvaneCommonVideoListController } from './corvane_common_video_list_controller';
import { progressOf } from './corvane_common_video_player_progress_control';

function controller(): CorvaneCommonVideoListController {
  return registry.find(CorvaneCommonVideoListController);
}

/** Two list videos, both with their length known. */
function renderTwo(): { a: HTMLVideoElement; b: HTMLVideoElement } {
  const { container } = render(
    <>
      <CorvaneCommonListVideoPlayer playerKey="find_list_1" url="https://v.test/1.mp4" aspectRatio={0.75} />
      <CorvaneCommonListVideoPlayer playerKey="find_list_2" url="https://v.test/2.mp4" aspectRatio={0.75} />
      <NavigatorHost />
    </>,
  );
  const [a, b] = container.querySelectorAll('video');
  if (a === undefined || b === undefined) throw new Error('two videos expected');
  // This event sets ready on each player. Until then a selected key starts nothing, because the
  // play effect waits for ready.
  act(() => {
    fireEvent(a, new Event('loadedmetadata'));
    fireEvent(b, new Event('loadedmetadata'));
  });
  return { a, b };
}

beforeEach(() => {
  registry.lazyPut(CorvaneCommonVideoListController, () => new CorvaneCommonVideoListController(), {
    permanent: true,
  });
  void appNavigator.push(null, { name: '/app' });
});

afterEach(() => {
  // Runs after a failed test too, so the fake timers of the full-screen test cannot leak into the
  // next one.
  vi.useRealTimers();
});

describe('list videos', () => {
  it('play one at a time: the selected key plays, the one it replaces pauses', () => {
    const { a, b } = renderTwo();
    expect([a.paused, b.paused]).toEqual([true, true]);
    expect(a.muted && b.muted).toBe(true);

    act(() => {
      // Gives find_list_1, the playerKey of the first video.
      controller().select(CorvaneCommonVideoListController.generateFindKey(1));
    });
    expect([a.paused, b.paused]).toEqual([false, true]);
    // The veil is drawn only while a player is not playing, so the one left belongs to b.
    expect(screen.getAllByTestId('video-paused')).toHaveLength(1);

    act(() => {
      controller().select('find_list_2');
    });
    expect([a.paused, b.paused]).toEqual([true, false]);
  });

  it('pauseAllPlayer pauses the list video and the one opened full screen', () => {
    const { a, b } = renderTwo();
    act(() => {
      controller().select('find_list_1');
    });
    // Opening the other one full screen starts it although it is not selected.
    act(() => {
      fireEvent.click(screen.getAllByRole('button', { name: '全屏播放' })[1] as HTMLElement);
    });
    expect([a.paused, b.paused]).toEqual([false, false]);

    act(() => {
      CorvaneGlobal.instance.pauseAllPlayer();
    });
    // b is paused directly as currentPlayer, a by its effect once its key has left the selection.
    expect([a.paused, b.paused]).toEqual([true, true]);
    expect(controller().selectedKeys.value).toEqual([]);
  });

  it('goes full screen with sound, moves the picture into the page and back, muted, on a tap', async () => {
    // Installed before the tap, so that the notify timer started on closing is a fake one.
    vi.useFakeTimers();
    const { b } = renderTwo();
    const listBox = b.parentElement;
    act(() => {
      fireEvent.click(screen.getAllByRole('button', { name: '全屏播放' })[1] as HTMLElement);
    });
    expect(b.muted).toBe(false);
    expect(b.volume).toBe(1);
    const page = b.closest('[role="dialog"]');
    expect(page).not.toBeNull();
    const notified = vi.fn();
    // Subscribed only now, because opening an unselected video notifies as well and would be
    // counted.
    controller().subscribe(notified);

    act(() => {
      // The close button has no handler of its own: the event bubbles up to the page, which exits
      // on any pointer release.
      fireEvent.pointerUp(screen.getByRole('button', { name: '关闭' }));
    });
    // Lets onFullScreen resume after its awaited route has closed, which is where the notify timer
    // starts.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(b.muted).toBe(true);
    expect(b.parentElement).toBe(listBox);
    // The list keeps its play state.
    expect(b.paused).toBe(false);
    expect(notified).not.toHaveBeenCalled();
    act(() => {
      // Equals kExitFullScreenNotifyMs, the delay of the single notification.
      vi.advanceTimersByTime(300);
    });
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('progress bar', () => {
  it.each([
    ['position over duration', { error: false, duration: 8000, position: 2000 }, 0.25],
    ['no length yet', { error: false, duration: 0, position: 2000 }, 0],
    ['a failed player', { error: true, duration: 8000, position: 2000 }, 0],
    ['a position past the end', { error: false, duration: 8000, position: 9000 }, 1],
  ])('%s', (_, player, progress) => {
    // 2000 / 8000 gives 0.25, while 9000 / 8000 is 1.125 and is capped at 1.
    expect(progressOf(player)).toBe(progress);
  });
});
