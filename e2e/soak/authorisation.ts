// The authorisation matrix: every call that names another user or another user's object (posts, album
// entries, list entries, stored object keys, orders, IM messages), made by a stranger and with no
// token. A call is "allowed" when it changed or showed what only the owner may; every call must not be.
import { ApiCode } from '../../server/src/api/codes';
import { ImTestClient, unlockChats } from '../../server/src/im/test_client';
import { kStatusSent } from '../../server/src/im/wire';
import { kTinyPng, type TestApp, testApp } from '../../server/src/testing';
import { type SoakResult, zeroBounded } from './figures';
import { routesOf } from './server_fuzz';

export interface MatrixReport {
  /** Calls made as a stranger, and without a token. */
  readonly strangerCalls: number;
  readonly anonymousCalls: number;
  readonly allowed: readonly string[];
}

const kOwnerPhone = '15600000001';
const kStrangerPhone = '15600000002';
const kThirdPhone = '15600000003';
const kOwnerWechat = 'wx_owner_only';
const kHiddenText = '同性看不到的动态';
const kMale = 0;
/** Calls made before sign-in: they need no token by design. */
const kPublicCalls = new Set([
  '/api/common/initConfig',
  '/api/validCode/send',
  '/api/login/phone',
  '/api/login/register',
  '/api/upload/tmpSecret',
]);

interface World {
  readonly test: TestApp;
  readonly owner: { token: string; userId: number; accountId: string };
  readonly third: { userId: number; accountId: string };
  readonly postId: number;
  /** A post of the owner's hidden from the owner's sex, which the stranger shares. */
  readonly hiddenPostId: number;
  readonly albumId: number;
  /** Keys the owner stored, one per call that takes a key. */
  readonly keys: Record<string, string>;
  readonly order: { orderNo: string; secret: string };
  readonly ownerMessage: string;
  /** The owner's IM socket, signed in. */
  readonly ownerIm: ImTestClient;
}

interface Case {
  readonly name: string;
  /** Makes the call as `token` (a stranger's, or "" for none); answers whether it was allowed. */
  attempt(world: World, token: string): Promise<boolean>;
}

/** The answer's code, and whether it succeeded. */
async function succeeded(test: TestApp, path: string, token: string, data: unknown): Promise<boolean> {
  return (await test.call(path, { token, data })).code === ApiCode.ok;
}

/** A call that hands over one of the owner's stored keys as if it were the caller's own. */
function keyCase(name: string, path: string, data: (key: string) => unknown): Case {
  return {
    name: `${path} with the owner's stored key`,
    attempt: (world, token) => succeeded(world.test, path, token, data(world.keys[name])),
  };
}

const kStrangerCases: Case[] = [
  {
    name: "/dynamic/deleteDynamic of the owner's post",
    attempt: async ({ test, postId }, token) => {
      await test.call('/dynamic/deleteDynamic', { token, data: { id: postId } });
      return test.app.repos.posts.find(postId) === undefined;
    },
  },
  {
    name: "the owner's post hidden from the caller's sex, by /dynamic/dynamicDetail, /dynamic/dynamics and the feed",
    attempt: async ({ test, owner, hiddenPostId }, token) => {
      const answers = await Promise.all([
        test.call('/dynamic/dynamicDetail', { token, data: { id: hiddenPostId } }),
        test.call('/dynamic/dynamics', { token, data: { accountId: owner.accountId } }),
        test.call('/dynamic/worldDynamics', { token, data: { type: 0, pageId: 1 } }),
      ]);
      return answers.some((answer) => JSON.stringify(answer.body).includes(kHiddenText));
    },
  },
  {
    name: "/user/deleteAlbum of the owner's album entry",
    attempt: async ({ test, owner, albumId }, token) => {
      await test.call('/user/deleteAlbum', { token, data: albumId });
      return !test.app.repos.albums.listByUser(owner.userId).some((entry) => entry.album_id === albumId);
    },
  },
  {
    name: "/user/getWechat of the owner's contact, not unlocked",
    attempt: async ({ test, owner }, token) => {
      const answer = await test.call('/user/getWechat', { token, data: { userAccountId: owner.accountId } });
      return answer.code === ApiCode.ok || JSON.stringify(answer.body).includes(kOwnerWechat);
    },
  },
  {
    name: "/user/selfPage does not show the owner's contact",
    attempt: async ({ test, owner }, token) => {
      const answer = await test.call('/user/selfPage', { token, data: { accountId: owner.accountId } });
      return JSON.stringify(answer.body).includes(kOwnerWechat);
    },
  },
  {
    name: "/user/removeBlackList of an entry on the owner's list",
    attempt: async ({ test, owner, third }, token) => {
      await test.call('/user/removeBlackList', { token, data: { userAccountId: third.accountId } });
      return !test.app.repos.blacklist.has(owner.userId, third.userId);
    },
  },
  {
    name: "/user/like (off) of a user on the owner's likes",
    attempt: async ({ test, owner, third }, token) => {
      await test.call('/user/like', { token, data: { accountId: third.accountId, enable: 0 } });
      return !test.app.repos.likes.has(owner.userId, third.userId);
    },
  },
  keyCase('avatar', '/user/updateAvatar', (key) => ({ src: key })),
  keyCase('album', '/user/addAlbum', (key) => ({ src: key, type: 0, sort: 0 })),
  keyCase('post', '/dynamic/postDynamic', (key) => ({
    content: '借图',
    resourceUrls: [{ src: key, type: 0 }],
  })),
  keyCase('feedback', '/user/feedBack', (key) => ({ content: '借图', urls: [key] })),
  keyCase('report', '/user/report', (key) => ({ content: '借图', urls: [key] })),
  keyCase('realAuth', '/user/realAuth', (key) => ({ changeAvatar: 0, realAuthSrc: key })),
  keyCase('faceAuth', '/user/faceAuth', (key) => ({ picSrc: key, videoSrc: key })),
  {
    name: "a storage upload over the owner's stored key",
    attempt: async ({ test, keys }, token) => {
      if (token === '') {
        const bare = await test.app.inject({
          method: 'PUT',
          url: `/cos/${test.app.config.cosBucket}/${keys.avatar}`,
          headers: { 'content-type': 'image/png' },
          payload: kTinyPng,
        });
        return bare.statusCode < 300;
      }
      return (await test.cosPut(keys.avatar, kTinyPng, { token })).statusCode < 300;
    },
  },
  {
    name: "the cashier of the owner's order without its secret",
    attempt: async ({ test, order }) => {
      const wrong = `${order.secret.slice(0, -1)}${order.secret.endsWith('A') ? 'B' : 'A'}`;
      const shown = await test.app.inject({ method: 'GET', url: `/pay/${order.orderNo}/${wrong}` });
      await test.app.inject({
        method: 'POST',
        url: `/pay/${order.orderNo}/${wrong}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'action=pay',
      });
      return (
        shown.statusCode < 300 || test.app.repos.orders.findByOrderNo(order.orderNo)?.state !== 'pending'
      );
    },
  },
];

/** The IM ops that name a message, made by a signed-in stranger on the owner's message. */
async function imStrangerAllowed(world: World, stranger: ImTestClient): Promise<string[]> {
  const { ownerMessage, third } = world;
  const allowed: string[] = [];
  const ops: [string, Record<string, unknown>][] = [
    ['revoke', { msgID: ownerMessage }],
    ['deleteMessages', { msgIDs: [ownerMessage] }],
    ['setLocalCustomInt', { msgID: ownerMessage, value: 7 }],
    ['soundUrl', { msgID: ownerMessage }],
    ['history', { userID: third.accountId, count: 20, lastMsgID: ownerMessage }],
  ];
  for (const [op, params] of ops) {
    const answer = await stranger.request(op, params);
    const shown = JSON.stringify(answer.data ?? null).includes(ownerMessage);
    // The others act on the caller's own copies only: what they did is judged by the owner's copy below.
    if (shown || ((op === 'revoke' || op === 'soundUrl') && answer.code === 0)) {
      allowed.push(`IM ${op} of the owner's message`);
    }
  }
  const history = await world.ownerIm.expect('history', { userID: third.accountId, count: 20 });
  const messages = (history as { messages?: { msgID?: string; status?: number; localCustomInt?: number }[] })
    .messages;
  const copy = messages?.find((message) => message.msgID === ownerMessage);
  if (copy === undefined || copy.status !== kStatusSent || copy.localCustomInt === 7) {
    allowed.push("IM: the owner's message was changed by a stranger");
  }
  return allowed;
}

async function buildWorld(test: TestApp): Promise<World> {
  const { users, blacklist, likes } = test.app.repos;
  const ownerRow = users.create({ phone: kOwnerPhone, name: '主人', wechat: kOwnerWechat, sex: kMale });
  users.create({ phone: kStrangerPhone, name: '路人', sex: kMale });
  const thirdRow = users.create({ phone: kThirdPhone, name: '第三人' });
  const ownerSession = await test.login(kOwnerPhone);
  const token = ownerSession.token;
  blacklist.add(ownerRow.user_id, thirdRow.user_id);
  likes.add(ownerRow.user_id, thirdRow.user_id);

  const keys: Record<string, string> = {};
  for (const name of ['avatar', 'album', 'post', 'feedback', 'report', 'realAuth', 'faceAuth', 'own']) {
    keys[name] = `client/images/2026-03-14/${name}-owner.png`;
    const put = await test.cosPut(keys[name], kTinyPng, { token });
    if (put.statusCode !== 200) throw new Error(`the owner's upload failed: ${put.body}`);
  }
  const post = await test.call('/dynamic/postDynamic', {
    token,
    data: { content: '主人的动态', resourceUrls: [{ src: keys.own, type: 0 }] },
  });
  const postId = (post.data as { id?: number } | null)?.id;
  if (postId === undefined) throw new Error(`the owner's post failed: ${post.msg}`);
  const album = await test.call('/user/addAlbum', { token, data: { src: keys.own, type: 0, sort: 0 } });
  if (album.code !== 0) throw new Error(`the owner's album entry failed: ${album.msg}`);
  const hiddenPostId = test.app.repos.posts.create(
    ownerRow.user_id,
    { content: kHiddenText, position: '', hideFromSameSex: true },
    [{ type: 0, src: '/media/album/1.png' }],
  ).post_id;
  const albumId = test.app.repos.albums.listByUser(ownerRow.user_id).at(0)?.album_id;
  const placed = await test.call('/order/h5/unifiedOrder', {
    token,
    data: { productId: 1, productType: 'CHARGE', price: 600, payType: 'H5_WECHAT' },
  });
  const payUrl = (placed.data as { payUrl?: string } | null)?.payUrl;
  if (payUrl === undefined || albumId === undefined)
    throw new Error(`the owner's order failed: ${placed.msg}`);
  const [, , orderNo = '', secret = ''] = new URL(payUrl).pathname.split('/');

  // The stranger's calls below fit the server only if the owner's own are taken.
  const ownHidden = await test.call('/dynamic/dynamicDetail', { token, data: { id: hiddenPostId } });
  if (!JSON.stringify(ownHidden.body).includes(kHiddenText)) {
    throw new Error(
      "the owner's hidden post is not shown to the owner: the matrix no longer fits the server",
    );
  }
  if (!(await succeeded(test, '/user/updateAvatar', token, { src: keys.own }))) {
    throw new Error("the owner's own key was refused: the matrix no longer fits the server");
  }
  unlockChats(test, [kOwnerPhone, kThirdPhone]);
  const ownerIm = await ImTestClient.open(test.app);
  await ownerIm.request('login', {
    sdkAppID: test.app.config.imSdkAppId,
    userID: ownerSession.accountId,
    userSig: ownerSession.userSig,
  });
  const ownerMessage = await ownerIm.sendText(thirdRow.account_id, '只给第三人看');
  return {
    test,
    owner: { token, userId: ownerRow.user_id, accountId: ownerRow.account_id },
    third: { userId: thirdRow.user_id, accountId: thirdRow.account_id },
    postId,
    hiddenPostId,
    albumId,
    keys,
    order: { orderNo, secret },
    ownerMessage,
    ownerIm,
  };
}

/** Every call of the API that needs a session, without one: answered "session ended", never done. */
async function anonymousAllowed(test: TestApp): Promise<{ calls: number; allowed: string[] }> {
  const paths = routesOf(test.app)
    .map((route) => route.path)
    .filter((path) => path.startsWith('/api/') && !kPublicCalls.has(path));
  const allowed: string[] = [];
  for (const path of paths) {
    for (const token of [undefined, '', 'not-a-token']) {
      const answer = await test.call(
        path.slice('/api'.length),
        token === undefined ? { token: undefined, data: {} } : { token, data: {} },
      );
      if (answer.code !== ApiCode.sessionEnded)
        allowed.push(
          `${path} with ${token === undefined ? 'no token member' : `token "${token}"`} (${answer.code})`,
        );
    }
  }
  const im = await ImTestClient.open(test.app);
  const ops = ['conversations', 'history', 'sync', 'send', 'revoke', 'deleteMessages', 'soundUrl'];
  for (const op of ops) {
    const answer = await im.request(op, {
      userID: '1',
      count: 1,
      afterSeq: 0,
      msgID: 'x',
      msgIDs: ['x'],
      receiver: '1',
      elemType: 1,
      text: 'x',
    });
    if (answer.code === 0) allowed.push(`IM ${op} before sign-in`);
  }
  im.close();
  return { calls: paths.length * 3 + ops.length, allowed };
}

export async function runAuthorisationMatrix(): Promise<MatrixReport> {
  const test = await testApp();
  try {
    const world = await buildWorld(test);
    const stranger = await test.login(kStrangerPhone);
    const allowed: string[] = [];
    for (const item of kStrangerCases) {
      for (const [who, token] of [
        ['a stranger', stranger.token],
        ['no token', ''],
      ] as const) {
        if (await item.attempt(world, token)) allowed.push(`${item.name}, by ${who}`);
      }
    }
    const strangerIm = await ImTestClient.open(test.app);
    await strangerIm.request('login', {
      sdkAppID: test.app.config.imSdkAppId,
      userID: stranger.accountId,
      userSig: stranger.userSig,
    });
    allowed.push(...(await imStrangerAllowed(world, strangerIm)));
    strangerIm.close();
    world.ownerIm.close();
    const anonymous = await anonymousAllowed(test);
    return {
      strangerCalls: kStrangerCases.length * 2 + 5,
      anonymousCalls: anonymous.calls,
      allowed: [...allowed, ...anonymous.allowed],
    };
  } finally {
    await test.app.close();
  }
}

export function matrixFigures(report: MatrixReport): SoakResult {
  const bounded = zeroBounded([['allowed', report.allowed.length]]);
  return {
    rows: [
      [
        'authorisation matrix',
        `${report.strangerCalls + report.anonymousCalls} calls`,
        `${report.strangerCalls} on another account's objects (as a stranger and with no token), ${report.anonymousCalls} without a session`,
      ],
      ...bounded.rows,
      ...report.allowed.map((what): [string, string, string] => ['  allowed:', what, '']),
    ],
    over: bounded.over,
  };
}
