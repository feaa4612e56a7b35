import { describe, expect, it } from 'vitest';

import { createUserSigService } from './user_sig.js';

const kHour = 3_600_000;

function service(secret = 'a-secret-of-some-length', start = 1_700_000_000_000) {
  let time = start;
  const sigs = createUserSigService({ secret, ttlMs: kHour, now: () => time });
  return { sigs, advance: (ms: number) => (time += ms) };
}

describe('user signatures', () => {
  it('verify for the user they were issued to until they expire', () => {
    const { sigs, advance } = service();
    const sig = sigs.issueUserSig('88100001');
    expect(sig).toMatch(/^[0-9a-z]+\.[A-Za-z0-9_-]+$/);
    expect(sigs.verifyUserSig('88100001', sig)).toBe('ok');
    advance(kHour);
    expect(sigs.verifyUserSig('88100001', sig)).toBe('expired');
  });

  it.each([
    ['another user', (sig: string) => ['88100002', sig]],
    ['a changed expiry', (sig: string) => ['88100001', `zz${sig}`]],
    ['a changed mac', (sig: string) => ['88100001', `${sig.slice(0, -1)}${sig.endsWith('A') ? 'B' : 'A'}`]],
    ['garbage', () => ['88100001', 'not a signature']],
  ])('refuse %s', (_name, tamper) => {
    const { sigs } = service();
    const [userId, sig] = tamper(sigs.issueUserSig('88100001')) as [string, string];
    expect(sigs.verifyUserSig(userId, sig)).toBe('bad');
  });

  it('refuse a signature made with another secret', () => {
    const sig = service('another-secret-entirely').sigs.issueUserSig('88100001');
    expect(service().sigs.verifyUserSig('88100001', sig)).toBe('bad');
  });
});
