import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { kClipFolder } from '../../server/src/media/clips';
import { solidPng } from '../fixtures/tiny_png';
import { expectAccessible } from '../support/accessibility';
import { demoPhone, newAppContext } from '../support/app';
import { journey } from '../support/journey';

const kApproveMs = 2000;
const kClip = {
  name: 'me.mp4',
  mimeType: 'video/mp4',
  buffer: fs.readFileSync(path.join(kClipFolder, 'clip-1.mp4')),
};
const trip = journey({ settings: { authAutoApproveMs: kApproveMs } });

/** 星河: a woman whose avatar verification is not done. */
const kPhone = demoPhone(7);
const kShots = process.env.CORVANE_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (kShots === undefined) return;
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: `${kShots}/${name}.png` });
}

const myTab = (page: Page) => page.getByRole('button', { name: '我的', exact: true });
const realCard = (page: Page) => page.getByRole('region', { name: '真人头像认证' });
const ownRecord = (page: Page) => page.waitForResponse((answer) => answer.url().endsWith('/api/user/mine'));

describe('real-person verification', () => {
  it('a woman not yet verified gets the sheet on the first switch to 我的 only, submits, waits for review, and is verified', async () => {
    const context = await newAppContext(trip.browser);
    await trip.signedIn(context, kPhone);
    const page = await context.newPage();
    const loaded = ownRecord(page);
    await page.goto(trip.server.url);
    await loaded;

    await myTab(page).click();
    const sheet = page.getByRole('region', { name: '真人认证' });
    await sheet.getByText('请先完成真人认证').waitFor();
    await expectAccessible(page, 'need-verification sheet');
    await shot(page, 'need_ren_zheng_sheet');
    await expectAccessible(page, 'need-verification sheet');
    await sheet.getByRole('button', { name: '关闭' }).click();
    await sheet.waitFor({ state: 'detached' });

    // The second switch in the run offers nothing.
    await page.getByRole('button', { name: '首页', exact: true }).click();
    const reloaded = ownRecord(page);
    await myTab(page).click();
    await reloaded;
    expect(await sheet.count()).toBe(0);

    await page.getByRole('button', { name: '认证中心' }).click();
    await page.getByRole('heading', { name: '认证中心' }).waitFor();
    await expectAccessible(page, 'verification centre');
    await shot(page, 'auth_centre');
    await realCard(page).getByRole('button', { name: '立即认证' }).click();
    await page.getByRole('heading', { name: '头像认证', exact: true }).waitFor();
    await expectAccessible(page, 'avatar verification page');
    await expectAccessible(page, 'avatar verification page');
    await page.getByRole('button', { name: '开始认证' }).click();
    await page.getByText('请上传照片').waitFor();

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '本人近期真实照片' }).click();
    await (
      await chooser
    ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: solidPng(120, 160, [200, 160, 120]) });
    await page.getByRole('button', { name: '本人近期真实照片' }).locator('img[src^="blob:"]').waitFor();
    await shot(page, 'auth_avatar');
    const submitted = page.waitForResponse((answer) => answer.url().endsWith('/api/user/realAuth'));
    await page.getByRole('button', { name: '开始认证' }).click();
    expect(((await (await submitted).json()) as { state: { code: number } }).state.code).toBe(0);

    // Back on the centre, under review: a tap does nothing.
    await page.getByRole('heading', { name: '头像认证', exact: true }).waitFor({ state: 'detached' });
    const reviewing = realCard(page).getByRole('button', { name: '审核中…' });
    await reviewing.waitFor();
    expect(trip.server.app.repos.users.findByPhone(kPhone)?.real_auth).toBe(2);
    await reviewing.click();
    expect(await page.getByRole('heading', { name: '头像认证', exact: true }).count()).toBe(0);

    // Once the review time has passed, the reloaded record shows it verified.
    trip.server.advance(kApproveMs);
    await page.getByRole('button', { name: '返回' }).click();
    const approved = ownRecord(page);
    await myTab(page).click();
    await approved;
    await page.getByRole('button', { name: '认证中心' }).click();
    await realCard(page).getByRole('button', { name: '已认证' }).waitFor();
    await shot(page, 'auth_centre_verified');
    expect(trip.server.app.repos.users.findByPhone(kPhone)?.real_auth).toBe(0);

    // Verified, she may ask for the appearance verification: a video and a photo.
    const faceCard = page.getByRole('region', { name: '颜值认证' });
    await faceCard.getByRole('button', { name: '立即认证' }).click();
    await page.getByRole('heading', { name: '颜值认证', exact: true, level: 1 }).waitFor();
    await expectAccessible(page, 'appearance verification page');
    await expectAccessible(page, 'appearance verification page');
    const videoChooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '本人视频' }).click();
    await (await videoChooser).setFiles(kClip);
    await page.getByRole('button', { name: '本人视频' }).locator('img[src^="blob:"]').first().waitFor();
    const photoChooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '本人照片' }).click();
    await (
      await photoChooser
    ).setFiles({ name: 'me2.png', mimeType: 'image/png', buffer: solidPng(120, 160, [120, 160, 200]) });
    await page.getByRole('button', { name: '本人照片' }).locator('img[src^="blob:"]').waitFor();
    await shot(page, 'auth_face');
    const faceSent = page.waitForResponse((answer) => answer.url().endsWith('/api/user/faceAuth'));
    await page.getByRole('button', { name: '开始认证' }).click();
    expect(((await (await faceSent).json()) as { state: { code: number } }).state.code).toBe(0);
    await faceCard.getByRole('button', { name: '审核中…' }).waitFor();
    expect(trip.server.app.repos.users.findByPhone(kPhone)?.face_auth).toBe(2);
    await context.close();
  });
});
