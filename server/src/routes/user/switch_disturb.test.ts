/*
 * Runs the do-not-disturb switch through the API and reads the setting back from '/user/mine', so
 * that the answer of the switch and the stored value are checked apart. The tests count on a fresh
 * app each time, in which the demo account starts at 1.
 */
import { describe, expect, it } from 'vitest';

import { kDemoPhone, useTestApp } from '../../testing.js';

const t = useTestApp();

const kOtherDemoPhone = '13800000002';

async function canDisturbOf(token: string): Promise<unknown> {
  return ((await t.call('/user/mine', { token })).data as { canDisturb?: unknown }).canDisturb;
}

describe('/user/switchDisturb', () => {
  it('toggles do-not-disturb on each call and answers the stored value', async () => {
    const { token } = await t.login(kDemoPhone);
    expect(await t.call('/user/switchDisturb', { token })).toMatchObject({
      code: 0,
      data: { canDisturb: 0 },
    });
    expect(await canDisturbOf(token)).toBe(0);
    expect(await t.call('/user/switchDisturb', { token })).toMatchObject({
      code: 0,
      data: { canDisturb: 1 },
    });
    expect(await canDisturbOf(token)).toBe(1);
  });

  it("flips only the caller's own setting, whatever account the body names", async () => {
    const own = await t.login(kDemoPhone);
    const other = await t.login(kOtherDemoPhone);
    const before = await canDisturbOf(other.token);
    // The body names the other account under two likely keys; neither may redirect the switch.
    await t.call('/user/switchDisturb', {
      token: own.token,
      data: { userId: other.accountId, accountId: other.accountId },
    });
    expect(await canDisturbOf(other.token)).toBe(before);
    expect(await canDisturbOf(own.token)).toBe(0);
  });

  it('answers 20003 without a session and changes nothing', async () => {
    const { token } = await t.login(kDemoPhone);
    expect((await t.call('/user/switchDisturb')).code).toBe(20003);
    // Reads the starting value 1; a toggle by the refused call would have left 0.
    expect(await canDisturbOf(token)).toBe(1);
  });
});
