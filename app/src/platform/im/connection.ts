import { delay } from '@/utils/corvane_delay';

import { type Answer, kSuccess, own, tellQuietly } from './answers';
import {
  browserSocket,
  type ImEndpoints,
  type ImSocket,
  type ImSocketFactory,
  type ImSocketHandlers,
} from './socket';
import { ImCode, type ImConnectionListener, type ImResult } from './types';
import { decodeFrame, type UrlResolver, type WirePush } from './wire';

/** A request the service has not answered by then resolves with `ImCode.requestTimeout`. */
export const kImRequestTimeoutMs = 15_000;
const kReconnectFirstDelayMs = 500;
const kReconnectLongestDelayMs = 8_000;
/** Close codes after which the client must not come back on its own. */
const kCloseKicked = 4001;
const kCloseSigExpired = 4002;
/** The close code a browser reports when a socket could not be opened at all. */
const kCloseAbnormal = 1006;

/** The signature the session holds now: a token refresh replaces it while the client stays connected. */
export interface ImSignature {
  readonly userID: string;
  readonly userSig: string;
}

const kNoSignature = (): ImSignature | undefined => undefined;

/** The signed-in user, kept across drops; a sign-in with a refreshed signature updates it. */
interface ImSession {
  readonly userID: string;
  userSig: string;
}

/** `open`: may go as soon as the socket is open (the login); `session`: only once signed in. */
type Gate = 'open' | 'session';

interface Pending {
  readonly frame: string;
  readonly gate: Gate;
  sent: boolean;
  settle(answer: Answer): void;
}

interface ImConnectionOptions {
  readonly socketFactory?: ImSocketFactory;
  readonly requestTimeoutMs?: number;
  /** The signature the session holds now: a refreshed one signs the uploads and sign-ins that follow. */
  readonly signature?: () => ImSignature | undefined;
}

/** What the other parts of the client hear from the connection. */
interface ImConnectionEvents {
  /** A login succeeded; `fresh` when it began a session rather than resumed one after a drop. */
  signedIn(fresh: boolean): void;
  /** The socket dropped while signed in; it is coming back. */
  lost(): void;
  /** The session ended (logout, kick, expiry, another user). */
  sessionEnded(): void;
  /** Something the service sent of its own accord, while signed in. */
  pushed(push: WirePush): void;
}

/**
 * The socket, the sign-in and the requests over them. Requests wait while a dropped socket comes back
 * (each within its time limit) and are sent again after the new sign-in.
 */
export class ImConnection {
  private readonly socketFactory: ImSocketFactory;
  private readonly timeoutMs: number;
  private readonly signature: () => ImSignature | undefined;

  private sdkAppID?: number;
  private listener?: ImConnectionListener;

  private socket?: ImSocket;
  /** Identifies the socket whose events count; a closed one's late events are dropped. */
  private socketToken?: object;
  private socketOpen = false;
  /** Set by a successful login, kept across drops, cleared by logout, kick and expiry. */
  private current?: ImSession;
  /** The login succeeded on the socket now open. */
  private ready = false;
  private reconnecting = false;
  private reconnectAttempt = 0;
  private background = false;

  private nextRequestId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly endpoints: ImEndpoints,
    private readonly resolveUrl: UrlResolver,
    private readonly events: ImConnectionEvents,
    options: ImConnectionOptions = {},
  ) {
    this.socketFactory = options.socketFactory ?? browserSocket;
    this.timeoutMs = options.requestTimeoutMs ?? kImRequestTimeoutMs;
    this.signature = options.signature ?? kNoSignature;
  }

  get initialised(): boolean {
    return this.sdkAppID !== undefined;
  }

  get session(): ImSession | undefined {
    return this.current;
  }

  init(sdkAppID: number, listener: ImConnectionListener): void {
    this.sdkAppID = sdkAppID;
    this.listener = listener;
  }

  async login(userID: string, userSig: string): Promise<ImResult> {
    const sdkAppID = this.sdkAppID;
    if (sdkAppID === undefined) return own(ImCode.notInitialised);
    const current = this.current;
    if (current?.userID === userID && current.userSig === userSig && this.ready) return kSuccess;
    if (current !== undefined && current.userID !== userID) this.endSession();
    this.ensureSocket();
    const answer = await this.call('login', { sdkAppID, userID, userSig }, 'open');
    if (answer.code !== ImCode.success) return { code: answer.code, desc: answer.desc };
    const resumed = this.current?.userID === userID;
    if (resumed && this.current !== undefined) this.current.userSig = userSig;
    else this.current = { userID, userSig };
    this.signedIn(!resumed);
    return kSuccess;
  }

  async logout(): Promise<void> {
    if (this.current === undefined) return;
    if (this.ready) await this.call('logout', {});
    this.endSession();
  }

  async setAppBackground(background: boolean): Promise<void> {
    this.background = background;
    // While signed out or reconnecting it is told after the next sign-in.
    if (this.ready) await this.call('setAppBackground', { background });
  }

  /** The signature to sign with now: the session's newest one, when it is this session's. */
  newestSignature(session: ImSession): string {
    const newest = this.signature();
    return newest?.userID === session.userID && newest.userSig !== '' ? newest.userSig : session.userSig;
  }

  /** A request to the service; it resolves with its answer or a failure code, never rejects. */
  call(op: string, params: Record<string, unknown>, gate: Gate = 'session'): Promise<Answer> {
    if (this.sdkAppID === undefined) return Promise.resolve(own(ImCode.notInitialised));
    if (gate === 'session' && this.current === undefined) return Promise.resolve(own(ImCode.notLoggedIn));
    const id = this.nextRequestId++;
    const frame = JSON.stringify({ ...params, id, op });
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        if (this.pending.delete(id)) resolve(own(ImCode.requestTimeout));
      }, this.timeoutMs);
      this.pending.set(id, {
        frame,
        gate,
        sent: false,
        settle: (answer) => {
          clearTimeout(timer);
          this.pending.delete(id);
          resolve(answer);
        },
      });
      this.flush();
    });
  }

  /** Drops the socket as if it had closed under us: the client signs in again and catches up. */
  reconnectNow(): void {
    if (this.ready) this.dropped(kCloseAbnormal);
  }

  /** Sends what may go now, in the order it was asked. */
  private flush(): void {
    const socket = this.socket;
    if (socket === undefined || !this.socketOpen) return;
    for (const request of this.pending.values()) {
      if (request.sent || (request.gate === 'session' && !this.ready)) continue;
      request.sent = true;
      try {
        socket.send(request.frame);
      } catch {
        // The socket is closing: its close sends the request again after the next sign-in.
      }
    }
  }

  private ensureSocket(): void {
    if (this.socket !== undefined) return;
    const token = {};
    this.socketToken = token;
    this.socketOpen = false;
    const current = () => this.socketToken === token;
    const handlers: ImSocketHandlers = {
      onOpen: () => {
        if (!current()) return;
        this.socketOpen = true;
        this.flush();
      },
      onMessage: (text) => {
        if (current()) this.receive(text);
      },
      onClose: (code) => {
        if (current()) this.dropped(code);
      },
    };
    try {
      this.socket = this.socketFactory(this.endpoints.socketUrl, handlers);
    } catch {
      // An address the browser refuses: the same as a socket that never opened.
      this.socket = { send: () => undefined, close: () => undefined };
      setTimeout(() => {
        handlers.onClose(kCloseAbnormal);
      }, 0);
    }
  }

  /** Closes the socket on our side; its own close event no longer counts. */
  private closeSocket(): void {
    const socket = this.socket;
    this.socket = undefined;
    this.socketToken = undefined;
    this.socketOpen = false;
    this.ready = false;
    for (const request of this.pending.values()) request.sent = false;
    this.failPending('open', own(ImCode.networkFailed));
    try {
      socket?.close();
    } catch {
      // Already closed.
    }
  }

  private failPending(gate: Gate | 'all', answer: Answer): void {
    for (const request of [...this.pending.values()]) {
      if (gate === 'all' || request.gate === gate) request.settle(answer);
    }
  }

  private dropped(code: number): void {
    this.closeSocket();
    const session = this.current;
    if (session === undefined) return;
    if (code === kCloseKicked) {
      this.ended((listener) => listener.onKickedOffline());
      return;
    }
    if (code === kCloseSigExpired) {
      this.ended((listener) => listener.onUserSigExpired());
      return;
    }
    this.events.lost();
    this.tellListener((listener) => {
      listener.onConnectFailed(code, own(ImCode.networkFailed).desc);
    });
    void this.reconnect(session);
  }

  /** Signs in again on a new socket, waiting longer after each failure, until it works or the session ends. */
  private async reconnect(session: ImSession): Promise<void> {
    if (this.reconnecting) return;
    this.reconnecting = true;
    try {
      while (this.awaitingSignIn(session)) {
        const wait = Math.min(kReconnectFirstDelayMs * 2 ** this.reconnectAttempt, kReconnectLongestDelayMs);
        this.reconnectAttempt += 1;
        await delay(wait);
        if (!this.awaitingSignIn(session)) return;
        const sdkAppID = this.sdkAppID;
        if (sdkAppID === undefined) return;
        const userSig = this.newestSignature(session);
        this.ensureSocket();
        const answer = await this.call('login', { sdkAppID, userID: session.userID, userSig }, 'open');
        if (this.current !== session) return;
        if (answer.code === ImCode.success) {
          session.userSig = userSig;
          this.signedIn(false);
          return;
        }
        if (answer.code === ImCode.sigExpired || answer.code === ImCode.sigMismatch) {
          this.ended((listener) => listener.onUserSigExpired());
          return;
        }
        this.closeSocket();
      }
    } finally {
      this.reconnecting = false;
    }
  }

  private awaitingSignIn(session: ImSession): boolean {
    return this.current === session && !this.ready;
  }

  private signedIn(fresh: boolean): void {
    this.ready = true;
    this.reconnectAttempt = 0;
    this.events.signedIn(fresh);
    if (this.background) void this.call('setAppBackground', { background: true });
    this.flush();
  }

  private endSession(): void {
    this.current = undefined;
    this.closeSocket();
    this.failPending('all', own(ImCode.notLoggedIn));
    this.reconnectAttempt = 0;
    this.events.sessionEnded();
  }

  /** The service ended the session (kicked, signature dead): no coming back on our own. */
  private ended(tell: (listener: ImConnectionListener) => void): void {
    this.endSession();
    this.tellListener(tell);
  }

  private receive(text: string): void {
    const frame = decodeFrame(text, this.resolveUrl);
    switch (frame.kind) {
      case 'answer':
        this.pending.get(frame.id)?.settle(frame);
        return;
      case 'broken':
        if (frame.id !== undefined) this.pending.get(frame.id)?.settle(own(ImCode.badAnswer));
        return;
      case 'kicked':
        if (this.current !== undefined) this.ended((listener) => listener.onKickedOffline());
        return;
      case 'sigExpired':
        if (this.current !== undefined) this.ended((listener) => listener.onUserSigExpired());
        return;
      default:
        if (this.current !== undefined) this.events.pushed(frame);
    }
  }

  private tellListener(tell: (listener: ImConnectionListener) => void): void {
    const listener = this.listener;
    if (listener !== undefined) tellQuietly(listener, tell);
  }
}
