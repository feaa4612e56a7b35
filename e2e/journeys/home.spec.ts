import type { Locator, Page, Request, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { expectAccessible } from '../support/accessibility';
import { demoPhone, newAppContext } from '../support/app';
import { journey } from '../support/journey';
import { Finger, middleOf } from '../support/touch';

const trip = journey();

const kEndLine = '------  我是底线  ------';

interface ListedUser {
  name?: string;
  distance?: number | null;
  albumList?: { type?: number; seeType?: number }[];
}

interface HomeList {
  type: string;
  page: number;
}

/** The list and page a home-list request asks for; undefined for any other request. */
function homeListOf(request: Request): HomeList | undefined {
  if (!request.url().endsWith('/api/index/mainPage')) return undefined;
  const body = request.postDataJSON() as { page?: { page?: number }; data?: { type?: string } };
  return { type: body.data?.type ?? '', page: body.page?.page ?? 0 };
}

/** Every home-list request the page sends, in order. */
function recordHomeLists(page: Page): HomeList[] {
  const asked: HomeList[] = [];
  page.on('request', (request) => {
    const list = homeListOf(request);
    if (list !== undefined) asked.push(list);
  });
  return asked;
}

async function usersOf(response: Response): Promise<ListedUser[]> {
  const body = (await response.json()) as { data?: { users?: ListedUser[] } };
  return body.data?.users ?? [];
}

/**
 * The users of the next nearby page the server answers with someone in it (before the first fix the
 * list is asked for at 0, 0, where nobody is).
 */
async function nextNearbyUsers(page: Page, pageNumber: number): Promise<ListedUser[]> {
  const response = await page.waitForResponse(async (answer) => {
    const list = homeListOf(answer.request());
    return list?.type === 'AROUND' && list.page === pageNumber && (await usersOf(answer)).length > 0;
  });
  return usersOf(response);
}

const panel = (page: Page, name: string): Locator => page.getByRole('tabpanel', { name });

/** The names of the rows in the DOM, top first. */
async function rowNames(list: Locator): Promise<string[]> {
  const names = await list.getByRole('listitem').evaluateAll((rows) =>
    rows
      .map((row) => ({
        top: row.getBoundingClientRect().top,
        name: row.querySelector('button')?.getAttribute('aria-label') ?? '',
      }))
      .sort((a, b) => a.top - b.top)
      .map((row) => row.name),
  );
  return names;
}

/** Drags with the mouse from the middle of `target` by `dy` CSS px, in small steps as a finger would. */
async function drag(page: Page, target: Locator, dy: number): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to drag');
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(box.height / 2, 200);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 12 });
  await page.mouse.up();
}

/** Scrolls the list to its end, where the next page is asked for; from a little above when it is there already. */
async function scrollToEnd(list: Locator): Promise<void> {
  await list.getByRole('list').evaluate(async (element: Element) => {
    let scroller: Element | null = element;
    while (scroller !== null && getComputedStyle(scroller).overflowY !== 'auto')
      scroller = scroller.parentElement;
    if (scroller === null) return;
    const end = scroller.scrollHeight - scroller.clientHeight;
    if (scroller.scrollTop >= end - 1) {
      scroller.scrollTop = end - 50;
      await new Promise(requestAnimationFrame);
    }
    scroller.scrollTop = scroller.scrollHeight;
  });
}

/** The header shows a refresh's result for a moment, and neither pulls nor the end of the list act meanwhile. */
async function headerClosed(list: Locator): Promise<void> {
  await expect.poll(() => list.getByText(/^刷新(完成|失败)$/).count()).toBe(0);
}

describe('home lists', () => {
  it('lists nearby users nearest first, refreshes on a pull-down, loads page 2 and on at the end of the list, down to the end line', async () => {
    const context = await newAppContext(trip.browser);
    await trip.signedIn(context, demoPhone(0));
    const page = await context.newPage();
    const asked = recordHomeLists(page);
    const firstPage = nextNearbyUsers(page, 1);
    await page.goto(trip.server.url);

    const users = await firstPage;
    expect(users).toHaveLength(20);
    const distances = users.map((user) => user.distance ?? Number.NaN);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    const nearby = panel(page, '附近');
    await nearby.getByRole('button', { name: users[0]?.name ?? '' }).waitFor();
    await expectAccessible(page, 'home nearby list');
    // The keyboard gets past the list by its skip link: a few Tabs and Enter reach the tab bar, not fifty.
    const hasFocus = (button: Locator) => button.evaluate((element) => element === document.activeElement);
    const skip = nearby.getByRole('button', { name: '跳过列表' });
    let tabs = 0;
    while (!(await hasFocus(skip)) && tabs < 10) {
      await page.keyboard.press('Tab');
      tabs += 1;
    }
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    expect(await hasFocus(page.getByRole('button', { name: '首页', exact: true }))).toBe(true);
    const shown = await rowNames(nearby);
    expect(shown.length).toBeGreaterThan(2);
    expect(shown).toEqual(users.slice(0, shown.length).map((user) => user.name ?? 'Unknown'));

    await headerClosed(nearby);
    const refreshed = nextNearbyUsers(page, 1);
    await drag(page, nearby.getByRole('list'), 260);
    expect((await refreshed).map((user) => user.name)).toEqual(users.map((user) => user.name));

    const second = nextNearbyUsers(page, 2);
    // Reaching the end asks for page 2 once the refresh header has closed.
    await expect
      .poll(
        async () => {
          await scrollToEnd(nearby);
          return asked.some((list) => list.type === 'AROUND' && list.page === 2);
        },
        { timeout: 10_000, interval: 300 },
      )
      .toBe(true);
    expect((await second).length).toBeGreaterThan(0);
    // The rows of page 2 follow those of page 1 (the 21st row on). The list keeps only the rows near the
    // viewport, and the scrolling above may already have reached page 3, so any row past the 20th will do.
    await expect
      .poll(async () =>
        Math.max(
          ...(await nearby
            .getByRole('listitem')
            .evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-index'))))),
        ),
      )
      .toBeGreaterThanOrEqual(20);

    // Every further page until the server says it was the last; then the end line.
    await expect
      .poll(
        async () => {
          await scrollToEnd(nearby);
          return nearby.getByText(kEndLine).isVisible();
        },
        { timeout: 20_000, interval: 400 },
      )
      .toBe(true);
    // Page 1 at least twice (the first load, the pull-down), then each further page once, in order.
    const nearbyPages = asked.filter((list) => list.type === 'AROUND').map((list) => list.page);
    const further = nearbyPages.slice(nearbyPages.lastIndexOf(1) + 1);
    expect(nearbyPages.filter((number) => number === 1).length).toBeGreaterThanOrEqual(2);
    expect(further.length).toBeGreaterThanOrEqual(2);
    expect(further).toEqual(further.map((_, index) => index + 2));
    await context.close();
  });

  it('without location shows the tip strip and "立即开启", still loads "新人", and fills "附近" once location is allowed', async () => {
    const context = await newAppContext(trip.browser, { geolocation: false });
    await trip.signedIn(context, demoPhone(1));
    const page = await context.newPage();
    const asked = recordHomeLists(page);
    await page.goto(trip.server.url);

    const nearby = panel(page, '附近');
    await nearby.getByText('您未开启定位，无法看到附近的人，点击开启').waitFor();
    await nearby.getByText('开启定位，才能匹配附近的人').waitFor();
    await nearby.getByRole('button', { name: '立即开启' }).waitFor();
    await expectAccessible(page, 'home without location');

    await page.getByRole('tab', { name: '新人' }).click();
    const fresh = panel(page, '新人');
    await fresh.getByRole('listitem').first().waitFor();
    await expectAccessible(page, 'home new users list');
    expect((await rowNames(fresh)).length).toBeGreaterThan(2);
    expect(asked.filter((list) => list.type === 'AROUND')).toEqual([]);

    // Refused: the browser answers the prompt with a no, and the app points to the settings.
    await page.getByRole('tab', { name: '附近' }).click();
    await nearby.getByRole('button', { name: '立即开启' }).click();
    await page.getByText('您已经拒绝使用《位置》权限').waitFor();
    await expectAccessible(page, 'permission refused alert');
    await page.getByRole('button', { name: '确定' }).click();

    // Allowed in the settings: the next tap locates, and the first fix fills the list by itself.
    await context.grantPermissions(['geolocation']);
    const filled = nextNearbyUsers(page, 1);
    await nearby.getByRole('button', { name: '立即开启' }).click();
    const users = await filled;
    expect(users.length).toBeGreaterThan(0);
    await nearby.getByRole('button', { name: users[0]?.name ?? '' }).waitFor();
    expect(await nearby.getByText('点击开启').count()).toBe(0);
    await context.close();
  });

  it('a sideways swipe by touch goes from "附近" to "新人" and back', async () => {
    const context = await newAppContext(trip.browser);
    await trip.signedIn(context, demoPhone(3));
    const page = await context.newPage();
    await page.goto(trip.server.url);
    const nearby = panel(page, '附近');
    const fresh = panel(page, '新人');
    await nearby.getByRole('listitem').first().waitFor();
    await fresh.getByRole('listitem').first().waitFor({ state: 'attached' });
    await headerClosed(nearby);

    const selected = page.getByRole('tab', { selected: true });
    const finger = await Finger.on(page);
    const { y } = await middleOf(nearby.getByRole('listitem').first());
    // A finger drifts a little down on its way across, at the top of the list as well.
    await finger.swipe({ x: 300, y }, { x: 60, y: y + 12 });
    await expect.poll(() => selected.textContent()).toBe('新人');
    await fresh.getByRole('listitem').first().waitFor();

    await finger.swipe({ x: 60, y }, { x: 300, y: y + 12 });
    await expect.poll(() => selected.textContent()).toBe('附近');
    await context.close();
  });

  it("opens a row's album in the image browser, which a drag down dismisses", async () => {
    const context = await newAppContext(trip.browser);
    await trip.signedIn(context, demoPhone(2));
    const page = await context.newPage();
    const firstPage = nextNearbyUsers(page, 1);
    await page.goto(trip.server.url);

    // Someone whose first album entry is a plain picture (a hidden one opens the home page instead).
    const owner = (await firstPage).find(
      ({ albumList }) => albumList?.[0]?.type === 0 && albumList[0].seeType === 0,
    );
    if (owner?.name === undefined) throw new Error('nobody nearby has a plain first picture');
    const row = panel(page, '附近')
      .getByRole('listitem')
      .filter({ has: page.getByRole('button', { name: owner.name }) });
    const tile = row.getByRole('button', { name: '相册第1张' });
    await tile.click();
    const browser = page.getByRole('dialog');
    await browser.waitFor();
    await expectAccessible(page, 'image browser');

    // A short drag springs back; a long one closes the browser. The ground, faded by the drag, is
    // opaque again once the picture is back in place.
    const ground = browser.locator('[aria-hidden="true"]').first();
    await drag(page, browser, 60);
    await expect.poll(() => ground.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
    expect(await browser.count()).toBe(1);
    await drag(page, browser, 220);
    await expect.poll(() => browser.count()).toBe(0);
    await tile.waitFor();
    await context.close();
  });
});
