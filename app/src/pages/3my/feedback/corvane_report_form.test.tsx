/*
 * Tests the feedback and report pages on a fake server, fake storage and a fake picture picker. A
 * helper pushes the page over a plain root screen, so a test can see both whether the page closed
 * and with what result. The shared behaviour runs against both pages from one table; pictures,
 * failures and the report page's own texts follow separately. Submissions are judged by the
 * requests that reached the server and the files that reached storage.
 */
import { act, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { CorvanePermissionController } from '@/controllers/corvane_permission_controller';
import { appNavigator } from '@/core/app_navigator';
import { overlay } from '@/core/overlay';
import { registry } from '@/core/registry';
import { FakeMedia } from '@/platform/media/fake';
import { kTestCosCredentials, ok, refused } from '@/testing/fake_server';
import { type OpenedScreen, openScreen, settle } from '@/testing/open_screen';
import { CorvanePageJump } from '@/utils/corvane_page_jump';

import { CorvaneFanKuiPage } from './corvane_fan_kui_page';
import { CorvaneJuBaoPage } from './corvane_ju_bao_page';

let opened: OpenedScreen;
let toasts: string[];
/**
 * `closed` is the pushed page's result and `isClosed` its state at the moment, which a test can
 * read without waiting for a page that should stay open.
 */
let closed: Promise<unknown>;
let isClosed: boolean;

async function openOver(page: ReactElement): Promise<void> {
  opened = await openScreen(<p>root</p>, { signedIn: true });
  // Picking pictures needs the photo permission, and uploading needs temporary credentials; both
  // are supplied here, so a test fails an upload only on purpose.
  registry.lazyPut(CorvanePermissionController, () => new CorvanePermissionController());
  opened.ports.permissions.statuses.set('photos', 'granted');
  opened.server.on('/upload/tmpSecret', ok(kTestCosCredentials));
  isClosed = false;
  // The callback has a block body and returns nothing. Returning `closed` would make `act` wait
  // for a page that has yet to be closed.
  act(() => {
    closed = CorvanePageJump.instance.pushPage(page).finally(() => {
      isClosed = true;
    });
  });
  await screen.findByRole('heading', { level: 1 });
}

/**
 * The picker's answer must be queued before the tap that asks for it. Waiting for the last
 * picture's name, 图片3 for a count of 3, keeps the test from submitting too early.
 */
async function addPictures(count: number): Promise<void> {
  opened.ports.media.queue.push(
    Array.from({ length: count }, (_, n) => FakeMedia.file('image', `p${n}.png`)),
  );
  await opened.user.click(screen.getByRole('button', { name: '添加' }));
  await screen.findByRole('img', { name: `图片${count}` });
}

const submit = () => opened.user.click(screen.getByRole('button', { name: '提交' }));

beforeEach(() => {
  overlay.ready = true;
  toasts = [];
  vi.spyOn(overlay, 'showToast').mockImplementation((text) => {
    toasts.push(text);
  });
});

// Both pages are the same form, so each test below runs once per page; title, server path and hint
// are what differ.
describe.each([
  [
    'feedback',
    <CorvaneFanKuiPage key="f" />,
    '意见反馈',
    '/user/feedBack',
    '请输入详细的反馈或意见，以便我们更好的修改',
  ],
  ['report', <CorvaneJuBaoPage key="r" />, '匿名举报', '/user/report', '请输入详细违规问题'],
])('%s page', (_name, page, title, path, hint) => {
  it('refuses a text of spaces before uploading anything', async () => {
    await openOver(page);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    // With a picture chosen there is something to upload, so the missing credentials request
    // proves that the text is checked first.
    await addPictures(1);
    await opened.user.type(screen.getByPlaceholderText(hint), '   ');
    await submit();
    expect(toasts).toEqual(['你还没有填写意见哦']);
    expect(opened.server.paths()).not.toContain('/upload/tmpSecret');
    expect(opened.server.paths()).not.toContain(path);
  });

  it('sends the trimmed text with an empty `urls`, and the alert alone closes the page', async () => {
    await openOver(page);
    opened.server.on(path, { code: 0, msg: '提交成功，感谢你的反馈' });
    await opened.user.type(screen.getByPlaceholderText(hint), '  有人发广告 ');
    await submit();
    // The spaces around the text are gone, and `urls` is sent as an empty list rather than left
    // out.
    expect(opened.server.last(path)?.body.data).toEqual({ content: '有人发广告', urls: [] });
    const alert = await screen.findByText('提交成功，感谢你的反馈', { selector: 'p' });
    expect(screen.queryByRole('button', { name: '关闭' })).not.toBeInTheDocument();

    // Neither the back key nor a tap outside closes it.
    act(() => {
      appNavigator.handleBack();
    });
    // `isClosed` changes only after the page's promise ends, so a close set off by the back key
    // needs this time to show.
    await settle();
    expect(alert).toBeInTheDocument();
    expect(isClosed).toBe(false);

    await opened.user.click(screen.getByRole('button', { name: '确认' }));
    // The true comes from the alert's button, which closes the page beneath along with the alert.
    expect(await closed).toBe(true);
    expect(screen.queryByText('提交成功，感谢你的反馈', { selector: 'p' })).not.toBeInTheDocument();
  });
});

describe('pictures', () => {
  it('uploads up to three under images/, sends their keys in order, and offers no fourth', async () => {
    await openOver(<CorvaneFanKuiPage />);
    opened.server.on('/user/feedBack', { code: 0, msg: '提交成功' });
    await addPictures(3);
    // Three is the limit: the add button itself goes, so no further pick can start.
    expect(screen.queryByRole('button', { name: '添加' })).not.toBeInTheDocument();
    await opened.user.type(screen.getByRole('textbox'), '页面卡顿');
    await submit();
    await screen.findByRole('button', { name: '确认' });
    // Taken from storage in upload order; the comparison below therefore checks the order of the
    // keys too.
    const keys = opened.ports.cos.uploads.map(({ key }) => key);
    expect(keys.every((key) => /^client\/images\/\d{4}-\d{2}-\d{2}\//.test(key))).toBe(true);
    expect(opened.server.last('/user/feedBack')?.body.data).toEqual({ content: '页面卡顿', urls: keys });
  });

  it('a failed upload sends nothing; a refusal keeps the page and its text', async () => {
    await openOver(<CorvaneJuBaoPage />);
    await addPictures(2);
    await opened.user.type(screen.getByRole('textbox'), '骗子');
    // Makes storage turn the files down while the server would still answer, so the missing report
    // request is the form's own decision.
    opened.ports.cos.outcome = () => ({ stored: false, reason: 'offline' });
    await submit();
    await settle();
    expect(opened.server.paths()).not.toContain('/user/report');
    // A failed upload leaves the submission early, and the loading overlay must be taken down on
    // that way out too.
    expect(overlay.state.loading).toBeUndefined();

    // Storage works again on the same open page, so the second try runs on the text and pictures
    // kept from the first and gets as far as the server's refusal.
    opened.ports.cos.outcome = (request) => ({ stored: true, accessUrl: `http://cos.test/${request.key}` });
    opened.server.on('/user/report', refused(10001, '今日提交次数已达上限，请明天再试'));
    await submit();
    await settle();
    expect(toasts).toContain('今日提交次数已达上限，请明天再试');
    expect(screen.getByRole('textbox')).toHaveValue('骗子');
    expect(screen.queryByRole('button', { name: '确认' })).not.toBeInTheDocument();
    expect(isClosed).toBe(false);
  });

  it('the report page carries its notice and heading', async () => {
    await openOver(<CorvaneJuBaoPage />);
    expect(
      screen.getByText('*若涉及消费，经人工核实举报成功后，将自动返回对应的钻石或次数。'),
    ).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '举报描述说明：' })).toBeInTheDocument();
  });
});
