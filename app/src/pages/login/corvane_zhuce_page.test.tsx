/*
 * Drives the registration profile page through user events and checks both what its rows show and
 * what is finally sent. `openProfile` builds the controllers, prepares the record, renders the
 * page and then routes network calls: the occupation catalogue comes from a local queue, the rest
 * from the fake server. The tests share `controller`, `session`, `opened` and `server`, which
 * `openProfile` assigns, so it must run before any of them is used. Assertions read the rows
 * through `rowText` or look straight at the controller's record, and the registration test follows
 * the data on to the session handler.
 */
import { act, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { CorvaneDingWeiController } from '@/controllers/corvane_dingwei_controller';
import { CorvanePermissionController } from '@/controllers/corvane_permission_controller';
import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { registry } from '@/core/registry';
import { CorvaneUserHandle } from '@/handle/corvane_user_handle';
import { CorvaneLocationModel } from '@/models/corvane_location_model';
import { FakeMedia } from '@/platform/media/fake';
import { type FakeServer, ok } from '@/testing/fake_server';
import { type OpenedScreen, openScreen } from '@/testing/open_screen';

import { kFemale, kMale } from './corvane_account_profile';
import { kOccupationCatalogue } from './corvane_select_occupation_dialog';
import { CorvaneZhuCeController } from './corvane_zhuce_controller';
import { CorvaneZhuCePage } from './corvane_zhuce_page';

/**
 * Passed as the wait options of `findByRole`, whose default of one second is too short while the
 * wheel code is still loading.
 */
const kWheelsLoaded = { timeout: 10_000 };

/**
 * The default answer for the catalogue. The occupation tests rely on these entries: 程序员 is the one
 * picked, and 幼师 proves that a retry got the list.
 */
const kCatalogue = [
  { professionAspect: 'IT/互联网', professionDetail: ['程序员', '产品经理'] },
  { professionAspect: '教育', professionDetail: ['幼师'] },
];
/**
 * `accountId` is a number here on purpose: the registration test expects the session handler to
 * get the string '77'.
 */
const kSession = { userSig: 'sig-9', token: 'tk-9', accountId: 77 };

let controller: CorvaneZhuCeController;
let session: CorvaneUserController;
let opened: OpenedScreen;
let server: FakeServer;
/**
 * Answers for the next catalogue requests, taken from the front. An `Error` makes the request
 * reject; an empty queue falls back to `kCatalogue`.
 */
let catalogueAnswers: (Response | Error)[];

/**
 * Finds a row by the start of its accessible name, because the value that follows the label
 * changes during a test.
 */
function row(label: string): HTMLElement {
  return screen.getByRole('button', { name: new RegExp(`^${label}`) });
}

/** The value (or hint) a profile row shows after its label. */
function rowText(label: string): string {
  // Cuts the label off by length: '昵称：输入昵称' without the three characters of '昵称：' leaves '输入昵称'.
  // This holds only while the label is the first text in the row.
  return row(label).textContent.slice(label.length);
}

/** Opens the profile page as it stands after the gender page, for a man unless told otherwise. */
async function openProfile(sex = kMale): Promise<void> {
  registry.lazyPut(CorvanePermissionController, () => new CorvanePermissionController());
  // The session is a real controller with its login handler replaced, so a successful registration
  // ends at that call and its arguments can be checked without starting a session.
  session = new CorvaneUserController(new CorvaneUserHandle());
  vi.spyOn(session, 'commonLoginSuccessfulHandler').mockResolvedValue();
  registry.put(session, { permanent: true });
  controller = registry.put(new CorvaneZhuCeController());
  // `setup` replaces the whole record, so it has to come before the edit below; the other way
  // round the phone, code and sex would be lost.
  controller.setup();
  controller.edit((model) => {
    model.loginPhone = '13800138000';
    model.code = '246810';
    // A code already in the record makes `generatorInviteCode` return at once, which spares the
    // registration test the waits for an install link.
    model.inviteCode = '10001';
    model.sex = sex;
  });
  // Runs after the sex is set, since the defaults depend on it. The name stays empty, and the
  // registration test uses that to provoke the first complaint.
  controller.autoFillData();
  opened = await openScreen(<CorvaneZhuCePage />);
  server = opened.server.on(
    '/upload/tmpSecret',
    ok({ secretId: 'a', secretKey: 'b', sessionToken: 'c', bucket: 'bk', region: 'r' }),
  );
  // The record sent to this path is read back later with `server.last`.
  server.on('/login/register', ok(kSession));
  // The catalogue is an app asset, not a server call.
  const serverFetch = server.fetch;
  // Wraps the server's own fetch, which is why it is installed after the screen has opened and
  // `server` is known. Requests that do not end in the catalogue path pass through unchanged.
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = input instanceof Request ? input.url : input.toString();
    if (!url.endsWith(kOccupationCatalogue)) return serverFetch(input, init);
    // The fallback builds a new `Response` per request because a response body can be read just
    // once.
    const answer = catalogueAnswers.shift() ?? new Response(JSON.stringify(kCatalogue));
    if (answer instanceof Error) throw answer;
    return answer;
  });
}

beforeEach(() => {
  // Without this, an answer that one test queued but did not use would reach the next.
  catalogueAnswers = [];
});

describe('profile page', () => {
  it('shows the defaults of the confirmed sex and the hints of what is still empty', async () => {
    await openProfile(kFemale);
    expect(rowText('昵称：')).toBe('输入昵称');
    expect(rowText('职业：')).toBe('自由人');
    expect(rowText('微信：')).toBe('13800138000');
    expect(rowText('城市')).toBe('点击定位获取');
    expect(rowText('生日：')).toBe(controller.model.birthday);
    // Height and weight are drawn at random, so the patterns check ranges: 155 to 175 cm here and
    // 35 to 55 kg below.
    expect(rowText('身高：')).toMatch(/^(15[5-9]|16\d|17[0-5])cm$/);
    expect(rowText('体重：')).toMatch(/^(3[5-9]|4\d|5[0-5])kg$/);
    expect(rowText('邀请码：')).toBe('10001');
    // The button's `aria-label` hides its content from the accessible name, so the hint is checked
    // as text content.
    expect(screen.getByRole('button', { name: '个性签名' })).toHaveTextContent(
      '填写个性签名，让大家认识您吧',
    );
  });

  it('edits the nickname, the WeChat id and the signature on their pages, trimmed', async () => {
    await openProfile();
    await opened.user.click(row('昵称：'));
    await opened.user.type(screen.getByRole('textbox', { name: '请填写昵称1～12字' }), '  阿杰 ');
    await opened.user.click(screen.getByRole('button', { name: '确定' }));
    expect(screen.queryByRole('heading', { name: '编辑昵称' })).not.toBeInTheDocument();
    expect(rowText('昵称：')).toBe('阿杰');

    await opened.user.click(row('微信：'));
    expect(screen.getByRole('heading', { name: '编辑微信' })).toBeInTheDocument();
    // The inner space goes as well as the outer ones, so ' rain 2000\t' becomes 'rain2000'. The
    // phone number that stood there before is replaced, not extended.
    await opened.user.type(
      screen.getByRole('textbox', { name: '请填写真实的微信号码，并允许微信好友搜索' }),
      ' rain 2000\t',
    );
    await opened.user.click(screen.getByRole('button', { name: '确定' }));
    expect(rowText('微信：')).toBe('rain2000');

    await opened.user.click(screen.getByRole('button', { name: '个性签名' }));
    await opened.user.type(screen.getByRole('textbox', { name: '个性签名100字以内' }), '\n 爱旅行 \n');
    await opened.user.click(screen.getByRole('button', { name: '确定' }));
    // The anchored pattern makes sure the signature has taken the place of the hint instead of
    // standing beside it.
    expect(screen.getByRole('button', { name: '个性签名' })).toHaveTextContent(/^爱旅行$/);
  });

  it('the occupation sheet takes a tapped occupation, and "完成" or × change nothing', async () => {
    await openProfile();
    await opened.user.click(row('职业：'));
    const sheet = await screen.findByRole('region', { name: 'IT/互联网' });
    // Closing the sheet without a pick must not clear the career; the page changes the record only
    // for a defined answer.
    await opened.user.click(screen.getByRole('button', { name: '完成' }));
    expect(rowText('职业：')).toBe('自由人');

    await opened.user.click(row('职业：'));
    await opened.user.click(
      within(await screen.findByRole('region', { name: 'IT/互联网' })).getByRole('button', {
        name: '程序员',
      }),
    );
    expect(sheet).not.toBeInTheDocument();
    expect(rowText('职业：')).toBe('程序员');

    await opened.user.click(row('职业：'));
    // The occupation already in the record is disabled, which shows that the sheet was given the
    // new value when it was opened again.
    expect(await screen.findByRole('button', { name: '程序员' })).toBeDisabled();
    await opened.user.click(screen.getByRole('button', { name: '关闭' }));
    expect(rowText('职业：')).toBe('程序员');
  });

  it('a catalogue that cannot be read offers a retry', async () => {
    await openProfile();
    // One failure is queued, so the first load rejects and the retry finds the queue empty and
    // gets `kCatalogue`. `TypeError` is what `fetch` rejects with on a network failure.
    catalogueAnswers.push(new TypeError('Failed to fetch'));
    await opened.user.click(row('职业：'));
    await opened.user.click(await screen.findByRole('button', { name: '职业加载失败，点击重试' }));
    expect(await screen.findByRole('button', { name: '幼师' })).toBeInTheDocument();
  });

  // Two of the waits below may take ten seconds each, more than the runner's default limit for a
  // whole test.
  it(
    'the birthday and stature sheets keep the value on "完成" and take a turned wheel',
    { timeout: 30_000 },
    async () => {
      await openProfile();
      const birthday = controller.model.birthday;
      // The year is drawn at random, so the wheel's labels are derived from the record: for
      // '2000-05-17' the button is '选择上一项：1999年' and the row must end as '1999-05-17'.
      const [year = '', month = '', day = ''] = birthday.split('-');
      await opened.user.click(row('生日：'));
      await opened.user.click(await screen.findByRole('button', { name: '完成' }));
      expect(rowText('生日：')).toBe(birthday);

      await opened.user.click(row('生日：'));
      // The wheels are fetched with the first sheet that shows them, which takes a while on a cold start.
      await opened.user.click(
        await screen.findByRole('button', { name: `选择上一项：${Number(year) - 1}年` }, kWheelsLoaded),
      );
      await opened.user.click(screen.getByRole('button', { name: '完成' }));
      expect(rowText('生日：')).toBe(`${Number(year) - 1}-${month}-${day}`);

      // Read before the sheet opens, as the later edit changes the record. With a weight of 60 the
      // test taps '选择下一项：61kg' and expects 61kg beside an unchanged height, because the sheet
      // hands back both values.
      const { height, weight } = controller.model;
      await opened.user.click(row('体重：'));
      await opened.user.click(
        await screen.findByRole('button', { name: `选择下一项：${weight + 1}kg` }, kWheelsLoaded),
      );
      await opened.user.click(screen.getByRole('button', { name: '完成' }));
      expect(rowText('身高：')).toBe(`${height}cm`);
      expect(rowText('体重：')).toBe(`${weight + 1}kg`);
    },
  );

  it('"开始使用App" tells what is missing, then registers with the picked avatar', async () => {
    await openProfile();
    await opened.user.click(screen.getByRole('button', { name: '开始使用App' }));
    expect(await screen.findByText('请输入昵称')).toBeInTheDocument();
    // The check of the record comes before the request, so an incomplete profile must not reach
    // the server.
    expect(server.last('/login/register')).toBeUndefined();

    controller.edit((model) => {
      model.name = '阿杰';
    });
    // The permission and the picked file are set up before the tap, so that the album choice can
    // finish without a dialog of the platform.
    opened.ports.permissions.statuses.set('photos', 'granted');
    opened.ports.media.queue.push([FakeMedia.file('image')]);
    await opened.user.click(screen.getByRole('button', { name: '上传你的头像' }));
    await opened.user.click(await screen.findByRole('button', { name: '从相册获取' }));
    // The pick ends asynchronously. Tapping the start button before the file is in the controller
    // would register without an avatar.
    await vi.waitFor(() => expect(controller.avatarFile).toBeDefined());
    // Until registration the preview shows the local file; the record has no uploaded key yet.
    expect(
      within(screen.getByRole('button', { name: '上传你的头像' })).getByRole('presentation'),
    ).toHaveAttribute('src', controller.avatarFile?.url);

    await opened.user.click(screen.getByRole('button', { name: '开始使用App' }));
    // Registration first loads the upload code, then uploads, then sends, so the handler call has
    // to be waited for.
    await vi.waitFor(() =>
      expect(session.commonLoginSuccessfulHandler).toHaveBeenCalledWith('sig-9', 'tk-9', '77'),
    );
    // The avatar sent must be the key under which the file was uploaded, not its local URL. A
    // partial match is used because the record also holds random defaults.
    expect(server.last('/login/register')?.body.data).toMatchObject({
      name: '阿杰',
      avatar: opened.ports.cos.uploads[0]?.key,
      inviteCode: '10001',
    });
  });

  it('the city row starts locating, and each fix fills the place', async () => {
    // Registered before the page opens, because the page looks for the location controller once
    // when it mounts and otherwise does not subscribe.
    const dingWei = registry.put(new CorvaneDingWeiController(), { permanent: true });
    // Replaced so that the tap starts no real locating; the fix is delivered by hand below.
    const start = vi.spyOn(dingWei, 'startLocation').mockResolvedValue();
    await openProfile();
    await opened.user.click(row('城市'));
    expect(start).toHaveBeenCalled();

    // `currentLocation` is set before `update`, since the page's subscriber reads it when
    // notified. `act` lets React apply the resulting render before the row is read.
    act(() => {
      dingWei.currentLocation = new CorvaneLocationModel({
        latitude: 39.9,
        longitude: 116.4,
        city: '北京市',
        district: '东城区',
      });
      dingWei.update();
    });
    expect(rowText('城市')).toBe('北京市-东城区');
    // The fix carries no province, and the record must hold an empty string for it, not
    // `undefined`.
    expect(controller.model).toMatchObject({ city: '北京市', district: '东城区', province: '' });
  });
});
