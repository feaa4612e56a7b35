/*
 * Checks the rules for publishing a post by driving the controller directly, with no screen,
 * against a fake server and a fake object store. A case fills the controller through the calls the
 * page makes, then awaits authorityEnablePublish. The outcome is read in four places: the returned
 * boolean, the toast, the uploads the store took and the body posted to the server. The
 * module-level server and ports are replaced by writing(), so a case has to call it before it
 * reads either of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { CorvaneGlobal } from '@/common/corvane_global';
import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { overlay } from '@/core/overlay';
import { registry } from '@/core/registry';
import { CorvaneMyUser } from '@/models/user/corvane_my_user';
import { FakeMedia } from '@/platform/media/fake';
import { type FakeServer, kTestCosCredentials, ok, refused } from '@/testing/fake_server';
import { prepareApp } from '@/testing/open_screen';
import type { FakePorts } from '@/testing/ports';
import type { CorvaneSelectFileModel } from '@/utils/media/corvane_image_helper';

import { CorvaneWorldPublishController } from './corvane_world_publish_controller';

let server: FakeServer;
let ports: FakePorts;

const picture = (): CorvaneSelectFileModel => ({ file: FakeMedia.file('image'), width: 300, height: 400 });
const video = (): CorvaneSelectFileModel => ({ ...picture(), videoPath: FakeMedia.file('video') });
/**
 * In these records sex 1 is a woman and isVip 1 is not a member, while 0 is. The default author is
 * therefore a woman without membership, whom the member gate lets through.
 */
const woman = { sex: 1, isVip: 1 };

/**
 * An omitted record falls back to the woman above, while null is kept and leaves myUser undefined,
 * as when the user's own record has not come.
 */
async function writing(
  own: Record<string, unknown> | null = woman,
  vipCharge = 0,
): Promise<CorvaneWorldPublishController> {
  // prepareApp comes first because the answers below are registered on the server it returns. The
  // parentheses make this an assignment to the outer variables instead of a block.
  ({ server, ports } = await prepareApp({ signedIn: true }));
  server.on('/upload/tmpSecret', ok(kTestCosCredentials));
  server.on('/dynamic/postDynamic', { code: 0, msg: '发布成功', data: null });
  CorvaneGlobal.instance.vipCharge = vipCharge;
  registry.find(CorvaneUserController).myUser =
    own === null ? undefined : Object.assign(new CorvaneMyUser(), own);
  return new CorvaneWorldPublishController();
}

/**
 * The body of the last post sent, or undefined when none was, so a test can tell a post that never
 * went out from one the server refused.
 */
const published = () => server.last('/dynamic/postDynamic')?.body.data;

beforeEach(() => {
  overlay.ready = true;
});

describe('who may publish', () => {
  // A row gives the own record, vipCharge, text, media state and expected toast. There is no
  // column for the result: "发布成功" is the server's own message, shown after an accepted post, so
  // that toast alone stands for true.
  it.each<[string, Record<string, unknown> | null, number, string, 'pictures' | 'none' | 'emptied', string]>([
    [
      'a man who is not a member, while membership is on sale',
      { sex: 0, isVip: 1 },
      0,
      '你好',
      'pictures',
      '需要开通会员',
    ],
    ['a user whose own record has not come', null, 0, '你好', 'pictures', '需要开通会员'],
    ['a woman who is not a member', woman, 0, '你好', 'pictures', '发布成功'],
    ['a man who is a member', { sex: 0, isVip: 0 }, 0, '你好', 'pictures', '发布成功'],
    ['a man while membership is not on sale', { sex: 0, isVip: 1 }, 1, '你好', 'pictures', '发布成功'],
    ['a text of spaces and line breaks only', woman, 0, '  \n ', 'pictures', '请输入发布内容'],
    ['nothing chosen', woman, 0, '你好', 'none', '请选择图片或视频'],
    ['pictures chosen and all removed again', woman, 0, '你好', 'emptied', '请选择图片或视频'],
  ])('%s', async (_name, own, vipCharge, text, media, toast) => {
    const controller = await writing(own, vipCharge);
    controller.text = text;
    if (media === 'pictures') controller.takeMedia([picture()], undefined);
    // "none" leaves pictures undefined and "emptied" hands over an empty array. The controller
    // counts both as zero pictures and shows the same toast.
    if (media === 'emptied') controller.takeMedia([], undefined);
    const done = await controller.authorityEnablePublish();
    expect(overlay.state.toast?.text).toBe(toast);
    expect(done).toBe(toast === '发布成功');
    // The gate, the text and the media are checked before the upload starts, so a refusal leaves
    // even the upload credentials unrequested.
    if (!done) expect(server.paths()).toEqual([]);
  });
});

describe('publishing', () => {
  it('sends the trimmed text, place, hiding switch and one picture entry per key, then starts afresh', async () => {
    const controller = await writing();
    controller.text = '  今天天气不错 \n';
    controller.takeMedia([picture(), picture(), picture()], undefined);
    controller.takePlace('a1b2', '北京市·东城区 王府井');
    controller.setHiddenFromSameSex(true);
    expect(await controller.authorityEnablePublish()).toBe(true);

    // The keys are made during the upload, so they are read back from the store and not predicted.
    const keys = ports.cos.uploads.map((upload) => upload.key);
    expect(keys).toHaveLength(3);
    expect(keys.every((key) => key.startsWith('client/world/'))).toBe(true);
    expect(published()).toEqual({
      type: 0,
      content: '今天天气不错',
      position: '北京市·东城区 王府井',
      hide: '0',
      resourceUrls: keys.map((src) => ({ src, type: 0, sort: 0 })),
    });
    expect(overlay.state.loading).toBeUndefined();
    // Success empties the text and media and swaps in a new model. The hiding switch therefore
    // falls back from "0" to "1", and the place to "".
    expect([controller.text, controller.pictures, controller.video]).toEqual(['', undefined, undefined]);
    expect(controller.publishModel.toJson()).toMatchObject({ position: '', hide: '1', resourceUrls: [] });
  });

  it('sends a video post as its cover and then its video, both of type 1; the place answer 0 is no place', async () => {
    const controller = await writing();
    // A call to video() makes new files, so the chosen one is kept to compare its cover and video
    // with what was uploaded.
    const chosen = video();
    controller.text = '看海';
    controller.takeMedia(undefined, chosen);
    controller.takePlace('x', '北京市');
    // The second answer wipes the first: with id 0 the controller stores "" and ignores the text
    // "北京市" that came with it.
    controller.takePlace(0, '北京市');
    expect(await controller.authorityEnablePublish()).toBe(true);
    expect(ports.cos.uploads.map((upload) => upload.file)).toEqual([chosen.file, chosen.videoPath]);
    expect(published()).toMatchObject({
      position: '',
      hide: '1',
      resourceUrls: ports.cos.uploads.map(({ key }) => ({ src: key, type: 1, sort: 0 })),
    });
  });

  it('a failed upload sends nothing and keeps what was chosen, as does a refused post', async () => {
    const controller = await writing();
    const chosen = [picture(), picture(), picture()];
    controller.text = '你好';
    controller.takeMedia(chosen, undefined);
    // The second of three uploads fails. The controller stops when it gets an empty list back, so
    // one failure has to void the whole batch and not leave a post with two pictures.
    ports.cos.outcome = (request) =>
      request.file === chosen[1]?.file
        ? { stored: false, reason: 'network' }
        : { stored: true, accessUrl: `http://cos.test/${request.key}` };
    expect(await controller.authorityEnablePublish()).toBe(false);
    expect(published()).toBeUndefined();
    expect(overlay.state.loading).toBeUndefined();

    ports.cos.outcome = (request) => ({ stored: true, accessUrl: `http://cos.test/${request.key}` });
    // This answer replaces the success that writing() registered. The uploads now work, so the
    // post does reach the server, and its refusal must skip the clearing that follows a success.
    server.on('/dynamic/postDynamic', refused(10001, '动态内容不能超过1000个字'));
    expect(await controller.authorityEnablePublish()).toBe(false);
    expect(published()).toBeDefined();
    expect(overlay.state.loading).toBeUndefined();
    expect([controller.text, controller.pictures]).toEqual(['你好', chosen]);
  });
});
