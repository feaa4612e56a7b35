/*
 * Sends feedback and a report on another user through the browser, then reads the stored rows back
 * from the server's repository. Both tests sign in as the same user, and the rows of the two forms
 * are told apart by their kind. Texts shown on the page are recorded from before it loads, so
 * short-lived tips can still be checked. Screenshots are a by-product, written only when an
 * environment variable names a folder.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { solidPng } from '../fixtures/tiny_png';
import { expectAccessible } from '../support/accessibility';
import { demoPhone, newAppContext, watchShownTexts } from '../support/app';
import { journey } from '../support/journey';

const trip = journey();

/** 阿杰: a man, whom no verification sheet stops on the 我的 tab. */
const kPhone = demoPhone(2);
/**
 * Folder for the screenshots. When the variable is unset the shot helper returns at once, and the
 * journeys run the same without pictures.
 */
const kShots = process.env.CORVANE_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (kShots === undefined) return;
  // Waits until no animation is running, so a page is not caught halfway through a transition. An
  // endless animation on the page would keep this waiting until it times out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: `${kShots}/${name}.png` });
}

function reportsOf(kind: string): { content: string; urls: string[] }[] {
  const user = trip.server.app.repos.users.findByPhone(kPhone);
  if (user === undefined) throw new Error(`no demo user ${kPhone}`);
  // The urls column holds a JSON array as text, so it is parsed here. Only content and urls are
  // kept, which lets a test compare whole rows without knowing ids or times.
  return trip.server.app.repos.userReports
    .listByUser(user.user_id)
    .filter((row) => row.kind === kind)
    .map(({ content, urls }) => ({ content, urls: JSON.parse(urls) as string[] }));
}

async function signedInPage(): Promise<{ page: Page; shown: readonly string[] }> {
  const context = await newAppContext(trip.browser);
  await trip.signedIn(context, kPhone);
  const page = await context.newPage();
  const shown = await watchShownTexts(page);
  await page.goto(trip.server.url);
  return { page, shown };
}

/** The name of the first user of the first nearby page with someone in it. */
async function firstNearbyName(page: Page): Promise<string> {
  // Has to be called before the page loads, since it sees only responses that arrive after it
  // starts listening. The same address also answers other lists, so the request body is checked
  // for AROUND, and an answer without a named user is passed over in favour of a later one.
  const answer = await page.waitForResponse(async (response) => {
    if (!response.url().endsWith('/api/index/mainPage')) return false;
    const asked = response.request().postDataJSON() as { data?: { type?: string } };
    if (asked.data?.type !== 'AROUND') return false;
    const body = (await response.json()) as { data?: { users?: { name?: string }[] } };
    return (body.data?.users ?? []).some((user) => (user.name ?? '') !== '');
  });
  const body = (await answer.json()) as { data: { users: { name?: string }[] } };
  const name = body.data.users.find((user) => (user.name ?? '') !== '')?.name;
  if (name === undefined) throw new Error('nobody nearby');
  return name;
}

describe('feedback and report', () => {
  it('feedback needs its text, takes two pictures, and its alert closes the page through its button only', async () => {
    const { page, shown } = await signedInPage();
    await page.getByRole('button', { name: '我的', exact: true }).click();
    await page.getByRole('button', { name: '设置', exact: true }).click();
    await page.getByRole('button', { name: '意见反馈' }).click();
    await page.getByRole('heading', { name: '意见反馈' }).waitFor();
    await expectAccessible(page, 'feedback page');

    const field = page.getByPlaceholder('请输入详细的反馈或意见，以便我们更好的修改');
    // Three spaces count as no text: the tip must appear and nothing may be stored.
    await field.fill('   ');
    await page.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => shown.includes('你还没有填写意见哦')).toBe(true);
    expect(reportsOf('feedback')).toEqual([]);

    await field.fill('希望增加夜间模式');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '添加' }).click();
    await (
      await chooser
    ).setFiles(
      [1, 2].map((n) => ({
        name: `shot_${n}.png`,
        mimeType: 'image/png',
        buffer: solidPng(90, 160, [60 * n, 120, 200]),
      })),
    );
    // Waiting for the second preview makes sure that both files are on the page before it is
    // submitted.
    await page.getByRole('img', { name: '图片2' }).waitFor();
    await shot(page, 'feedback');
    await expectAccessible(page, 'feedback page');

    await page.getByRole('button', { name: '提交' }).click();
    const alert = page.getByText('提交成功，感谢你的反馈', { exact: true }).last();
    await alert.waitFor();
    await expectAccessible(page, 'feedback alert');
    // Neither the back key nor a tap outside closes it.
    const confirm = page.getByRole('button', { name: '确认' });
    await page.goBack();
    // The count is taken at once, without waiting, and must still be 1: the alert has survived the
    // back key.
    expect(await confirm.count()).toBe(1);
    await page.mouse.click(180, 80);
    expect(await confirm.count()).toBe(1);
    // An open alert may hide the page beneath from the accessibility tree, where a query by role
    // would miss it. Including hidden elements proves that going back did not remove the feedback
    // page under the alert.
    expect(await page.getByRole('heading', { name: '意见反馈', includeHidden: true }).count()).toBe(1);
    await confirm.click();
    await page.getByRole('heading', { name: '意见反馈' }).waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: '设置' }).waitFor();

    const sent = reportsOf('feedback');
    // Exactly one row: the blank attempt stored nothing and the submit was not doubled.
    expect(sent.map(({ content }) => content)).toEqual(['希望增加夜间模式']);
    const urls = sent.flatMap((row) => row.urls);
    expect(urls).toHaveLength(2);
    // Each address must carry the client image folder and a dated subfolder, which shows that the
    // pictures were uploaded and the row does not hold local previews.
    expect(urls.every((url) => /\/client\/images\/\d{4}-\d{2}-\d{2}\/.+/.test(url))).toBe(true);
  });

  it('a report from a home page', async () => {
    const context = await newAppContext(trip.browser);
    await trip.signedIn(context, kPhone);
    const page = await context.newPage();
    // Started but not awaited: the answer it waits for comes only after the page is opened on the
    // next line. Awaiting it here would stall the test, and calling it after the load could miss
    // the answer.
    const named = firstNearbyName(page);
    await page.goto(trip.server.url);
    const name = await named;
    await page.getByRole('tabpanel', { name: '附近' }).getByRole('button', { name }).first().click();
    await page.getByText(/^ID：\d+/).waitFor();
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '举报' }).click();
    await page.getByRole('heading', { name: '匿名举报' }).waitFor();
    await expectAccessible(page, 'report page');
    await page.getByText('*若涉及消费，经人工核实举报成功后，将自动返回对应的钻石或次数。').waitFor();
    await shot(page, 'report');
    await expectAccessible(page, 'report page');

    await page.getByPlaceholder('请输入详细违规问题').fill('对方索要红包');
    await page.getByRole('button', { name: '提交' }).click();
    await page.getByText('举报成功，我们会尽快核实处理', { exact: true }).last().waitFor();
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByRole('heading', { name: '匿名举报' }).waitFor({ state: 'detached' });
    // The ID line is visible again, so closing the alert leads back to the reported user's home
    // page and not further.
    await page.getByText(/^ID：\d+/).waitFor();
    // No picture was attached, so the list is empty. The feedback stored for the same user by the
    // test above is left out by its kind.
    expect(reportsOf('report')).toEqual([{ content: '对方索要红包', urls: [] }]);
  });
});
