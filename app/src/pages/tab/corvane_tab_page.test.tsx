/*
 * Drives the whole tab shell by taps and checks which tab is visible, what is reloaded and what
 * stays mounted. openTabShell installs the app's bindings, puts in a user controller with two
 * stubbed calls and opens the page. The tests then read roles and aria-current from the DOM, or
 * the requests and calls the harness recorded. The two refresh tests switch to a fake clock before
 * the shell opens, so that its timers run on that clock too.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CorvanePermissionController } from '@/controllers/corvane_permission_controller';
import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { registry } from '@/core/registry';
import { CorvaneSignedInBinding } from '@/corvane_app_signed_in';
import { CorvaneBinding } from '@/corvane_binding';
import { CorvaneUserHandle } from '@/handle/corvane_user_handle';
import type { SentRequest } from '@/testing/fake_server';
import { type OpenedScreen, openScreen } from '@/testing/open_screen';
import { CrvResetManager } from '@/utils/crv_reset_manager';

import { tabList } from './corvane_tab_bar_controller';
import { CorvaneTabPage } from './corvane_tab_page';

/**
 * Made anew by openTabShell, so the call counts start from zero in each test.
 */
let user: CorvaneUserController;

/** Opens the tab shell over the app's controllers; `adjust` may replace some of them first. */
async function openTabShell(adjust?: () => void): Promise<OpenedScreen> {
  CorvaneBinding.dependencies();
  CorvaneSignedInBinding.install();
  // Placed between the bindings and the opening: what it registers has to come after the app's own
  // entries and before the shell looks its controllers up.
  adjust?.();
  user = new CorvaneUserController(new CorvaneUserHandle());
  // The factory returns the very instance the test holds, so assertions on it watch the object the
  // shell finds.
  registry.lazyPut(CorvaneUserController, () => user, { permanent: true });
  // Both stubs must be in place before the screen opens, because the shell makes these calls on
  // mount.
  vi.spyOn(user, 'requestUserInfo').mockResolvedValue();
  vi.spyOn(user, 'requestUpdateDingWei').mockImplementation(() => {});
  return openScreen(<CorvaneTabPage />);
}

const tab = (title: string): HTMLElement => screen.getByRole('button', { name: title });
/** What marks a tab's screen: the home tab's sub-tab bar, the my tab's region, the others' title. */
const tabScreen = (title: string, hidden = false): HTMLElement =>
  title === '首页'
    ? screen.getByRole('tablist', { hidden })
    : title === '我的'
      ? screen.getByRole('region', { name: title, hidden })
      : screen.getByRole('heading', { name: title, hidden });
/**
 * The icon has an empty alt and no text, so the marked button's text is just the tab's title.
 * Gives null when no button is marked.
 */
const currentTab = (): string | null =>
  screen.getAllByRole('button').find((button) => button.getAttribute('aria-current') === 'page')
    ?.textContent ?? null;

describe('tab shell', () => {
  beforeEach(() => {
    vi.spyOn(CrvResetManager.instance, 'setup').mockResolvedValue();
  });
  afterEach(() => {
    // The reset manager is a single shared instance, so a spy left on it would carry over into the
    // next test.
    vi.restoreAllMocks();
  });

  it('opens on the home tab and starts the own record, the location upload and the daily check', async () => {
    await openTabShell();
    expect(currentTab()).toBe('首页');
    expect(tabScreen('首页')).toBeVisible();
    expect(user.requestUserInfo).toHaveBeenCalledTimes(1);
    expect(user.requestUpdateDingWei).toHaveBeenCalledTimes(1);
    expect(CrvResetManager.instance.setup).toHaveBeenCalledTimes(1);
  });

  it('shows each tab icon and its pressed form for the current one', async () => {
    await openTabShell();
    const icon = (title: string): string | null =>
      tab(title).querySelector('img')?.getAttribute('src') ?? null;
    expect(icon('首页')).toBe('/assets/tab/tab_home_pressed.png');
    expect(icon('消息')).toBe('/assets/tab/tab_message_normal.png');
  });

  it.each([
    ['another tab switches to it', ['世界'], '世界', 0],
    // Home and messages refresh their lists on such a tap; the own record is not theirs to reload.
    ['the current home tab stays on it', ['首页'], '首页', 0],
    ['the current world tab stays on it', ['世界', '世界'], '世界', 0],
    ['the current messages tab stays on it', ['消息', '消息'], '消息', 0],
    ['"我的" switches and reloads the own record', ['我的'], '我的', 1],
    ['"我的" again reloads the own record again', ['我的', '我的'], '我的', 2],
  ])('a tap on %s', async (_case, taps, shown, reloads) => {
    await openTabShell();
    // Taps run one after the other, so the second '世界' finds that tab current already and takes
    // the refresh path instead of the switch.
    for (const title of taps) await userEvent.click(tab(title));
    expect(currentTab()).toBe(shown);
    expect(tabScreen(shown)).toBeVisible();
    // The 1 is the load on opening. Two taps on '我的' add 2, which makes 3 calls.
    expect(user.requestUserInfo).toHaveBeenCalledTimes(1 + reloads);
  });

  it('builds a tab the first time it is shown and keeps it while hidden', async () => {
    await openTabShell();
    // With hidden set, the query also looks into hidden tabs, so null means the page was not
    // built, not merely out of sight.
    expect(screen.queryByRole('heading', { name: '世界', hidden: true })).toBeNull();
    await userEvent.click(tab('世界'));
    await userEvent.click(tab('首页'));
    const world = screen.getByRole('heading', { name: '世界', hidden: true });
    expect(world).not.toBeVisible();
    await userEvent.click(tab('世界'));
    // Compares the DOM node itself. A page that had been built again would show the same heading
    // in a different node.
    expect(screen.getByRole('heading', { name: '世界' })).toBe(world);
  });

  it('keeps a failing tab to itself: its error view shows and the other tabs go on', async () => {
    // React reports an error thrown in a render on the console, even when a boundary catches it;
    // this keeps the test output quiet.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const world = tabList.find(({ title }) => title === '世界');
    if (world === undefined) throw new Error('no world tab');
    const { page } = world;
    // The shell takes the component from this shared table when it renders, so the swap has to
    // happen before it opens.
    world.page = () => {
      throw new Error('broken tab');
    };
    try {
      await openTabShell();
      await userEvent.click(tab('世界'));
      expect(screen.getByRole('alert')).toHaveTextContent('页面出错了');
      await userEvent.click(tab('首页'));
      expect(tabScreen('首页')).toBeVisible();
    } finally {
      // The table belongs to the module and outlives the test, so the real page goes back even if
      // an assertion throws.
      world.page = page;
    }
  });

  it('a tap on the current home tab refreshes the nearby list when it is in view, once its last answer is a second old', async () => {
    // The harness loads storage on its own clock; the steps below move the fake one.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { server, user: person } = await openTabShell(() => {
      // Reports location as switched on and granted, and with that the nearby list is requested on
      // opening, as the first count below shows.
      registry.lazyPut(CorvanePermissionController, () => {
        const permission = new CorvanePermissionController();
        permission.locationServiceOn = true;
        permission.locationGranted = true;
        return permission;
      });
    });
    // Finds the type as text anywhere in the request data, so the test does not depend on where
    // the field sits.
    const lists = (type: string): SentRequest[] =>
      server.sent.filter(
        ({ path, body }) => path === '/index/mainPage' && JSON.stringify(body.data).includes(type),
      );
    const tapHome = async (): Promise<void> => {
      await person.click(tab('首页'));
      await vi.advanceTimersByTimeAsync(300);
    };
    // Advancing by 0 runs what is already due and lets pending promises settle, so the opening
    // requests are counted.
    await vi.advanceTimersByTimeAsync(0);
    expect([lists('AROUND').length, lists('NEW').length]).toEqual([1, 1]);

    await tapHome();
    // Only about 300 ms have passed since the opening answer, less than the second required, so
    // the tap sends nothing.
    expect(lists('AROUND')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    await tapHome();
    expect(lists('AROUND')).toHaveLength(2);
    // A refresh starts over from page 1 and does not ask for the next page.
    expect(lists('AROUND')[1]?.body.page).toEqual({ page: 1, size: '20' });

    await vi.advanceTimersByTimeAsync(1000);
    await person.click(screen.getByRole('tab', { name: '新人' }));
    await tapHome();
    // Enough time has passed, but the nearby list is out of view now, so it stays at 2. The
    // newcomers' list stays at its 1 request from the opening.
    expect([lists('AROUND').length, lists('NEW').length]).toEqual([2, 1]);
  });

  it('a tap on the current message tab refreshes the conversation list, not within a second of its last answer', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { ports, user: person } = await openTabShell();
    const pages = (): number => ports.im.calls.filter(({ op }) => op === 'getConversationList').length;
    const tapMessages = async (): Promise<void> => {
      await person.click(tab('消息'));
      await vi.advanceTimersByTimeAsync(300);
    };
    await tapMessages();
    // The first tap only switches to the tab. It is the next one, on the tab now current, that
    // asks for the list.
    expect(pages()).toBe(0);
    await tapMessages();
    expect(pages()).toBe(1);
    await tapMessages();
    // This tap comes some 300 ms after the last one and is still within the second, so the count
    // does not move.
    expect(pages()).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    await tapMessages();
    expect(pages()).toBe(2);
  });
});
