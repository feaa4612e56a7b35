import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { ConfigError, kMemoryDataDir, kRetiredImSecret, retiredSecretProblem } from '../config.js';

export const kSecretFileName = 'im_secret';
const kSecretBytes = 32;
const kOwnerOnly = 0o600;
/** The shortest secret the file may hold: 32 random bytes in Base64URL. */
const kMinStoredLength = 43;

function newSecret(): string {
  return randomBytes(kSecretBytes).toString('base64url');
}

function readStored(file: string): string {
  const secret = fs.readFileSync(file, 'utf8').trim();
  if (secret === kRetiredImSecret) {
    throw new ConfigError([
      `${file} 中是源代码中曾经公开的默认密钥：删除该文件后重新启动即可生成新的随机密钥（已有的登录会失效）`,
    ]);
  }
  if (secret.length < kMinStoredLength) {
    throw new ConfigError([
      `${file} 中的密钥太短（至少 ${kMinStoredLength} 个字符）：删除该文件后重新启动即可生成新的密钥`,
    ]);
  }
  // Only the owner may read the key that every session and IM signature hangs on.
  if ((fs.statSync(file).mode & 0o077) !== 0) fs.chmodSync(file, kOwnerOnly);
  return secret;
}

/**
 * The key of the IM signatures and the refreshed tokens. A configured one is used as given; otherwise
 * it is made at random on the first start and kept in the data folder (readable by its owner only), so
 * that sessions survive a restart. A database in memory lives for one process, and so does its key.
 */
export function resolveServerSecret(dataDir: string, configured: string | null): string {
  if (configured !== null) {
    if (configured === kRetiredImSecret) throw new ConfigError([retiredSecretProblem('IM_SECRET')]);
    return configured;
  }
  if (dataDir === kMemoryDataDir) return newSecret();
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, kSecretFileName);
  try {
    const secret = newSecret();
    fs.writeFileSync(file, `${secret}\n`, { mode: kOwnerOnly, flag: 'wx' });
    return secret;
  } catch (error) {
    if ((error as { code?: unknown }).code !== 'EEXIST') throw error;
    return readStored(file);
  }
}
