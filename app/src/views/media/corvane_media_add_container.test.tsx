/*
 * Runs the media add grid on an opened screen with fake media and permission ports, from the tap
 * on the add tile to the change callback. A test queues the files that the next pick will return,
 * taps, and then reads the tiles and the last callback arguments. The callback carries either
 * pictures or a video: pictures come as a list with an undefined video, a video with undefined
 * pictures. The screen and the callback mock are shared variables that openGrid replaces, so it
 * must run before the other helpers.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { CorvanePermissionController } from '@/controllers/corvane_permission_controller';
import { overlay } from '@/core/overlay';
import { registry } from '@/core/registry';
import { FakeMedia } from '@/platform/media/fake';
import { type OpenedScreen, openScreen } from '@/testing/open_screen';
import type { MediaSupportType } from '@/utils/media/corvane_image_helper';

import { CorvaneMediaAddContainer } from './corvane_media_add_container';
import { CorvaneMediaAddController, type CorvaneMediaChange } from './corvane_media_add_controller';

let opened: OpenedScreen;
let onChange: ReturnType<typeof vi.fn<CorvaneMediaChange>>;

async function openGrid({
  supportType = 'all',
  mayAddVideo = () => true,
}: { supportType?: MediaSupportType; mayAddVideo?: () => boolean } = {}): Promise<void> {
  registry.lazyPut(CorvanePermissionController, () => new CorvanePermissionController());
  onChange = vi.fn<CorvaneMediaChange>();
  opened = await openScreen(
    <CorvaneMediaAddContainer
      maxCount={6}
      supportType={supportType}
      onChange={onChange}
      mayAddVideo={mayAddVideo}
    />,
  );
  // The ports exist only once the screen has opened, so the grants are set here, ahead of the
  // first tap.
  opened.ports.permissions.statuses.set('photos', 'granted');
  opened.ports.permissions.statuses.set('videos', 'granted');
}

const pictures = (count: number) => Array.from({ length: count }, () => FakeMedia.file('image'));
/**
 * A query, not a get, so that a test can also assert that the tile is absent.
 */
const addTile = () => screen.queryByRole('button', { name: '添加' });
/**
 * Matches the previews by their alt text. The play mark and delete icons have an empty alt and so
 * no img role, which keeps them out of the count.
 */
const tiles = () => screen.queryAllByRole('img', { name: /^(图片\d|视频)$/ });

async function tapAdd(): Promise<void> {
  const tile = addTile();
  if (tile === null) throw new Error('no add tile');
  await opened.user.click(tile);
}

async function addVideo(): Promise<void> {
  const video = FakeMedia.file('video');
  // The duration is stored under the file's name and has to be in place, like the queued file,
  // before the tap starts the pick.
  opened.ports.media.durations.set(video.name, 12);
  opened.ports.media.queue.push([video]);
  await tapAdd();
  await opened.user.click(await screen.findByRole('button', { name: '视频' }));
  // Waits for the preview, since the cover is measured asynchronously after the pick and the tile
  // appears only then.
  await screen.findByRole('img', { name: '视频' });
}

beforeEach(() => {
  overlay.ready = true;
});

describe('media add grid', () => {
  it('offers 照片 or 视频 only while nothing is chosen, then picks only what still fits', async () => {
    await openGrid();
    opened.ports.media.queue.push(pictures(4));
    await tapAdd();
    expect(await screen.findByRole('button', { name: '视频' })).toBeInTheDocument();
    await opened.user.click(screen.getByRole('button', { name: '照片' }));
    await vi.waitFor(() => expect(tiles()).toHaveLength(4));
    expect(onChange).toHaveBeenLastCalledWith(expect.any(Array), undefined);
    expect(onChange.mock.lastCall?.[0]).toHaveLength(4);

    // Four chosen: the tile goes straight to the picker, which keeps the two that still fit.
    opened.ports.media.queue.push(pictures(3));
    // With files already chosen, onTapAddition skips the sheet and asks for 6 − 4 = 2 pictures.
    // Three are queued, so one is dropped and the toast names 2, the room left, not the maximum of
    // 6.
    await tapAdd();
    await vi.waitFor(() => expect(tiles()).toHaveLength(6));
    expect(screen.queryByRole('button', { name: '视频' })).not.toBeInTheDocument();
    expect(overlay.state.toast?.text).toBe('最多只能选择2张图片');
    expect(addTile()).not.toBeInTheDocument();

    // Labels count from 1, so this removes index 1. Five files are below the maximum again, which
    // brings the add tile back.
    await opened.user.click(screen.getByRole('button', { name: '删除图片2' }));
    expect(tiles()).toHaveLength(5);
    expect(addTile()).toBeInTheDocument();
    expect(onChange.mock.lastCall?.[0]).toHaveLength(5);
    expect(onChange.mock.lastCall?.[1]).toBeUndefined();
  });

  it('pictures removed down to none hand over an empty list, and the sheet is offered again', async () => {
    await openGrid();
    opened.ports.media.queue.push(pictures(1));
    await tapAdd();
    await opened.user.click(await screen.findByRole('button', { name: '照片' }));
    await opened.user.click(await screen.findByRole('button', { name: '删除图片1' }));
    // Removing the last picture hands over an empty list, whereas removing a video hands over
    // undefined for both arguments.
    expect(onChange).toHaveBeenLastCalledWith([], undefined);
    await tapAdd();
    expect(await screen.findByRole('button', { name: '视频' })).toBeInTheDocument();
  });

  it('a video, with its cover and play mark, takes the add tile away; removing it clears both', async () => {
    await openGrid();
    await addVideo();
    // One file is far below the maximum of 6; the tile goes because canAdd also requires that no
    // video is chosen.
    expect(addTile()).not.toBeInTheDocument();
    const video = onChange.mock.lastCall?.[1];
    expect(onChange.mock.lastCall?.[0]).toBeUndefined();
    expect(video?.videoPath?.blob.type).toBe('video/mp4');
    // The preview shows the cover image, held in file, while the video itself travels in
    // videoPath.
    expect(screen.getByRole('img', { name: '视频' })).toHaveAttribute('src', video?.file.url);
    expect(registry.find(CorvaneMediaAddController).haveVideo).toBe(true);

    await opened.user.click(screen.getByRole('button', { name: '删除视频' }));
    expect(onChange).toHaveBeenLastCalledWith(undefined, undefined);
    expect(tiles()).toHaveLength(0);
    await tapAdd();
    expect(await screen.findByRole('button', { name: '照片' })).toBeInTheDocument();
  });

  it("asks the owner's check before the video picker opens", async () => {
    await openGrid({ mayAddVideo: () => false });
    await tapAdd();
    await opened.user.click(await screen.findByRole('button', { name: '视频' }));
    // The refusal comes after the choice on the sheet but before selectVideo, so no pick is
    // recorded and the callback stays silent.
    expect(opened.ports.media.picks).toEqual([]);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('for pictures only, opens the picture picker at once; a mark outside the list removes nothing', async () => {
    await openGrid({ supportType: 'onlyImage' });
    opened.ports.media.queue.push(pictures(2));
    await tapAdd();
    await vi.waitFor(() => expect(tiles()).toHaveLength(2));
    expect(opened.ports.media.picks).toEqual([{ kind: 'image', multiple: true }]);
    // Two files occupy indexes 0 and 1, so index 2 finds nothing and the method returns before it
    // updates or reports; the single callback is the one from the addition.
    registry.find(CorvaneMediaAddController).onTapDeletion(2);
    expect(tiles()).toHaveLength(2);
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});
