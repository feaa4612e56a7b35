import type { Clock } from '../clock.js';
import type { ChatLocks } from '../services/unlocking.js';
import type { UserSigService } from '../services/user_sig.js';
import type { ImConnection } from './connection.js';
import type { ImStore } from './store.js';
import type { ImViews } from './views.js';
import { type ImOp, type ImRequest, ImWireCode, kC2CPrefix } from './wire.js';

/** The service's limits; each counts per account or per client address. */
interface ImLimits {
  signInDeadlineMs: number;
  sendsPerMinutePerAccount: number;
  sendsPerMinutePerReceiver: number;
  signInsPerMinutePerAccount: number;
  signInsPerMinutePerAddress: number;
  dailyFilesPerAccount: number;
  dailyBytesPerAccount: number;
  unsentFileTtlMs: number;
  groupsPerAccount: number;
}

export interface ImServiceOptions {
  store: ImStore;
  userSigs: UserSigService;
  chatLocks: ChatLocks;
  now: Clock;
  sdkAppId: number;
  publicUrl: string;
  limits: ImLimits;
}

/** What each part of the service shares: its settings, the records it answers with, who is online. */
export interface ImContext {
  readonly options: ImServiceOptions;
  readonly views: ImViews;
  connectionOf(userID: string): ImConnection | undefined;
  /** Set once the service is closed; work queued for later checks it. */
  readonly closed: boolean;
}

export interface Outcome {
  code: number;
  desc: string;
  data?: unknown;
}

export type Handler<Op extends ImOp> = (
  connection: ImConnection,
  request: ImRequest<Op>,
  user: string,
) => Outcome | Promise<Outcome>;

/** Every op a signed-in socket may send, each with its handler. */
export type Handlers = { [Op in Exclude<ImOp, 'login'>]: Handler<Op> };

export const kMinuteMs = 60_000;
export const kDayMs = 24 * 60 * kMinuteMs;

export function ok(data?: unknown): Outcome {
  return data === undefined ? { code: ImWireCode.ok, desc: 'ok' } : { code: ImWireCode.ok, desc: 'ok', data };
}

export function failure(code: number, desc: string): Outcome {
  return { code, desc };
}

/** The partner's user id of a one-to-one conversation id, or null for any other. */
export function peerOf(conversationID: string): string | null {
  return conversationID.startsWith(kC2CPrefix) && conversationID.length > kC2CPrefix.length
    ? conversationID.slice(kC2CPrefix.length)
    : null;
}
