/*
 * Runs the media helper against a fake media port, with the permission prompt and the options
 * sheet replaced by variables a test can set. A test queues the files the picker will hand over,
 * calls one selector, then checks the answer together with the fake's record of picks, crops and
 * compressions. A refusal, a cancelled step and an unusable file end alike in undefined, so that
 * record and the toast text tell the causes apart.
 */
import { fireEvent, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { overlay } from '@/core/overlay';
import { FakeMedia } from '@/platform/media/fake';
import { localFileOf } from '@/platform/media/local_file';
import type { LocalFile } from '@/platform/media/types';
import { fakePorts } from '@/testing/ports';

import { ImageHelper, kPictureUnreadableTip } from './corvane_image_helper';
import { type MediaPermission, setImageHelperSources } from './corvane_image_helper_sources';

/**
 * Read by the stubbed permission check at the moment it is called, so deleting a kind midway
 * through a test refuses the next request.
 */
let granted: Set<MediaPermission>;
let asked: MediaPermission[];
let sheetChoice: number | undefined;

// The stubs close over these variables, so they are refilled before each test; otherwise a
// permission deleted or a choice made in one test would carry over into the next.
beforeEach(() => {
  granted = new Set(['photos', 'videos', 'camera']);
  asked = [];
  sheetChoice = undefined;
  overlay.ready = true;
  setImageHelperSources({
    checkPermission: (kind) => {
      asked.push(kind);
      return Promise.resolve(granted.has(kind));
    },
    chooseOption: () => Promise.resolve(sheetChoice),
  });
});

/**
 * The factory runs once per index, giving separate files, so checks on which ones were kept and in
 * what order mean something.
 */
function pictures(count: number): LocalFile[] {
  return Array.from({ length: count }, () => FakeMedia.file('image'));
}

describe('imageSizeAspectRatioFromUrl', () => {
  // The fallback 0.75 differs from the 2/3 floor and from the valid ratios, so a row shows which
  // branch answered. 1080/1920 is 0.5625 and is raised to 2/3. With the markers reversed, ":size"
  // is found before "size:" ends. A zero height divides to Infinity and a zero width to 0, and
  // both are rejected.
  it.each([
    ['a portrait picture is raised to 2/3', 'https://c.test/a_size:1080x1920:size.jpg', 2 / 3],
    ['a landscape picture keeps its ratio', 'https://c.test/a_size:1920x1080:size.jpg', 1920 / 1080],
    ['a square', 'p/size:500x500:size', 1],
    ['no markers', 'https://c.test/a.jpg', 0.75],
    ['only the opening marker', 'https://c.test/size:1920x1080.jpg', 0.75],
    ['markers in the wrong order', 'https://c.test/:size:1920x1080', 0.75],
    ['a side that is not a number', 'size:wx1080:size', 0.75],
    ['one side only', 'size:1920:size', 0.75],
    ['a zero height', 'size:1920x0:size', 0.75],
    ['a zero width', 'size:0x1080:size', 0.75],
  ])('%s', (_, url, expected) => {
    expect(ImageHelper.imageSizeAspectRatioFromUrl(url, 0.75)).toBeCloseTo(expected, 4);
  });
});

describe('networkImageUrl', () => {
  // The text "null" is treated like a missing URL. %j prints it in quotes, which keeps its title
  // apart from that of the real null.
  it.each([null, undefined, '', 'null'])('shows the grey box for %j without asking for a picture', (url) => {
    const { container } = render(ImageHelper.networkImageUrl(url));
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('div[aria-hidden="true"]')).toHaveStyle({ background: '#F2F2F2' });
  });

  it('sends the page origin as the referrer and shows the error view when the picture fails', () => {
    const { container, getByText } = render(
      ImageHelper.networkImageUrl('https://c.test/a.jpg', { errorView: 'broken' }),
    );
    const image = container.querySelector('img');
    expect(image).toHaveAttribute('referrerpolicy', 'origin');
    // Fired by hand: the handler stores the failed URL, and the next render takes the errorView
    // branch. The null check only narrows the type, since the assertion above already fails
    // without an image.
    if (image !== null) fireEvent.error(image);
    expect(getByText('broken')).toBeInTheDocument();
  });
});

describe('selectPhotos', () => {
  it('answers absent without opening the picker when the permission is refused', async () => {
    granted.delete('photos');
    await expect(ImageHelper.selectPhotos(9)).resolves.toBeUndefined();
    expect(fakePorts().media.picks).toEqual([]);
  });

  it('keeps at most the count asked for, compressed to 1024, and says so', async () => {
    const media = fakePorts().media;
    const chosen = pictures(4);
    // One queue entry is the result of one pick. Four files come back for a limit of three, so the
    // helper itself has to cut the list; the fourth is dropped before it is measured or
    // compressed.
    media.queue.push(chosen);
    const files = await ImageHelper.selectPhotos(3);
    expect(files).toEqual(chosen.slice(0, 3));
    expect(media.picks).toEqual([{ kind: 'image', multiple: true }]);
    expect(media.compressed.map((entry) => entry.maxSide)).toEqual([1024, 1024, 1024]);
    expect(media.crops).toEqual([]);
    expect(overlay.state.toast?.text).toBe('最多只能选择3张图片');
  });

  // A count of one turns `multiple` off. A count of zero returns before the picker is reached, so
  // the single recorded pick belongs to the first call.
  it('asks for one file when the count is one, and opens nothing when none is left', async () => {
    const media = fakePorts().media;
    await ImageHelper.selectPhotos(1);
    await expect(ImageHelper.selectPhotos(0)).resolves.toBeUndefined();
    expect(media.picks).toEqual([{ kind: 'image', multiple: false }]);
  });

  // Nothing is queued for the first call, so its list of files stays empty. In the second, one
  // recorded crop proves the picture got as far as framing and that the cancelled crop caused the
  // undefined.
  it('answers absent for an empty choice and for a cancelled square crop', async () => {
    const media = fakePorts().media;
    await expect(ImageHelper.selectPhotos(9)).resolves.toBeUndefined();
    media.queue.push(pictures(1));
    media.cropConfirmed = false;
    await expect(ImageHelper.selectPhotos(1, true)).resolves.toBeUndefined();
    expect(media.crops).toHaveLength(1);
  });
});

describe('selectVideo', () => {
  // Both limits are inclusive: exactly 1 and 60 pass, while 0.9 and 60.5 fall just outside.
  it.each([
    [0.9, false],
    [1, true],
    [60, true],
    [60.5, false],
  ])('a video of %s s is taken: %s', async (seconds, taken) => {
    const media = fakePorts().media;
    const video = FakeMedia.file('video');
    media.queue.push([video]);
    // Lengths are looked up by file name, which works only while picked files have distinct names.
    media.durations.set(video.name, seconds);
    const picked = await ImageHelper.selectVideo();
    expect(media.picks).toEqual([{ kind: 'video', multiple: false }]);
    if (taken) {
      expect(picked?.path).toBe(video);
      expect(picked?.thumbPath.blob.type).toBe('image/png');
    } else {
      expect(picked).toBeUndefined();
      expect(overlay.state.toast?.text).toBe('请选择1-60秒的视频');
    }
  });

  // No length is registered for this file, so it stops at the duration check. The second call
  // stops at the permission, which is why the number of picks stays at one.
  it('answers absent for a video whose length cannot be read, and without the permission', async () => {
    const media = fakePorts().media;
    media.queue.push([FakeMedia.file('video')]);
    await expect(ImageHelper.selectVideo()).resolves.toBeUndefined();
    expect(overlay.state.toast?.text).toBe('无法读取该视频，请换一个试试');
    granted.delete('videos');
    await expect(ImageHelper.selectVideo()).resolves.toBeUndefined();
    expect(media.picks).toHaveLength(1);
  });
});

describe('selectAvatar', () => {
  // Index 0 is the first entry of the options list. Only the camera permission may be requested on
  // this route, not the one for photos.
  it('"拍照" takes a square photo with the camera', async () => {
    const media = fakePorts().media;
    const [photo] = pictures(1);
    media.queue.push(photo === undefined ? [] : [photo]);
    sheetChoice = 0;
    await expect(ImageHelper.selectAvatar()).resolves.toBe(photo);
    expect(asked).toEqual(['camera']);
    expect(media.picks).toEqual([{ kind: 'image', multiple: false, camera: true }]);
    expect(media.crops).toEqual([photo]);
  });

  it('"从相册获取" picks one square picture; cancelling picks nothing', async () => {
    const media = fakePorts().media;
    const [picture] = pictures(1);
    media.queue.push(picture === undefined ? [] : [picture]);
    sheetChoice = 1;
    await expect(ImageHelper.selectAvatar()).resolves.toBe(picture);
    expect(media.crops).toEqual([picture]);
    // The second call ends at the cancelled sheet, so the list of picks still holds just the first
    // one.
    sheetChoice = undefined;
    await expect(ImageHelper.selectAvatar()).resolves.toBeUndefined();
    expect(media.picks).toEqual([{ kind: 'image', multiple: false }]);
  });
});

describe('a picked file that is no picture', () => {
  // Plain text has no picture size to decode, which is the condition the helper tests for. A
  // function gives each use its own file.
  const notes = () => localFileOf(new Blob(['买菜'], { type: 'text/plain' }), 'notes.txt');

  // Both routes meet in the same step, which measures the file before it offers the crop; the
  // empty crop list pins that order.
  it.each([
    ['as the avatar, from the album', 1],
    ['as the avatar, from the camera', 0],
  ])('%s is refused with a message before the crop opens', async (_name, choice) => {
    const media = fakePorts().media;
    media.queue.push([notes()]);
    sheetChoice = choice;
    await expect(ImageHelper.selectAvatar()).resolves.toBeUndefined();
    expect(media.crops).toEqual([]);
    expect(overlay.state.toast?.text).toBe(kPictureUnreadableTip);
  });

  // Three files for a limit of three keep the "too many" message out of the way, so the toast can
  // only come from the unreadable one. The filter is there for the types.
  it('is left out of several pictures, which keep their order', async () => {
    const media = fakePorts().media;
    const [first, second] = pictures(2);
    media.queue.push([first, notes(), second].filter((file) => file !== undefined));
    await expect(ImageHelper.selectPhotos(3)).resolves.toEqual([first, second]);
    expect(overlay.state.toast?.text).toBe(kPictureUnreadableTip);
  });
});

describe('picked files', () => {
  it('get distinct ASCII names even when the device names them alike', () => {
    const names = [FakeMedia.file('image', '头像.png'), FakeMedia.file('image', '头像.png')].map(
      (file) => file.name,
    );
    expect(new Set(names).size).toBe(2);
    // Without the u flag, \w matches ASCII letters, digits and underscore only, so a name still
    // holding the Chinese characters fails.
    for (const name of names) expect(name).toMatch(/^[\w.]+\.png$/);
  });
});
