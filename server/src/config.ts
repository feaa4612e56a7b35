import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const kRepoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export const kMemoryDataDir = ':memory:';
const kAppKeyLength = 33;
const kMinSecretLength = 16;
/** The value the source once shipped as the default: anyone who read it could sign as anyone. */
export const kRetiredImSecret = 'corvane-local-im-secret-for-development-only';
const kMaxTokenTtlDays = 3650;
/** SDKAppIDs are unsigned 32-bit numbers. */
const kMaxSdkAppId = 4_294_967_295;

export interface AppConfig {
  port: number;
  host: string;
  /** Folder of the SQLite database, or ":memory:" for a throw-away database. */
  dataDir: string;
  appKey: string;
  /** Every SMS code is this one when set (tests, demos); random 6-digit codes otherwise. */
  smsFixedCode: string | null;
  /** Key of the IM signatures and refreshed tokens; null: made at random and kept in the data folder. */
  imSecret: string | null;
  /** The SDKAppID the IM service answers to: the client's VITE_IM_SDK_APP_ID. */
  imSdkAppId: number;
  /** 0 = membership on sale; any other value hides it in the client. */
  vipCharge: number;
  /** 0 = diamonds on sale; any other value hides them in the client. */
  diamondCharge: number;
  clientDist: string;
  tokenTtlDays: number;
  /** Absolute address the server is reached at; agreement and media addresses are built from it. */
  publicUrl: string;
  /** Longest time a whole request (headers and body) may take to arrive. */
  requestTimeoutMs: number;
  /** Longest time the request headers may take to arrive. */
  headersTimeoutMs: number;
  /** A connection on which nothing moves this long is closed (WebSocket connections excepted). */
  idleTimeoutMs: number;
  /** How long a kept-alive connection waits for its next request. */
  keepAliveTimeoutMs: number;
  /** Connections open at once; further ones are refused until some close. */
  maxConnections: number;
  /** Connections (HTTP and IM sockets alike) open at once from one client address. */
  maxConnectionsPerAddress: number;
  /** Answers at least this long are sent compressed to a client that accepts it. */
  compressThresholdBytes: number;
  /** SMS sends from one client address per hour. */
  smsLimitPerAddress: number;
  /** SMS sends from one device code per hour. */
  smsLimitPerDevice: number;
  /** SMS sends to one number from one client address per hour (others asking for it count apart). */
  smsLimitPerPhone: number;
  /** SMS sends from everyone together per hour: a cost ceiling, far above what real use sends. */
  smsLimitTotal: number;
  /** The object-storage bucket the client uploads to ("name-appid"), and its region. */
  cosBucket: string;
  cosRegion: string;
  /** Lifetime of the temporary storage credentials that "/upload/tmpSecret" issues. */
  cosCredentialTtlSeconds: number;
  /** Largest file the storage stand-in takes. */
  cosMaxObjectBytes: number;
  /** Objects and bytes one account may store in any 24 hours. */
  cosDailyObjectsPerAccount: number;
  cosDailyBytesPerAccount: number;
  /** Objects and bytes the credentials of one registration (fetched before sign-in) may store in any 24 hours. */
  cosDailyObjectsPerRegistration: number;
  cosDailyBytesPerRegistration: number;
  /** Storage credentials issued per minute to one account (or registration), and to one client address. */
  cosCredentialsPerMinutePerAccount: number;
  cosCredentialsPerMinutePerAddress: number;
  /** Orders one account may have waiting for payment; a new one past it expires the oldest. */
  pendingOrdersPerAccount: number;
  /** An IM socket that has not signed in this long after it opened is closed. */
  imSignInDeadlineMs: number;
  /** IM messages one account sends per minute, in all and to one receiver. */
  imSendsPerMinutePerAccount: number;
  imSendsPerMinutePerReceiver: number;
  /** IM sign-ins per minute of one account (with a valid signature), and attempts from one client address. */
  imSignInsPerMinutePerAccount: number;
  imSignInsPerMinutePerAddress: number;
  /** IM message files and their bytes one account may upload in any 24 hours. */
  imDailyFilesPerAccount: number;
  imDailyBytesPerAccount: number;
  /** An uploaded IM file that no message names this long after its upload is removed. */
  imUnsentFileTtlMs: number;
  /** IM groups one account may own. */
  imGroupsPerAccount: number;
  /** A verification submission is approved this long after it was sent (the local stand-in for a review). */
  authAutoApproveMs: number;
  /** Feedback messages and reports together that one account, and one client address, may send in 24 hours. */
  reportsPerDayPerAccount: number;
  reportsPerDayPerAddress: number;
}

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`配置有误：\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
    this.name = 'ConfigError';
  }
}

type Env = Record<string, string | undefined>;

const kDefaults = {
  PORT: '8080',
  HOST: '0.0.0.0',
  DATA_DIR: 'server/data',
  APP_KEY: 'Crv2026DemoKeyForLocalSigning9x7Q',
  IM_SDK_APP_ID: '1600000001',
  VIP_CHARGE: '0',
  DIAMOND_CHARGE: '0',
  CLIENT_DIST: 'app/dist',
  TOKEN_TTL_DAYS: '30',
  REQUEST_TIMEOUT_MS: '120000',
  HEADERS_TIMEOUT_MS: '10000',
  IDLE_TIMEOUT_MS: '30000',
  KEEP_ALIVE_TIMEOUT_MS: '5000',
  MAX_CONNECTIONS: '1024',
  MAX_CONNECTIONS_PER_ADDRESS: '128',
  COMPRESS_THRESHOLD_BYTES: '1024',
  SMS_LIMIT_PER_ADDRESS: '30',
  SMS_LIMIT_PER_DEVICE: '10',
  SMS_LIMIT_PER_PHONE: '5',
  SMS_LIMIT_TOTAL: '10000',
  COS_BUCKET: 'corvane-1250000000',
  COS_REGION: 'ap-beijing',
  COS_CREDENTIAL_TTL_SECONDS: '1800',
  COS_MAX_OBJECT_MB: '20',
  COS_DAILY_OBJECTS_PER_ACCOUNT: '300',
  COS_DAILY_MB_PER_ACCOUNT: '1024',
  COS_DAILY_OBJECTS_PER_REGISTRATION: '10',
  COS_DAILY_MB_PER_REGISTRATION: '20',
  COS_CREDENTIALS_PER_MINUTE_PER_ACCOUNT: '20',
  COS_CREDENTIALS_PER_MINUTE_PER_ADDRESS: '60',
  PENDING_ORDERS_PER_ACCOUNT: '10',
  IM_SIGN_IN_DEADLINE_MS: '10000',
  IM_SENDS_PER_MINUTE_PER_ACCOUNT: '120',
  IM_SENDS_PER_MINUTE_PER_RECEIVER: '60',
  IM_SIGN_INS_PER_MINUTE_PER_ACCOUNT: '20',
  IM_SIGN_INS_PER_MINUTE_PER_ADDRESS: '120',
  IM_DAILY_FILES_PER_ACCOUNT: '300',
  IM_DAILY_MB_PER_ACCOUNT: '200',
  IM_UNSENT_FILE_TTL_MINUTES: '60',
  IM_GROUPS_PER_ACCOUNT: '10',
  AUTH_AUTO_APPROVE_SECONDS: '30',
  REPORTS_PER_DAY_PER_ACCOUNT: '20',
  REPORTS_PER_DAY_PER_ADDRESS: '100',
} as const;

const kMaxTimeoutMs = 3_600_000;
const kMaxCount = 1_000_000;
const kBucketName = /^[a-z0-9][a-z0-9-]{0,40}-\d{10}$/;
const kRegionName = /^[a-z]+(-[a-z]+)+$/;
const kMaxCredentialTtlSeconds = 12 * 3600;
const kMaxObjectMb = 1024;
const kBytesPerMb = 1024 * 1024;
const kMsPerMinute = 60_000;
/** A week: past it, an upload no message names is surely abandoned. */
const kMaxUnsentFileTtlMinutes = 7 * 24 * 60;
/** A month: a review that takes longer is no stand-in for one. */
const kMaxAutoApproveSeconds = 30 * 24 * 3600;

export function retiredSecretProblem(name: string): string {
  return `${name} 不能使用源代码中曾经公开的默认值：请删除这项设置（服务会自动生成随机密钥并保存在数据目录），或换成你自己的随机值`;
}

function readInteger(problems: string[], name: string, raw: string, min: number, max: number): number {
  if (!/^-?\d+$/.test(raw.trim())) {
    problems.push(`${name} 应为整数，当前为 "${raw}"`);
    return min;
  }
  const value = Number(raw.trim());
  if (value < min || value > max) {
    problems.push(`${name} 应在 ${min} 到 ${max} 之间，当前为 ${value}`);
  }
  return value;
}

function resolveFolder(raw: string): string {
  return raw === kMemoryDataDir ? raw : path.resolve(kRepoRoot, raw);
}

function readPublicUrl(problems: string[], raw: string | undefined, port: number): string {
  if (raw === undefined || raw.trim() === '') return `http://localhost:${port}`;
  try {
    const url = new URL(raw.trim());
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('protocol');
    return url.href.replace(/\/+$/, '');
  } catch {
    problems.push(`PUBLIC_URL 应为 http:// 或 https:// 开头的完整地址，当前为 "${raw}"`);
    return `http://localhost:${port}`;
  }
}

function present(env: Env, name: keyof typeof kDefaults): string {
  const value = env[name];
  return value === undefined || value === '' ? kDefaults[name] : value;
}

/** Reads the settings from the environment; every problem is collected and reported at once. */
export function loadConfig(env: Env = process.env): AppConfig {
  const problems: string[] = [];
  const port = readInteger(problems, 'PORT', present(env, 'PORT'), 1, 65535);

  const host = present(env, 'HOST').trim();

  const appKey = present(env, 'APP_KEY');
  if (appKey.length !== kAppKeyLength || !/^[\x21-\x7e]+$/.test(appKey)) {
    problems.push(`APP_KEY 应为 ${kAppKeyLength} 个可见 ASCII 字符（与客户端的 VITE_APP_KEY 相同）`);
  }

  const rawCode = env.SMS_FIXED_CODE;
  let smsFixedCode: string | null = null;
  if (rawCode !== undefined && rawCode !== '') {
    if (/^\d{6}$/.test(rawCode)) smsFixedCode = rawCode;
    else problems.push(`SMS_FIXED_CODE 应为 6 位数字，当前为 "${rawCode}"`);
  }

  const imSecret = env.IM_SECRET === undefined || env.IM_SECRET === '' ? null : env.IM_SECRET;
  if (imSecret === kRetiredImSecret) {
    problems.push(retiredSecretProblem('IM_SECRET'));
  } else if (imSecret !== null && imSecret.length < kMinSecretLength) {
    problems.push(`IM_SECRET 至少需要 ${kMinSecretLength} 个字符`);
  }

  const imSdkAppId = readInteger(problems, 'IM_SDK_APP_ID', present(env, 'IM_SDK_APP_ID'), 1, kMaxSdkAppId);

  const vipCharge = readInteger(problems, 'VIP_CHARGE', present(env, 'VIP_CHARGE'), 0, 1);
  const diamondCharge = readInteger(problems, 'DIAMOND_CHARGE', present(env, 'DIAMOND_CHARGE'), 0, 1);
  const tokenTtlDays = readInteger(
    problems,
    'TOKEN_TTL_DAYS',
    present(env, 'TOKEN_TTL_DAYS'),
    1,
    kMaxTokenTtlDays,
  );
  const publicUrl = readPublicUrl(problems, env.PUBLIC_URL, port);
  const setting = (name: keyof typeof kDefaults, min: number, max: number): number =>
    readInteger(problems, name, present(env, name), min, max);
  const requestTimeoutMs = setting('REQUEST_TIMEOUT_MS', 1, kMaxTimeoutMs);
  const headersTimeoutMs = setting('HEADERS_TIMEOUT_MS', 1, kMaxTimeoutMs);
  if (headersTimeoutMs > requestTimeoutMs) {
    problems.push('HEADERS_TIMEOUT_MS 不能大于 REQUEST_TIMEOUT_MS');
  }
  const idleTimeoutMs = setting('IDLE_TIMEOUT_MS', 1, kMaxTimeoutMs);
  const keepAliveTimeoutMs = setting('KEEP_ALIVE_TIMEOUT_MS', 1, kMaxTimeoutMs);
  const maxConnections = setting('MAX_CONNECTIONS', 1, kMaxCount);
  const maxConnectionsPerAddress = setting('MAX_CONNECTIONS_PER_ADDRESS', 1, kMaxCount);
  const compressThresholdBytes = setting('COMPRESS_THRESHOLD_BYTES', 0, kMaxCount);
  if (maxConnectionsPerAddress > maxConnections) {
    problems.push('MAX_CONNECTIONS_PER_ADDRESS 不能大于 MAX_CONNECTIONS');
  }
  const smsLimitPerAddress = setting('SMS_LIMIT_PER_ADDRESS', 1, kMaxCount);
  const smsLimitPerDevice = setting('SMS_LIMIT_PER_DEVICE', 1, kMaxCount);
  const smsLimitPerPhone = setting('SMS_LIMIT_PER_PHONE', 1, kMaxCount);
  const smsLimitTotal = setting('SMS_LIMIT_TOTAL', 1, kMaxCount);
  const cosBucket = present(env, 'COS_BUCKET').trim();
  if (!kBucketName.test(cosBucket)) {
    problems.push(
      `COS_BUCKET 应为"名称-APPID"的形式（小写字母、数字和连字符，末尾 10 位数字），当前为 "${cosBucket}"`,
    );
  }
  const cosRegion = present(env, 'COS_REGION').trim();
  if (!kRegionName.test(cosRegion)) problems.push(`COS_REGION 应形如 ap-beijing，当前为 "${cosRegion}"`);
  const cosCredentialTtlSeconds = setting('COS_CREDENTIAL_TTL_SECONDS', 60, kMaxCredentialTtlSeconds);
  const cosMaxObjectMb = setting('COS_MAX_OBJECT_MB', 1, kMaxObjectMb);
  const cosDailyObjectsPerAccount = setting('COS_DAILY_OBJECTS_PER_ACCOUNT', 1, kMaxCount);
  const cosDailyMbPerAccount = setting('COS_DAILY_MB_PER_ACCOUNT', 1, kMaxCount);
  const cosDailyObjectsPerRegistration = setting('COS_DAILY_OBJECTS_PER_REGISTRATION', 1, kMaxCount);
  const cosDailyMbPerRegistration = setting('COS_DAILY_MB_PER_REGISTRATION', 1, kMaxCount);
  const cosCredentialsPerMinutePerAccount = setting('COS_CREDENTIALS_PER_MINUTE_PER_ACCOUNT', 1, kMaxCount);
  const cosCredentialsPerMinutePerAddress = setting('COS_CREDENTIALS_PER_MINUTE_PER_ADDRESS', 1, kMaxCount);
  const pendingOrdersPerAccount = setting('PENDING_ORDERS_PER_ACCOUNT', 1, kMaxCount);
  const imSignInDeadlineMs = setting('IM_SIGN_IN_DEADLINE_MS', 1, kMaxTimeoutMs);
  const imSendsPerMinutePerAccount = setting('IM_SENDS_PER_MINUTE_PER_ACCOUNT', 1, kMaxCount);
  const imSendsPerMinutePerReceiver = setting('IM_SENDS_PER_MINUTE_PER_RECEIVER', 1, kMaxCount);
  const imSignInsPerMinutePerAccount = setting('IM_SIGN_INS_PER_MINUTE_PER_ACCOUNT', 1, kMaxCount);
  const imSignInsPerMinutePerAddress = setting('IM_SIGN_INS_PER_MINUTE_PER_ADDRESS', 1, kMaxCount);
  const imDailyFilesPerAccount = setting('IM_DAILY_FILES_PER_ACCOUNT', 1, kMaxCount);
  const imDailyMbPerAccount = setting('IM_DAILY_MB_PER_ACCOUNT', 1, kMaxCount);
  const imUnsentFileTtlMinutes = setting('IM_UNSENT_FILE_TTL_MINUTES', 1, kMaxUnsentFileTtlMinutes);
  const imGroupsPerAccount = setting('IM_GROUPS_PER_ACCOUNT', 1, kMaxCount);
  const authAutoApproveSeconds = setting('AUTH_AUTO_APPROVE_SECONDS', 0, kMaxAutoApproveSeconds);
  const reportsPerDayPerAccount = setting('REPORTS_PER_DAY_PER_ACCOUNT', 1, kMaxCount);
  const reportsPerDayPerAddress = setting('REPORTS_PER_DAY_PER_ADDRESS', 1, kMaxCount);

  if (problems.length > 0) throw new ConfigError(problems);

  return {
    port,
    host,
    dataDir: resolveFolder(present(env, 'DATA_DIR')),
    appKey,
    smsFixedCode,
    imSecret,
    imSdkAppId,
    vipCharge,
    diamondCharge,
    clientDist: resolveFolder(present(env, 'CLIENT_DIST')),
    tokenTtlDays,
    publicUrl,
    requestTimeoutMs,
    headersTimeoutMs,
    idleTimeoutMs,
    keepAliveTimeoutMs,
    maxConnections,
    maxConnectionsPerAddress,
    compressThresholdBytes,
    smsLimitPerAddress,
    smsLimitPerDevice,
    smsLimitPerPhone,
    smsLimitTotal,
    cosBucket,
    cosRegion,
    cosCredentialTtlSeconds,
    cosMaxObjectBytes: cosMaxObjectMb * kBytesPerMb,
    cosDailyObjectsPerAccount,
    cosDailyBytesPerAccount: cosDailyMbPerAccount * kBytesPerMb,
    cosDailyObjectsPerRegistration,
    cosDailyBytesPerRegistration: cosDailyMbPerRegistration * kBytesPerMb,
    cosCredentialsPerMinutePerAccount,
    cosCredentialsPerMinutePerAddress,
    pendingOrdersPerAccount,
    imSignInDeadlineMs,
    imSendsPerMinutePerAccount,
    imSendsPerMinutePerReceiver,
    imSignInsPerMinutePerAccount,
    imSignInsPerMinutePerAddress,
    imDailyFilesPerAccount,
    imDailyBytesPerAccount: imDailyMbPerAccount * kBytesPerMb,
    imUnsentFileTtlMs: imUnsentFileTtlMinutes * kMsPerMinute,
    imGroupsPerAccount,
    authAutoApproveMs: authAutoApproveSeconds * 1000,
    reportsPerDayPerAccount,
    reportsPerDayPerAddress,
  };
}

export function defaultConfig(): AppConfig {
  return loadConfig({});
}
