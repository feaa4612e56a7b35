/*
 * Checks which key signs user signatures and refreshed tokens, from both ends: the retired value
 * is refused in a signature and at start, while a random key written to the data folder carries
 * sessions across a restart. `forgeUserSig` rebuilds the signature format by hand instead of
 * calling the service, so a change of format has to be made in both places. Data folders lie in
 * the system's temporary directory and are removed after each test.
 */
import { createHmac } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { buildApp } from '../app.js';
import { ConfigError, kMemoryDataDir, kRetiredImSecret } from '../config.js';
import { kDemoPhone, testApp, useTestApp } from '../testing.js';
import { kSecretFileName } from './server_secret.js';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

function freshFolder(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-secret-'));
  folders.push(folder);
  return folder;
}

/** A signature in the server's own format, keyed with `secret`. */
function forgeUserSig(secret: string, userId: string, sessionId: number, expiresAt: number): string {
  // The mac covers both numbers in decimal, though the returned string writes them in base 36. If
  // this text drifted from the service's, the answer would be 'bad' whatever the key, and the
  // first test would prove nothing.
  const mac = createHmac('sha256', secret)
    .update(`v2\n${userId}\n${sessionId}\n${expiresAt}`, 'utf8')
    .digest('base64url');
  return `${expiresAt.toString(36)}.${sessionId.toString(36)}.${mac}`;
}

describe('the server secret', () => {
  const t = useTestApp();

  it('refuses a signature made with the secret the source once shipped, on a live session', async () => {
    const session = await t.login(kDemoPhone);
    const [expiry, sessionId] = session.userSig.split('.') as [string, string];
    const forged = forgeUserSig(
      kRetiredImSecret,
      session.accountId,
      Number.parseInt(sessionId, 36),
      Number.parseInt(expiry, 36),
    );
    // The genuine signature passes with the same user, session and expiry, so the key alone makes
    // the next one 'bad'.
    expect(t.app.userSigs.verifyUserSig(session.accountId, session.userSig)).toBe('ok');
    expect(t.app.userSigs.verifyUserSig(session.accountId, forged)).toBe('bad');
  });

  it('refuses the retired value at start, given as a setting or found in the data folder', async () => {
    await expect(buildApp({ dataDir: kMemoryDataDir, imSecret: kRetiredImSecret })).rejects.toThrow(
      ConfigError,
    );
    const folder = freshFolder();
    // The newline is trimmed on reading, so the stored value still equals the retired one.
    fs.writeFileSync(path.join(folder, kSecretFileName), `${kRetiredImSecret}\n`, { mode: 0o600 });
    await expect(buildApp({ dataDir: folder })).rejects.toThrow(ConfigError);
  });

  it('is made for a fresh data folder, kept owner-only, and reused after a restart', async () => {
    const folder = freshFolder();
    const first = await testApp({ dataDir: folder });
    const session = await first.login(kDemoPhone);
    // Taken before the restart, to compare with the token the second server gives for the same old
    // token.
    const refreshed = await first.call('/user/refreshTK', { token: session.token });
    await first.app.close();

    const file = path.join(folder, kSecretFileName);
    // The mask drops the file type bits that `mode` also carries.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    const secret = fs.readFileSync(file, 'utf8').trim();
    expect(Buffer.from(secret, 'base64url').length).toBeGreaterThanOrEqual(32);

    const second = await testApp({ dataDir: folder });
    try {
      expect(second.app.userSigs.verifyUserSig(session.accountId, session.userSig)).toBe('ok');
      expect((await second.call('/user/mine', { token: session.token })).code).toBe(0);
      // The successor token derives from the secret: the same one comes back after the restart.
      const again = await second.call('/user/refreshTK', { token: session.token });
      expect((again.data as { token: string }).token).toBe((refreshed.data as { token: string }).token);
    } finally {
      await second.app.close();
    }
    expect(fs.readFileSync(file, 'utf8').trim()).toBe(secret);

    const other = await testApp({ dataDir: freshFolder() });
    await other.app.close();
    // `freshFolder` pushed the other server's folder last, so `at(-1)` finds its key.
    expect(fs.readFileSync(path.join(folders.at(-1) ?? '', kSecretFileName), 'utf8').trim()).not.toBe(secret);
  });
});
