/*
 * Holds the client's endpoint table and the server's answers to one contract. For an endpoint in
 * the case table, the case's `request` sets up what the call needs and builds its body; the answer
 * then goes through the client's own envelope and decoder, and `written` turns the decoded value
 * back into the server's shape. `disagreements` walks that value beside the raw answer and names
 * the members where they part. The cases share one test app, `t`, and a scene that is looked up
 * again before each test, so their set-up has to run inside `request`, not while the table is
 * built.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { type CorvaneEndpointName, kCorvaneEndpoints } from '@/handle/corvane_endpoints';
import { kRefreshedTokenRecord, kSessionAnswerRecord } from '@/models/user/corvane_session_answer';
import { CorvaneZhuCeModel } from '@/pages/login/corvane_zhuce_controller';
import { isRecord } from '@/utils/corvane_json_fields';
import type { CorvaneEndpoint, CorvaneListPage } from '@/utils/http/corvane_endpoint';
import { CorvaneNetPageModel, CorvaneNetResponse } from '@/utils/http/corvane_net_response';

import { kDefaultPlace } from '../../server/src/db/seed';
import type { UserRow } from '../../server/src/repositories/users';
import { kDemoPhone, kTinyPng, kUnregisteredPhone, useTestApp } from '../../server/src/testing';

type Endpoints = typeof kCorvaneEndpoints;
/**
 * Takes the request type out of the endpoint's own declaration, so a case whose body no longer
 * fits the client's type fails to compile instead of quietly sending an outdated shape.
 */
type RequestOf<N extends CorvaneEndpointName> =
  Endpoints[N] extends CorvaneEndpoint<infer Req, infer _Res> ? Req : never;
type AnswerOf<N extends CorvaneEndpointName> =
  Endpoints[N] extends CorvaneEndpoint<infer _Req, infer Res> ? Res : never;

/** The signed-in user of a case, another user to look at, and a post of someone else's. */
interface Scene {
  /**
   * Cases use it for their set-up calls and uploads; the test itself adds it to the measured call
   * unless the case is `signedOut`.
   */
  token: string;
  /**
   * Read before the case runs, so changes made through `setUser` are in the database but not in
   * this object.
   */
  me: UserRow;
  other: UserRow;
  post: { id: number; authorAccountId: string };
}

/**
 * Without `written`, a case still proves that the call succeeds and its answer decodes, but no
 * member is compared.
 */
interface ContractCase<N extends CorvaneEndpointName> {
  /** What the screen sends besides the common members; it may first do what the user did before. */
  request(scene: Scene): RequestOf<N> | Promise<RequestOf<N>>;
  /** Sent before sign-in, without the session token. */
  signedOut?: true;
  /**
   * The decoded answer written back in the server's shape, every member the client's record declares
   * (absent ones null); held member by member against what the server sent.
   */
  written?(answer: AnswerOf<N>): unknown;
  /** Members the client's record declares that this answer does not carry ("users[].wechat"). */
  notSent?: readonly string[];
}

/** An endpoint of the client's table that the local server does not answer yet (its screen is to come). */
const kNotServedYet = 'not served yet';

/**
 * Mapped over the endpoint names: a new endpoint without an entry is a type error, and `N` ties
 * each entry's `request` and `written` to that endpoint's own types. Test runs do not check types,
 * so the first test below compares the keys again at run time.
 */
type ContractCases = { [N in CorvaneEndpointName]: ContractCase<N> | typeof kNotServedYet };

const t = useTestApp();

/**
 * The client's own default page, written once and shared by the paged cases; the test later
 * expects the answer's page to survive the client's reading of it.
 */
const kPage = new CorvaneNetPageModel().toJson();
const kPosition = { latitude: kDefaultPlace.lat, longitude: kDefaultPlace.lng };
const kChat = 1;
const kContact = 0;
const kMonthMs = 30 * 24 * 60 * 60 * 1000;
/** Members of another user's full record that only a home page, or nothing, carries. */
const kListedUserNotSent = ['wechat', 'birthday', 'constellation', 'unLockTime'];
/** Members of a post that the client makes itself. */
const kPostNotSent = ['videoCoverPath'];

/**
 * Rebuilds a list answer from the client's page. The key is a parameter because the server names
 * its lists differently ("users", "userList", "historyList"), and an absent `last` becomes null so
 * that it can equal a null from the server.
 */
const listOf = <T extends { toJson(): unknown }>(key: string, page: CorvaneListPage<T>) => ({
  last: page.last ?? null,
  [key]: page.items.map((item) => item.toJson()),
});
/**
 * Spells paths exactly as `disagreements` builds them: `under('users[]', ['wechat'])` gives
 * "users[].wechat". With any other spelling the exemption would not match and the member would be
 * reported.
 */
const under = (path: string, members: readonly string[]) => members.map((member) => `${path}.${member}`);

type Settable = Pick<UserRow, 'diamond' | 'wechat' | 'is_vip' | 'vip_type' | 'vip_end_time'>;

/**
 * Writes straight to the database, one UPDATE per changed column, because a column name cannot be
 * a bound parameter. The `user` object passed in keeps its old values.
 */
function setUser(user: UserRow, changes: Partial<Settable>): void {
  // The column names are the keys of `Settable`, never input.
  for (const [column, value] of Object.entries(changes)) {
    t.app.db.prepare(`UPDATE users SET ${column} = ? WHERE user_id = ?`).run(value, user.user_id);
  }
}

/**
 * The code has to be requested before it can be read back. The check on the answer makes a refused
 * send fail here rather than later as a puzzling wrong code.
 */
async function sendCode(phone: string): Promise<string> {
  expect((await t.call('/validCode/send', { data: { loginPhone: phone } })).code).toBe(0);
  return t.lastCode(phone);
}

/**
 * Puts a tiny picture in the store first and returns its key, so that a request naming the key
 * refers to an object that is really there.
 */
async function uploadPicture(token: string, name: string): Promise<string> {
  const key = `client/world/2026-03-14/${name}`;
  expect((await t.cosPut(key, kTinyPng, { token })).statusCode).toBe(200);
  return key;
}

/**
 * Like `uploadPicture`, but the key lies under the user's own account id, so it needs the row of
 * the same user the token belongs to.
 */
async function uploadAlbumPicture(token: string, me: UserRow, name: string): Promise<string> {
  const key = `client/album/${me.account_id}/${name}`;
  expect((await t.cosPut(key, kTinyPng, { token })).statusCode).toBe(200);
  return key;
}

const kCases: ContractCases = {
  initConfig: {
    signedOut: true,
    request: () => ({}),
    // The client keeps the two charge switches flat beside the protocols, while the server nests
    // them under `switchConfig`; they are nested again here so that the paths line up.
    written: (config) => ({
      unLockCost: config.unLockCost,
      userProtocol: config.userProtocol,
      privateProtocol: config.privateProtocol,
      vipProtocol: config.vipProtocol,
      youmeng: config.youmeng,
      switchConfig: { vipCharge: config.vipCharge, diamondCharge: config.diamondCharge },
    }),
  },
  sendValidCode: { signedOut: true, request: () => ({ data: { loginPhone: kUnregisteredPhone } }) },
  loginByPhone: {
    signedOut: true,
    request: async () => {
      const loginPhone = '13800000003';
      return { data: { loginPhone, code: await sendCode(loginPhone) } };
    },
    written: (session) => kSessionAnswerRecord.encode(session),
  },
  register: {
    signedOut: true,
    request: async () => {
      // As the screens go: the login answers that the number has no account, then the registration.
      const loginPhone = kUnregisteredPhone;
      const code = await sendCode(loginPhone);
      // The login with a good code must answer 20001 for a number without an account. The same
      // code is then sent a second time with the registration, so this step also shows that the
      // failed login leaves it usable.
      expect((await t.call('/login/phone', { data: { loginPhone, code } })).code).toBe(20001);
      const model = Object.assign(new CorvaneZhuCeModel(), {
        loginPhone,
        code,
        sex: 0,
        name: '新朋友',
        birthday: '1996-05-20',
        career: '程序员',
        height: 175,
        weight: 65,
      });
      // The body comes from the registration screen's own model, so a member renamed in its
      // `toJson` shows up here; `appSource` is added beside it.
      return { data: { ...model.toJson(), appSource: 'official' } };
    },
    written: (session) => kSessionAnswerRecord.encode(session),
  },
  refreshToken: { request: () => ({}), written: (refreshed) => kRefreshedTokenRecord.encode(refreshed) },
  mine: { request: () => ({}), written: (user) => user.toJson() },
  selfPage: {
    request: ({ other }) => ({ data: { accountId: other.account_id, ...kPosition } }),
    written: (page) => page.toJson(),
    notSent: ['user.wechat', 'user.unLockTime'],
  },
  mainPage: {
    request: () => ({ page: kPage, data: { type: 'AROUND', ...kPosition } }),
    written: (page) => listOf('users', page),
    notSent: under('users[]', kListedUserNotSent),
  },
  search: {
    // A keyword search, with the filter at its start values as the search screen sends it.
    request: ({ other }) => ({
      page: kPage,
      data: {
        searchType: 0,
        searchContent: other.name,
        searchFilter: { auth: 0, vip: 0, distance: '10', age: 18 },
      },
    }),
    written: (page) => listOf('users', page),
    notSent: under('users[]', kListedUserNotSent),
  },
  addBlackList: { request: ({ other }) => ({ data: { userAccountId: other.account_id } }) },
  removeBlackList: {
    // Blocks the user first, so that there is an entry to remove.
    request: async ({ token, other }) => {
      await t.call('/user/addBlackList', { token, data: { userAccountId: other.account_id } });
      return { data: { userAccountId: other.account_id } };
    },
  },
  like: { request: ({ other }) => ({ data: { accountId: other.account_id, enable: 0 } }) },
  getWechat: {
    // Reading the contact needs an earlier unlock of the contact target. The diamonds are set
    // first to pay for it, and the unlock's own code is checked so that a failed set-up is not
    // taken for a failure of this endpoint.
    request: async ({ token, me, other }) => {
      setUser(me, { diamond: 1000 });
      const data = { userAccountId: other.account_id, targetType: kContact };
      expect((await t.call('/user/unLock/byDiamond', { token, data })).code).toBe(0);
      return { data: { userAccountId: other.account_id } };
    },
    // The decoder hands back the bare id, so it is wrapped again in the record the server sends.
    written: (wechat) => ({ wechat }),
  },
  updateLocation: {
    request: () => ({ data: { ...kPosition, province: '北京市', city: '北京市', district: '朝阳区' } }),
  },
  updateInfo: {
    request: ({ me }) => ({
      data: {
        name: '改过的名字',
        sex: me.sex,
        province: '北京市',
        city: '北京市',
        district: '朝阳区',
        showArea: '北京市-朝阳区',
        birthday: '1995-06-01',
        signature: '你好',
        height: 175,
        weight: 65,
        career: '程序员',
        wechat: 'rain_2000',
      },
    }),
  },
  updateAvatar: {
    request: async ({ token }) => {
      const key = 'client/avatar/2026-03-14/contract.png';
      expect((await t.cosPut(key, kTinyPng, { token })).statusCode).toBe(200);
      return { data: { src: key } };
    },
  },
  logOut: { request: () => ({}) },
  logOff: { request: () => ({}) },
  switchDisturb: { request: () => ({}), written: (state) => ({ canDisturb: state.canDisturb }) },
  myLikeList: {
    // The like comes first because the test refuses an empty list.
    request: async ({ token, other }) => {
      await t.call('/user/like', { token, data: { accountId: other.account_id, enable: 0 } });
      return { page: kPage };
    },
    written: (page) => listOf('userList', page),
    notSent: under('userList[]', kListedUserNotSent),
  },
  blackList: {
    request: async ({ token, other }) => {
      await t.call('/user/addBlackList', { token, data: { userAccountId: other.account_id } });
      return { page: kPage };
    },
    written: (page) => listOf('blackListList', page),
    notSent: under('blackListList[]', kListedUserNotSent),
  },
  unLockHistory: {
    // Unlocks the chat target beforehand, so the history has an entry to compare. `unLockTime` is
    // missing from this case's `notSent`, unlike in the other user lists, so here the server has
    // to send it.
    request: async ({ token, me, other }) => {
      setUser(me, { diamond: 1000 });
      const data = { userAccountId: other.account_id, targetType: kChat };
      expect((await t.call('/user/unLock/byDiamond', { token, data })).code).toBe(0);
      return { page: kPage };
    },
    written: (page) => listOf('historyList', page),
    notSent: under('historyList[]', ['wechat', 'birthday', 'constellation']),
  },
  unlockByTimes: {
    request: ({ me, other }) => {
      // A member's daily allowance.
      setUser(me, { is_vip: 0, vip_type: 0, vip_end_time: t.now() + kMonthMs });
      return { data: { userAccountId: other.account_id, targetType: kChat } };
    },
  },
  unlockByDiamond: {
    request: ({ me, other }) => {
      setUser(me, { diamond: 1000 });
      return { data: { userAccountId: other.account_id, targetType: kContact } };
    },
  },
  worldDynamics: {
    request: () => ({ page: kPage, data: { type: 0, pageId: 1 } }),
    written: (page) => listOf('dynamicsResList', page),
    notSent: under('dynamicsResList[]', kPostNotSent),
  },
  dynamics: {
    request: ({ post }) => ({ page: kPage, data: { accountId: post.authorAccountId } }),
    written: (page) => listOf('dynamicResList', page),
    notSent: under('dynamicResList[]', kPostNotSent),
  },
  dynamicDetail: {
    request: ({ post }) => ({ data: { id: post.id } }),
    written: (post) => post.toJson(),
    notSent: kPostNotSent,
  },
  dynamicLike: { request: ({ post }) => ({ data: { dynamicId: post.id, enable: 0 } }) },
  deleteDynamic: {
    // The scene's post belongs to someone else, so the user gets one of their own, written through
    // the repository without going through the posting endpoint.
    request: ({ me }) => {
      const own = t.app.repos.posts.create(
        me.user_id,
        { content: '删掉它', position: '', hideFromSameSex: false },
        [{ type: 0, src: '/media/album/1.png' }],
      );
      return { data: { id: own.post_id } };
    },
  },
  postDynamic: {
    request: async ({ token }) => ({
      data: {
        type: 0,
        content: '今天天气真好',
        position: '北京市·朝阳区',
        hide: '1',
        resourceUrls: [{ src: await uploadPicture(token, 'contract.png'), type: 0, sort: 0 }],
      },
    }),
  },
  mineAlbum: {
    request: ({ me }) => {
      t.app.repos.albums.add(me.user_id, { src: '/media/album/1.png' });
      return {};
    },
    written: (album) => ({ albumList: album.map((entry) => entry.toJson()) }),
  },
  addAlbum: {
    request: async ({ token, me }) => ({
      data: { src: await uploadAlbumPicture(token, me, 'contract.png'), type: 0, sort: 0 },
    }),
  },
  deleteAlbum: {
    // The request's `data` is the bare album id, not a record, and the entry is added just before
    // so that the id exists.
    request: ({ me }) => ({
      data: t.app.repos.albums.add(me.user_id, { src: '/media/album/1.png' }).album_id,
    }),
  },
  realAuth: {
    request: async ({ token }) => ({
      data: { changeAvatar: 1, src: '', realAuthSrc: await uploadPicture(token, 'real.png') },
    }),
  },
  faceAuth: {
    request: async ({ token, me }) => {
      // Clears the flag directly, as `real_auth` is not among the `Settable` columns, so the
      // request starts from an unverified user whatever the seed holds.
      t.app.db.prepare('UPDATE users SET real_auth = 0 WHERE user_id = ?').run(me.user_id);
      const videoSrc = 'client/images/2026-03-14/face.webm';
      const webm = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.from('\x42\x82\x84webm')]);
      expect((await t.cosPut(videoSrc, webm, { token })).statusCode).toBe(200);
      return { data: { picSrc: await uploadPicture(token, 'face.png'), videoSrc } };
    },
  },
  feedBack: {
    request: async ({ token }) => ({
      data: { content: '希望增加夜间模式', urls: [await uploadPicture(token, 'feedback.png')] },
    }),
  },
  report: { request: () => ({ data: { content: '对方发送广告', urls: [] } }) },
  tmpSecret: {
    request: () => ({}),
    written: ({ secretId, secretKey, sessionToken, bucket, region }) => ({
      secretId,
      secretKey,
      sessionToken,
      bucket,
      region,
    }),
  },
  chargeProducts: {
    request: () => ({}),
    written: (products) => ({ productList: products.map((product) => product.toJson()) }),
  },
  vipProducts: {
    request: () => ({}),
    written: (products) => ({ vipProductList: products.map((product) => product.toJson()) }),
  },
  unifiedOrder: {
    request: () => ({ data: { ...aChargeProduct(), payType: 'WECHAT' } }),
    written: (order) => ({ orderNo: order.orderNo, payType: order.payType }),
  },
  h5UnifiedOrder: {
    // The payment manager opens the cashier at `payUrl`.
    request: () => ({ data: { ...aChargeProduct(), payType: 'H5_WECHAT' } }),
    written: (order) => ({ orderNo: order.orderNo, payUrl: order.payUrl }),
  },
};

/**
 * Id and price come from the same row on sale, so the order agrees with the seed even when its
 * prices change. Called only inside `request`, when the test app is there.
 */
function aChargeProduct() {
  const [product] = t.app.repos.products.listOnSale('CHARGE');
  if (product === undefined) throw new Error('the seed has no diamond package');
  return { productId: product.product_id, productType: 'CHARGE', price: product.price };
}

/**
 * Where the client's record, written back, and the server's answer part: a member the client declares
 * that the server does not send (unless listed in `notSent`), or one whose value the client did not read
 * as sent. Members only the server sends are the client's to ignore.
 */
function disagreements(sent: unknown, read: unknown, notSent: ReadonlySet<string>, path = ''): string[] {
  const at = path === '' ? 'data' : path;
  if (Array.isArray(read)) {
    if (!Array.isArray(sent))
      return [`${at}: the client reads a list, the server sends ${JSON.stringify(sent)}`];
    // Compared before the items, because they are paired by position: after a dropped item the
    // later ones would be held against the wrong neighbours and bury the real cause.
    if (sent.length !== read.length) {
      return [`${at}: the client kept ${read.length} of the ${sent.length} items the server sent`];
    }
    return read.flatMap((item, index) => disagreements(sent[index], item, notSent, `${path}[]`));
  }
  if (isRecord(read)) {
    if (!isRecord(sent))
      return [`${at}: the client reads a record, the server sends ${JSON.stringify(sent)}`];
    return Object.entries(read).flatMap(([key, value]) => {
      const member = path === '' ? key : `${path}.${key}`;
      // `in` tests presence, not value: a member sent as null counts as sent. `notSent` excuses
      // only absence, so a listed member that does arrive is still compared.
      if (!(key in sent)) {
        return notSent.has(member) ? [] : [`${member}: the client reads it, the server does not send it`];
      }
      return disagreements(sent[key], value, notSent, member);
    });
  }
  // Undefined on the client's side counts as null, so an absent member agrees with a null from the
  // server. The comparison is strict: 5 against "5" is a disagreement, and so is null against a
  // list or record.
  const value = read ?? null;
  if (value === sent) return [];
  return [`${at}: the server sends ${JSON.stringify(sent)}, the client read ${JSON.stringify(value)}`];
}

describe("the client's endpoints on the local server", () => {
  let scene: Scene;

  beforeEach(async () => {
    const { token } = await t.login(kDemoPhone);
    const users = t.app.repos.users;
    const me = users.findByPhone(kDemoPhone);
    const other = users.findByPhone('13800000002');
    // The lowest post id by another author, so the choice is the same on each run with the same
    // seed.
    const post = t.app.db
      .prepare(
        'SELECT post_id AS id, user_id AS userId FROM posts WHERE user_id <> ? ORDER BY post_id LIMIT 1',
      )
      .get(me?.user_id) as { id: number; userId: number } | undefined;
    const author = post === undefined ? undefined : users.findById(post.userId);
    if (me === undefined || other === undefined || post === undefined || author === undefined) {
      throw new Error('the seed lacks the demo users or their posts');
    }
    // A contact card can be unlocked only when there is a WeChat id behind it.
    if (other.wechat === '') setUser(other, { wechat: 'contract_wx_2' });
    scene = { token, me, other, post: { id: post.id, authorAccountId: author.account_id } };
  });

  it('has a case for every endpoint of the table, and only for those', () => {
    expect(Object.keys(kCases).sort()).toEqual(Object.keys(kCorvaneEndpoints).sort());
  });

  // `Object.entries` widens the keys to plain strings; the cast restores the endpoint names,
  // though not the pairing of a name with its own case.
  const entries = Object.entries(kCases) as [CorvaneEndpointName, ContractCases[CorvaneEndpointName]][];
  const served: { name: CorvaneEndpointName; contract: ContractCase<CorvaneEndpointName> }[] =
    entries.flatMap(([name, contract]) => (contract === kNotServedYet ? [] : [{ name, contract }]));
  const notServed = entries.flatMap(([name, contract]) => (contract === kNotServedYet ? [name] : []));

  it.each(served)(
    '$name: the client reads what the server answers, member by member',
    async ({ name, contract }) => {
      const { path } = kCorvaneEndpoints[name];
      const decode: (data: unknown) => unknown = kCorvaneEndpoints[name].decode;
      // The case's set-up happens here, before the measured call. Typed as a plain object so that
      // `'page' in request` can be asked below.
      const request: object = await contract.request(scene);
      const answer = await t.call(path, {
        ...(contract.signedOut === true ? {} : { token: scene.token }),
        ...request,
      });
      // Compares code and message together, so that a failure prints the server's message beside
      // the wrong code.
      expect({ code: answer.code, msg: answer.msg }).toMatchObject({ code: 0 });

      const envelope = CorvaneNetResponse.fromJson(answer.body);
      expect(envelope?.successful).toBe(true);
      if ('page' in request) expect(envelope?.page?.toJson()).toEqual(answer.page);
      const decoded = envelope?.decode(decode).data;
      // Undecoded, the call would have failed on the screen as a 502 does.
      expect(decoded).toBeDefined();
      // An empty list would agree with anything: no item is visited, so nothing is compared. Hence
      // cases add a like, a block or a picture first.
      if (isRecord(decoded) && Array.isArray(decoded.items)) expect(decoded.items.length).toBeGreaterThan(0);
      if (Array.isArray(decoded)) expect(decoded.length).toBeGreaterThan(0);

      if (contract.written !== undefined) {
        const written = contract.written(decoded as never);
        // Each disagreement once, however many items of a list share it.
        expect([...new Set(disagreements(answer.data, written, new Set(contract.notSent)))]).toEqual([]);
      }
    },
  );

  // An endpoint marked as not served must answer 10004. Once the server handles it this fails,
  // which forces the marker to be replaced by a real case.
  it.each(notServed)('%s is not answered yet; once it is, it needs its case', async (name) => {
    expect((await t.call(kCorvaneEndpoints[name].path, { token: scene.token })).code).toBe(10004);
  });
});

describe('disagreements', () => {
  it.each([
    [
      'a member the server renamed',
      { diamond: null },
      { diamonds: 5 },
      ['diamond: the client reads it, the server does not send it'],
    ],
    [
      'a member sent as text that the client reads as a number',
      { diamond: 5 },
      { diamond: '5' },
      ['diamond: the server sends "5", the client read 5'],
    ],
    [
      'a member the client could not read',
      { diamond: null },
      { diamond: 5 },
      ['diamond: the server sends 5, the client read null'],
    ],
    [
      'an item the client dropped',
      { users: [{ id: 1 }] },
      { users: [{ id: 1 }, { id: 'x' }] },
      ['users: the client kept 1 of the 2 items the server sent'],
    ],
    ['a member only the server sends', { id: 1 }, { id: 1, extra: true }, []],
    ['a member the answer leaves out by design', { users: [{ wechat: null }] }, { users: [{}] }, []],
  ])('%s', (_case, read, sent, expected) => {
    // The rows give what the client read before what was sent, while the function takes `sent`
    // first. The one exemption is passed to all rows, but only the last has a member it applies
    // to.
    expect(disagreements(sent, read, new Set(['users[].wechat']))).toEqual(expected);
  });
});
