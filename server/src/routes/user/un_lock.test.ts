/*
 * Exercises the two unlock endpoints and the WeChat lookup against a test app that starts without
 * seeded data. A test creates its targets and one viewer, calls an endpoint with the viewer's
 * token, and then mostly reads `/user/mine` to see what was spent. The expected allowances follow
 * the membership kind: 0 gives ten chats a day, 2 gives sixty, and 3 gives unlimited chats (shown
 * as -1) plus ten contact cards.
 */
import { describe, expect, it } from 'vitest';

import type { NewUser, UserRow } from '../../repositories/users.js';
import { useTestApp } from '../../testing.js';

const t = useTestApp({ seed: false });

const kViewerPhone = '13800000001';
const kChat = 1;
const kContact = 0;
const kDay = 24 * 60 * 60 * 1000;
/** The test clock starts at 12:00 in China; this is the last second of that day. */
const kToLastSecondOfDay = 12 * 60 * 60 * 1000 - 1000;

/**
 * The phone is fixed, so a test makes one viewer and can find its row again by `kViewerPhone`. The
 * traits are spread last and therefore win over the defaults.
 */
async function viewer(traits: Partial<NewUser> = {}) {
  t.app.repos.users.create({ phone: kViewerPhone, name: '我', ...traits });
  return (await t.login(kViewerPhone)).token;
}

/**
 * Numbering restarts at 1 on each call, so a second call in the same test would repeat the phones.
 * The first user gets 13700000001 and `friend_1`, the id the WeChat lookup expects.
 */
function others(count: number): UserRow[] {
  return Array.from({ length: count }, (_, index) =>
    t.app.repos.users.create({
      phone: `137${String(index + 1).padStart(8, '0')}`,
      name: `用户${index + 1}`,
      wechat: `friend_${index + 1}`,
    }),
  );
}

/**
 * `is_vip` 0 means yes. The end lies 30 days after the test clock's present time, so the
 * membership outlasts the step past midnight.
 */
function member(vipType: number): Partial<NewUser> {
  return { is_vip: 0, vip_type: vipType, vip_end_time: t.now() + 30 * kDay };
}

function unlock(token: string, byTimes: boolean, target: UserRow, targetType: number) {
  return t.call(byTimes ? '/user/unLock/byTimes' : '/user/unLock/byDiamond', {
    token,
    data: { userAccountId: target.account_id, targetType },
  });
}

async function mine(token: string) {
  return (await t.call('/user/mine', { token })).data as Record<string, number>;
}

describe('/user/unLock/byTimes', () => {
  it('spends a monthly member’s ten chats a day and gives them back after China’s midnight', async () => {
    const token = await viewer(member(0));
    const targets = others(11);
    expect((await mine(token)).chatUnLockTimes).toBe(10);
    for (const target of targets.slice(0, 10))
      expect((await unlock(token, true, target, kChat)).code).toBe(0);
    // Goes from 12:00:00 to 23:59:59 in China, still the same day: ten of ten chats are used, and
    // the eleventh target is refused.
    t.advance(kToLastSecondOfDay);
    expect(await mine(token)).toMatchObject({ chatUnLockTimes: 0, unLockUserNums: 10 });
    expect(await unlock(token, true, targets[10] as UserRow, kChat)).toMatchObject({
      code: 20008,
      msg: '今日解锁次数已用完',
    });
    // One more second makes it 00:00:00 of the next day in China, so the same refused target can
    // now be unlocked.
    t.advance(1000);
    expect((await mine(token)).chatUnLockTimes).toBe(10);
    expect((await unlock(token, true, targets[10] as UserRow, kChat)).code).toBe(0);
  });

  it.each([
    ['a non-member', () => ({}), { unLockTimes: 0, chatUnLockTimes: 0 }],
    ['a yearly member', () => member(2), { unLockTimes: 0, chatUnLockTimes: 60 }],
    ['a lifetime member', () => member(3), { unLockTimes: 10, chatUnLockTimes: -1 }],
    [
      'an ended membership',
      () => ({ ...member(2), vip_end_time: 1 }),
      { unLockTimes: 0, chatUnLockTimes: 0 },
    ],
  ])('gives %s the allowance of its kind', async (_name, traits, allowance) => {
    // The traits are functions called here because the table is built while tests are collected,
    // whereas `member` needs the clock of the running test. The ended membership replaces the
    // 30-day end with 1, a time long past.
    expect(await mine(await viewer(traits()))).toMatchObject(allowance);
  });

  it('refuses a contact card to a member without contact unlocks, and takes a lifetime member’s', async () => {
    const [target] = others(1) as [UserRow];
    const monthly = await viewer(member(0));
    expect((await unlock(monthly, true, target, kContact)).code).toBe(20008);
    // Changes the stored kind while the membership runs on. The token stays the same, so the
    // allowance has to follow the row and not the state at login.
    t.app.db.prepare('UPDATE users SET vip_type = 3 WHERE phone = ?').run(kViewerPhone);
    expect(await unlock(monthly, true, target, kContact)).toMatchObject({ code: 0, msg: '解锁成功' });
    // Ten contact cards a day less the one just taken; the earlier refusal cost nothing.
    expect((await mine(monthly)).unLockTimes).toBe(9);
  });

  it('charges nothing for something already unlocked', async () => {
    const [target] = others(1) as [UserRow];
    const token = await viewer({ ...member(0), diamond: 500 });
    await unlock(token, true, target, kChat);
    // Repeats the unlock with each way of paying. Only the first call counts: 10 - 1 = 9 chats
    // remain, and the 500 diamonds are untouched.
    expect(await unlock(token, true, target, kChat)).toMatchObject({ code: 0, msg: '已解锁，无需重复支付' });
    expect(await unlock(token, false, target, kChat)).toMatchObject({ code: 0, msg: '已解锁，无需重复支付' });
    expect(await mine(token)).toMatchObject({ chatUnLockTimes: 9, diamond: 500 });
  });
});

describe('/user/unLock/byDiamond', () => {
  it('takes 100 diamonds and records the unlock', async () => {
    const [target] = others(1) as [UserRow];
    const token = await viewer({ diamond: 150 });
    expect((await unlock(token, false, target, kChat)).code).toBe(0);
    expect(await mine(token)).toMatchObject({ diamond: 50, unLockUserNums: 1 });
    // Asks the repository itself, since the count in `/user/mine` does not tell which target or
    // which type was recorded.
    expect(
      t.app.repos.unlocks.isUnlocked(
        t.app.repos.users.findByPhone(kViewerPhone)?.user_id ?? 0,
        target.user_id,
        kChat,
      ),
    ).toBe(true);
  });

  it('answers 20007 when the diamonds do not suffice, leaving the balance and the ledger alone', async () => {
    const [target] = others(1) as [UserRow];
    // One diamond short of the price of 100.
    const token = await viewer({ diamond: 99 });
    expect(await unlock(token, false, target, kChat)).toMatchObject({
      code: 20007,
      msg: '钻石不足，请先充值',
    });
    expect(await mine(token)).toMatchObject({ diamond: 99, unLockUserNums: 0 });
  });

  it.each([
    [
      'targetType as a boolean',
      (target: UserRow) => ({ userAccountId: target.account_id, targetType: true }),
    ],
    ['an unknown account', () => ({ userAccountId: '99999999', targetType: kChat })],
    ['oneself', (_target: UserRow, self: string) => ({ userAccountId: self, targetType: kChat })],
    [
      'a contact card without a WeChat id',
      () => ({
        userAccountId: t.app.repos.users.create({ phone: '13612345678' }).account_id,
        targetType: kContact,
      }),
    ],
  ])('refuses %s and takes nothing', async (_name, data) => {
    const [target] = others(1) as [UserRow];
    // 500 diamonds would pay for the unlock, so a refusal here cannot come from the balance.
    const token = await viewer({ diamond: 500 });
    const self = t.app.repos.users.findByPhone(kViewerPhone)?.account_id ?? '';
    // `data` runs inside the test, once the accounts exist; each row uses only the arguments it
    // needs.
    expect((await t.call('/user/unLock/byDiamond', { token, data: data(target, self) })).code).toBe(10001);
    expect((await mine(token)).diamond).toBe(500);
  });
});

describe('/user/getWechat', () => {
  it('answers the plain WeChat id only once the contact card is unlocked', async () => {
    const [target] = others(1) as [UserRow];
    // Kind 3 is the one whose allowance covers contact cards, so both unlocks below can be paid by
    // times.
    const token = await viewer({ ...member(3), wechat: 'my_own_id' });
    const ask = (accountId: string) =>
      t.call('/user/getWechat', { token, data: { userAccountId: accountId } });
    expect(await ask(target.account_id)).toMatchObject({ code: 20009, msg: '请先解锁对方的联系名片' });
    // An unlocked chat must not open the contact card: the two target types are recorded
    // separately.
    await unlock(token, true, target, kChat);
    expect((await ask(target.account_id)).code).toBe(20009);
    await unlock(token, true, target, kContact);
    expect(await ask(target.account_id)).toMatchObject({ code: 0, data: { wechat: 'friend_1' } });
    const self = t.app.repos.users.findByPhone(kViewerPhone)?.account_id ?? '';
    // One's own id is answered without any unlock.
    expect((await ask(self)).data).toEqual({ wechat: 'my_own_id' });
  });
});
