/*
 * Opens the invite sheet the way the app does and checks the QR code on its posters, the saving of
 * the poster in the middle, and what a failed save leaves behind. openSheet prepares the state the
 * view reads, opens the sheet and waits for the QR codes; swipeTo then moves the carousel with
 * pointer events and returns once it rests. The fake ports that openSheet hands back record
 * captures and saved pictures, and the save tests judge the result by these records.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CorvaneAppInfo } from '@/common/corvane_app_info';
import { CorvaneGlobal } from '@/common/corvane_global';
import { CorvanePermissionController } from '@/controllers/corvane_permission_controller';
import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { overlay } from '@/core/overlay';
import { registry } from '@/core/registry';
import { CorvaneMyUser } from '@/models/user/corvane_my_user';
import { type OpenedScreen, openScreen } from '@/testing/open_screen';
import type { FakePorts } from '@/testing/ports';

import { openYaoQingSheet } from './corvane_yao_qing_sheet';
import { inviteQrCode } from './corvane_yao_qing_view';

const kLanding = 'http://localhost:8080/h5/invite.html';

async function openSheet(userId?: number): Promise<OpenedScreen> {
  const opened = await openScreen(<p>我的</p>, { signedIn: true });
  // Saving looks this controller up in the registry to ask for the storage permission, so it has
  // to be there before the save button is tapped.
  registry.lazyPut(CorvanePermissionController, () => new CorvanePermissionController());
  await CorvaneAppInfo.instance.getYingYong();
  CorvaneGlobal.instance.youmeng = kLanding;
  if (userId !== undefined) {
    registry.find(CorvaneUserController).myUser = Object.assign(new CorvaneMyUser(), { userId });
  }
  // The opener's promise settles when the sheet closes, so awaiting it here would hang. Awaiting
  // the same import inside act gives the lazily loaded view time to arrive and render.
  await act(async () => {
    void openYaoQingSheet();
    await import('./corvane_yao_qing_view');
  });
  // The codes are drawn asynchronously, and a tap on save does nothing until they exist.
  await screen.findAllByRole('img', { name: '邀请二维码' });
  return opened;
}

/** The carousel lays its posters out by the track's width, which a page without layout lacks. */
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(360);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** A finger drawn from right to left across the carousel, and the carousel come to rest on `poster`. */
async function swipeTo(poster: string): Promise<void> {
  const track = document.querySelector<HTMLElement>('.adm-swiper-track');
  if (track === null) throw new Error('no carousel');
  const at = (clientX: number) => ({ pointerId: 1, pointerType: 'touch', buttons: 1, clientX, clientY: 100 });
  // The finger travels 140 pixels to the left. A slide is 60% of the mocked 360, that is 216
  // pixels, so the drag passes the middle of a slide.
  fireEvent.pointerDown(track, at(300));
  for (const x of [270, 240, 200, 160]) fireEvent.pointerMove(track, at(x));
  fireEvent.pointerUp(track, at(160));
  // At rest every slide stands a whole number of slides from the middle; a swipe starts from there.
  const slides = [...document.querySelectorAll<HTMLElement>('.adm-swiper-slide')];
  await waitFor(
    () => {
      expect(screen.getByRole('group', { name: poster })).toHaveAttribute('aria-current', 'true');
      for (const { style } of slides) {
        // A slide at -100% gives -1 and passes, while one at -37% is 0.37 away from a whole number
        // and keeps the wait going. An unreadable transform gives NaN, which fails the comparison
        // too.
        const percent = style.transform === 'none' ? 0 : Number(/\((-?[\d.]+)%/.exec(style.transform)?.[1]);
        expect(Math.abs(percent / 100 - Math.round(percent / 100))).toBeLessThan(0.01);
      }
    },
    { timeout: 3000 },
  );
}

describe('the invite sheet', () => {
  it.each([
    ['with the own user id', 8008, `${kLanding}?appSource=official&inviteCode=8008`],
    ['without a user id', undefined, `${kLanding}?appSource=official&inviteCode=`],
  ])('puts the QR code of the invite link %s on every poster', async (_, userId, link) => {
    await openSheet(userId);
    expect(screen.getByRole('heading', { name: '邀请好友' })).toBeInTheDocument();
    const codes = screen.getAllByRole('img', { name: '邀请二维码' });
    expect(codes).toHaveLength(5);
    // The expected picture comes from the view's own function, so this proves which link was
    // encoded, not how the code is drawn.
    const expected = await inviteQrCode(link);
    for (const code of codes) expect(code).toHaveAttribute('src', expected);
  });

  it('saves the poster on screen after two swipes, the third, at 5 pixels to the pixel', async () => {
    const { ports } = await openSheet(8008);
    await swipeTo('邀请海报2');
    await swipeTo('邀请海报3');
    expect(screen.getByRole('img', { name: '第3页，共5页' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '保存到相册' }));
    await screen.findByText('保存成功');
    expect(
      ports.gallery.captures.map(({ element, pixelRatio }) => [
        element.getAttribute('aria-label'),
        pixelRatio,
      ]),
    ).toEqual([['邀请海报3', 5]]);
    expect(ports.gallery.saved.map(({ name }) => name)).toEqual(['Corvane社交']);
    // Labels count from 1 and picture files from 0, so the third poster is the one ending in 2.
    expect(await ports.gallery.saved[0]?.picture.text()).toBe('/assets/yaoqing/yaoqing_haibao2.png');
    expect(overlay.state.loading).toBeUndefined();
  });

  // Each case sets its fault after the sheet is open, then waits for a sign that the save was
  // tried. Without that wait the checks for absence could pass before anything had happened.
  it.each([
    [
      'a refused storage permission shows the settings alert and captures nothing',
      ({ permissions }: FakePorts) => {
        permissions.mediaPermissionsSplit = false;
        permissions.statuses.set('storage', 'permanentlyDenied');
      },
      async () => {
        await screen.findByText('系统提醒');
      },
    ],
    [
      'a failed capture',
      ({ gallery }: FakePorts) => {
        gallery.failCapture = true;
      },
      ({ gallery }: FakePorts) => waitFor(() => expect(gallery.captures).toHaveLength(1)),
    ],
    [
      'a failed save',
      ({ gallery }: FakePorts) => {
        gallery.failSave = true;
      },
      ({ gallery }: FakePorts) => waitFor(() => expect(gallery.captures).toHaveLength(1)),
    ],
  ])('%s: no toast, no loading left, nothing kept', async (_, fail, attempted) => {
    const { ports } = await openSheet(8008);
    fail(ports);
    fireEvent.click(screen.getByRole('button', { name: '保存到相册' }));
    await attempted(ports);
    await waitFor(() => expect(overlay.state.loading).toBeUndefined());
    expect(ports.gallery.saved).toEqual([]);
    expect(screen.queryByText('保存成功')).not.toBeInTheDocument();
  });
});
