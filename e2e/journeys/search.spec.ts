/*
 * Checks the search page and the filter page as a man without membership sees them. Both tests
 * start from a signed-in home page; the first compares what the page lists with the user record in
 * the server's store, the second taps sliders that must refuse to move. Screenshots are taken
 * along the way when a target directory is set in the environment, and they change nothing in the
 * checks.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { expectAccessible } from '../support/accessibility';
import { demoPhone, newAppContext } from '../support/app';
import { journey } from '../support/journey';

const trip = journey();

/** 老周: a man who is no member, while membership is on sale (the server's default). */
const kNonMember = demoPhone(4);
const kDeerPhone = demoPhone(1);
const kShots = process.env.CORVANE_SHOTS;

/** A pushed page slides in; what is measured or pictured waits until it stands. */
async function settled(page: Page): Promise<void> {
  // Holds at once when the page has no animations, since every() is true for an empty list. An
  // animation that runs without end would keep this waiting until it times out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

async function shot(page: Page, name: string): Promise<void> {
  if (kShots === undefined) return;
  await settled(page);
  await page.screenshot({ path: `${kShots}/${name}.png` });
}

async function openHome(phone: string): Promise<Page> {
  const context = await newAppContext(trip.browser);
  await trip.signedIn(context, phone);
  const page = await context.newPage();
  await page.goto(trip.server.url);
  await page.getByRole('tab', { name: '附近' }).waitFor();
  return page;
}

/** Types into the search field and taps "搜索"; settles when the answer has come. */
async function searchFor(page: Page, text: string): Promise<void> {
  const field = page.getByRole('searchbox', { name: '请输入关键词或ID搜索' });
  await field.fill(text);
  // Listening starts before the tap, so that a quick answer is not missed; the promise is awaited
  // only after the tap that causes it.
  const answered = page.waitForResponse((answer) => answer.url().endsWith('/api/index/search'));
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await answered;
}

/** Taps the slider's track near its right end, as a finger would. */
async function tapTrackEnd(slider: Locator, page: Page): Promise<void> {
  // The box must be read after the slide-in, or the tap would land where the track was in
  // mid-motion.
  await settled(page);
  // On the ancestor axis [1] is the nearest match, so this is the track around this very slider
  // handle.
  const track = slider.locator('xpath=ancestor::div[contains(@class, "adm-slider-track")][1]');
  const box = await track.boundingBox();
  if (box === null) throw new Error('the slider is not shown');
  // Stays 4 px inside the right edge, at half height: a track at x 40, y 300, 280 wide and 20 high
  // is tapped at (316, 310).
  await page.mouse.click(box.x + box.width - 4, box.y + box.height / 2);
}

describe('search and filter', () => {
  it('finds a seeded user by a part of her name and by her id, and opens her home page', async () => {
    const deer = trip.server.app.repos.users.findByPhone(kDeerPhone);
    if (deer === undefined) throw new Error('the seed lacks 小鹿');
    const page = await openHome(kNonMember);
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await page.getByText('无相关搜索内容').waitFor();
    await expectAccessible(page, 'search page');
    await shot(page, 'search-empty');

    await searchFor(page, ' 鹿 ');
    await page.getByRole('button', { name: deer.name, exact: true }).waitFor();
    await shot(page, 'search-by-name');

    const shown = (name: string) => page.getByRole('button', { name, exact: true }).count();
    // This row must be seen before the search by id. Otherwise the later check that it is gone
    // would pass even if the name search had never listed it.
    await page.getByRole('button', { name: '林深见鹿', exact: true }).waitFor();
    await searchFor(page, String(deer.user_id));
    // Only she has that id: the rows of the name search go.
    await expect.poll(() => shown('林深见鹿')).toBe(0);
    expect(await shown(deer.name)).toBe(1);
    await page.getByRole('button', { name: deer.name, exact: true }).click();
    await page.getByText(`ID：${deer.user_id}`).waitFor();
  });

  it('a man who is no member is told "需要开通会员" at a slider move, and the slider stays', async () => {
    const page = await openHome(kNonMember);
    await page.getByRole('button', { name: '筛选', exact: true }).click();
    await page.getByRole('heading', { name: '筛选用户' }).waitFor();
    await expectAccessible(page, 'filter page');
    await shot(page, 'filter');

    const distance = page.getByRole('slider', { name: '距离' });
    await tapTrackEnd(distance, page);
    await page.getByText('需要开通会员').waitFor();
    // The message shows that the tap was handled, so a value still at 0 means the move was refused
    // and not merely late.
    expect(await distance.getAttribute('aria-valuenow')).toBe('0');
    const age = page.getByRole('slider', { name: '年龄' });
    await tapTrackEnd(age, page);
    expect(await age.getAttribute('aria-valuenow')).toBe('18');
    await page.getByText('18 - 18+').waitFor();

    // The option boxes stay free, and "确定" opens the results.
    const real = page.getByRole('radio', { name: '真人认证' });
    await real.click();
    expect(await real.getAttribute('aria-checked')).toBe('true');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByRole('heading', { name: '结果' }).waitFor();
    await expectAccessible(page, 'filter results');
    await shot(page, 'filter-results');
  });
});
