/*
 * Drives the signature service without a server or database: `service` gives it a clock held in a
 * variable and a small table of sessions. `advance` moves that clock and `end` closes a session,
 * so each answer of `verifyUserSig` can be brought about on its own.
 */
import { describe, expect, it } from 'vitest';

import { createUserSigService } from './user_sig.js';

const kHour = 3_600_000;
const kSession = 42;
const kOtherUsersSession = 43;

function service(secret = 'a-secret-of-some-length', start = 1_700_000_000_000) {
  let time = start;
  const owners = new Map([
    [kSession, '88100001'],
    [kOtherUsersSession, '88100002'],
  ]);
  // Ending a session removes it here but leaves its owner known, so the lookup still names the
  // account, with `live` false.
  const live = new Set([kSession, kOtherUsersSession]);
  const sigs = createUserSigService({
    secret,
    ttlMs: kHour,
    now: () => time,
    sessionOf: (id) => {
      const accountId = owners.get(id);
      return accountId === undefined ? undefined : { accountId, live: live.has(id) };
    },
  });
  return { sigs, advance: (ms: number) => (time += ms), end: (id: number) => live.delete(id) };
}

describe('user signatures', () => {
  it('verify for the user they were issued to until they expire', () => {
    const { sigs, advance } = service();
    const sig = sigs.issueUserSig('88100001', kSession);
    expect(sig).toMatch(/^[0-9a-z]+\.[0-9a-z]+\.[A-Za-z0-9_-]+$/);
    expect(sigs.verifyUserSig('88100001', sig)).toBe('ok');
    // Exactly the lifetime: a signature is already expired at the millisecond of its expiry.
    advance(kHour);
    expect(sigs.verifyUserSig('88100001', sig)).toBe('expired');
  });

  it('end with the session they were issued with', () => {
    const { sigs, end } = service();
    const sig = sigs.issueUserSig('88100001', kSession);
    end(kSession);
    expect(sigs.verifyUserSig('88100001', sig)).toBe('ended');
  });

  // The mac is compared before the session is looked up. Session 42 is "16" in base 36, so ".16."
  // becomes ".1.", which the mac does not cover. "zz" makes the eight-digit expiry ten digits
  // long, still within the twelve the pattern allows, so the mac has to refuse it.
  it.each([
    ['another user', (sig: string) => ['88100002', sig]],
    ['a changed expiry', (sig: string) => ['88100001', `zz${sig}`]],
    ['another session', (sig: string) => ['88100001', sig.replace(`.${kSession.toString(36)}.`, '.1.')]],
    ['a changed mac', (sig: string) => ['88100001', `${sig.slice(0, -1)}${sig.endsWith('A') ? 'B' : 'A'}`]],
    ['garbage', () => ['88100001', 'not a signature']],
  ])('refuse %s', (_name, tamper) => {
    const { sigs } = service();
    const [userId, sig] = tamper(sigs.issueUserSig('88100001', kSession)) as [string, string];
    expect(sigs.verifyUserSig(userId, sig)).toBe('bad');
  });

  it("refuse one user's signature on another user's live session, even with a sound mac", () => {
    const { sigs } = service();
    // Issuing does not check who owns the session, so this mac is sound and only the owner
    // comparison can refuse it.
    const sig = sigs.issueUserSig('88100001', kOtherUsersSession);
    expect(sigs.verifyUserSig('88100001', sig)).toBe('bad');
    expect(sigs.verifyUserSig('88100002', sigs.issueUserSig('88100002', kOtherUsersSession))).toBe('ok');
  });

  it('refuse a signature made with another secret', () => {
    const sig = service('another-secret-entirely').sigs.issueUserSig('88100001', kSession);
    expect(service().sigs.verifyUserSig('88100001', sig)).toBe('bad');
  });
});
