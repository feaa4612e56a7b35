/*
 * Puts pictures of exact byte sizes into storage and checks where the daily limits on objects and
 * bytes begin to refuse, once for a signed-in account and once for a phone number still
 * registering. `asking` builds the request that proves who the uploader is, `t.cosCredentials`
 * trades it for credentials, and `t.cosPut` sends each picture with them. The limits given to
 * `useTestApp` are small so that a few uploads reach them, and the expected statuses assume that
 * the uploader starts with nothing counted.
 */
import { describe, expect, it } from 'vitest';

import { kQuotaWindowMs } from '../../services/object_storage.js';
import { type CosCredentials, kDemoPhone, kTinyPng, kUnregisteredPhone, useTestApp } from '../../testing.js';

const t = useTestApp({
  cosDailyObjectsPerAccount: 3,
  cosDailyBytesPerAccount: 1000,
  cosDailyObjectsPerRegistration: 2,
  cosDailyBytesPerRegistration: 500,
});

/** A picture of exactly `size` bytes: the tiny PNG with padding after it. */
const png = (size: number) => Buffer.concat([kTinyPng, Buffer.alloc(size - kTinyPng.length)]);

/**
 * Takes the text of the `Code` element from an XML error body, or undefined when there is none.
 */
function errorCode(body: string): string | undefined {
  return /<Code>([^<]+)<\/Code>/.exec(body)?.[1];
}

type Who = 'account' | 'registration';

/**
 * The registration branch must send the code before `t.lastCode` can read it.
 */
async function asking(who: Who): Promise<Record<string, unknown>> {
  if (who === 'account') return { token: (await t.login(kDemoPhone)).token };
  await t.call('/validCode/send', { data: { loginPhone: kUnregisteredPhone } });
  return { data: { loginPhone: kUnregisteredPhone, code: t.lastCode(kUnregisteredPhone) } };
}

describe('daily storage quotas', () => {
  it.each<{ name: string; who: Who; steps: [size: number, status: number][] }>([
    {
      name: "an account's objects",
      who: 'account',
      steps: [
        [70, 200],
        [70, 200],
        [70, 200],
        [70, 403],
      ],
    },
    {
      name: "an account's bytes",
      who: 'account',
      steps: [
        [930, 200],
        [71, 403],
        [70, 200],
      ],
    },
    {
      name: "a registration's objects",
      who: 'registration',
      steps: [
        [70, 200],
        [70, 200],
        [70, 403],
      ],
    },
    {
      name: "a registration's bytes",
      who: 'registration',
      steps: [
        [431, 200],
        [70, 403],
        [69, 200],
      ],
    },
  ])(
    'hold $name to the setting: the last allowed is stored, the first past it refused',
    async ({ who, steps }) => {
      // One set of credentials serves all the steps, so a 403 comes from the put itself and not
      // from asking for credentials.
      const credentials = await t.cosCredentials(await asking(who));
      for (const [index, [size, status]] of steps.entries()) {
        // Each step has its own key, so no step replaces an earlier object and frees its bytes.
        const key = `client/world/2026-03-14/${index}.png`;
        const answer = await t.cosPut(key, png(size), { credentials });
        // The index is compared along with the status so that a failure shows which step went
        // wrong.
        expect([index, answer.statusCode]).toEqual([index, status]);
        if (status !== 200) {
          expect(errorCode(answer.body)).toBe('QuotaExceeded');
          // A refused put leaves no row and uses up no quota: after 930 bytes, 71 more would make
          // 1001 and is refused, yet 70 still fits at exactly 1000.
          expect(t.app.repos.cosObjects.find(credentials.bucket, key)).toBeUndefined();
        }
      }
    },
  );

  it('lets an owner replace its own object within the quota: the replaced bytes give way', async () => {
    const credentials = await t.cosCredentials(await asking('account'));
    const key = 'client/world/2026-03-14/a.png';
    expect((await t.cosPut(key, png(600), { credentials })).statusCode).toBe(200);
    expect((await t.cosPut('client/world/2026-03-14/b.png', png(400), { credentials })).statusCode).toBe(200);
    expect((await t.cosPut(key, png(600), { credentials })).statusCode).toBe(200);
    // With 400 bytes held by the other object, 600 again gives 1000 and passes, while 601 gives
    // 1001 and does not.
    expect((await t.cosPut(key, png(601), { credentials })).statusCode).toBe(403);
  });

  it('refuses credentials once the quota is used up, with a clear message, and gives them again a day later', async () => {
    const askingAs = await asking('account');
    const credentials: CosCredentials = await t.cosCredentials(askingAs);
    for (const name of ['a', 'b', 'c']) {
      expect(
        (await t.cosPut(`client/world/2026-03-14/${name}.png`, png(70), { credentials })).statusCode,
      ).toBe(200);
    }
    expect(await t.call('/upload/tmpSecret', askingAs)).toMatchObject({
      code: 10001,
      msg: '今日上传已达上限，请明天再试',
    });
    // The old uploads stop counting once a whole window has passed.
    t.advance(kQuotaWindowMs);
    const renewed = await t.cosCredentials(askingAs);
    expect(
      (await t.cosPut('client/world/2026-03-15/d.png', png(70), { credentials: renewed })).statusCode,
    ).toBe(200);
  });
});
