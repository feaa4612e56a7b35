import { WindowLimit } from '../util/rate_limits.js';
import { type ImAnswerer, ImConnection, type ImSocket } from './connection.js';
import { failure, type Handlers, type ImContext, kMinuteMs, ok, type Outcome } from './context.js';
import { type ImRequest, ImWireCode, kKickedCloseCode, kSigExpiredCloseCode } from './wire.js';

const kSignInDeadlineCloseCode = 1008;

interface Deadline {
  at: number;
  connection: ImConnection;
  /** The signature the connection signed in with; a later sign-in makes the entry stale. */
  userSig: string;
}

/** Deadlines, the latest first so that the earliest comes off the end; stale entries are dropped as they come up. */
class DeadlineQueue {
  private entries: Deadline[] = [];

  get size(): number {
    return this.entries.length;
  }

  add(entry: Deadline): void {
    let low = 0;
    let high = this.entries.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if ((this.entries[middle]?.at ?? 0) > entry.at) low = middle + 1;
      else high = middle;
    }
    this.entries.splice(low, 0, entry);
  }

  /** The earliest entry if it is due at `now`, taken out of the queue. */
  takeDue(now: number): Deadline | undefined {
    const last = this.entries.at(-1);
    if (last === undefined || last.at > now) return undefined;
    this.entries.pop();
    return last;
  }

  /** Keeps only the entries `keep` answers true for. */
  retain(keep: (entry: Deadline) => boolean): void {
    this.entries = this.entries.filter(keep);
  }
}

/**
 * Sockets and who they are signed in as: one live socket per account, sign-ins checked against the
 * application server's user signatures, and each socket ended when its signature stops holding: at its
 * expiry, kept in a queue of deadlines, or at once when the application server reports its session ended.
 * Sockets that do not sign in within the deadline are closed, so that idle ones hold no connections.
 */
export class ImSignIn {
  readonly handlers: Pick<Handlers, 'logout' | 'setAppBackground'>;
  private readonly online = new Map<string, ImConnection>();
  /** Open sockets that are not signed in. */
  private readonly unsigned = new Set<ImConnection>();
  private readonly deadlines = new DeadlineQueue();
  private readonly signIns: WindowLimit;
  private readonly signInAttempts: WindowLimit;

  constructor(private readonly context: ImContext) {
    const { limits } = context.options;
    this.signIns = new WindowLimit(limits.signInsPerMinutePerAccount, kMinuteMs);
    this.signInAttempts = new WindowLimit(limits.signInsPerMinutePerAddress, kMinuteMs);
    this.handlers = {
      logout: (connection) => {
        this.signOut(connection);
        return ok();
      },
      setAppBackground: (connection, request) => {
        connection.background = request.background;
        return ok();
      },
    };
  }

  connect(socket: ImSocket, address: string, answerer: ImAnswerer): ImConnection {
    const connection = new ImConnection(socket, answerer, address, this.context.options.now());
    this.unsigned.add(connection);
    return connection;
  }

  disconnect(connection: ImConnection): void {
    connection.closed = true;
    this.signOut(connection);
    this.unsigned.delete(connection);
  }

  /** The socket signed in as the user, if any. */
  connectionOf(userID: string): ImConnection | undefined {
    return this.online.get(userID);
  }

  /**
   * Every attempt counts against the client's address; only sign-ins with a valid signature count against
   * the account, so that nobody can use up another account's sign-ins by naming it.
   */
  login(connection: ImConnection, request: ImRequest<'login'>): Outcome {
    const { options } = this.context;
    if (!this.signInAttempts.take(`address:${connection.address}`)) {
      return failure(ImWireCode.tooFrequent, 'too many sign-in attempts from this address');
    }
    if (request.sdkAppID !== options.sdkAppId) {
      return failure(ImWireCode.sigMismatch, 'SDKAppID does not match the UserSig');
    }
    const check = options.userSigs.verifyUserSig(request.userID, request.userSig);
    if (check === 'bad') return failure(ImWireCode.sigMismatch, 'UserSig is not valid for this SDKAppID');
    if (check !== 'ok') return failure(ImWireCode.sigExpired, 'UserSig expired');
    if (options.store.person(request.userID) === undefined) {
      return failure(ImWireCode.notFound, 'unknown account');
    }
    if (!this.signIns.take(`account:${request.userID}`)) {
      return failure(ImWireCode.tooFrequent, 'too many sign-ins of this account');
    }
    if (connection.closed) return failure(ImWireCode.notLoggedIn, 'the socket is closed');
    if (connection.userID !== request.userID) this.signOut(connection);
    const previous = this.online.get(request.userID);
    if (previous !== undefined && previous !== connection) {
      previous.userID = null;
      previous.push({ push: 'kicked' });
      previous.socket.close(kKickedCloseCode, 'kicked offline');
    }
    connection.userID = request.userID;
    connection.userSig = request.userSig;
    this.online.set(request.userID, connection);
    this.unsigned.delete(connection);
    this.watch(connection);
    return ok({ serverTime: Math.floor(options.now() / 1000) });
  }

  private signOut(connection: ImConnection): void {
    if (connection.userID !== null) {
      if (this.online.get(connection.userID) === connection) this.online.delete(connection.userID);
      connection.unsignedSince = this.context.options.now();
      if (!connection.closed) this.unsigned.add(connection);
    }
    connection.userID = null;
    connection.userSig = '';
    connection.background = false;
  }

  /** Queues the signed-in socket's end at the time its signature stops holding, or ends it now. */
  private watch(connection: ImConnection): void {
    if (connection.userID === null) return;
    const until = this.context.options.userSigs.liveUntil(connection.userID, connection.userSig);
    if (until === undefined) {
      this.endConnection(connection);
      return;
    }
    this.deadlines.add({ at: until, connection, userSig: connection.userSig });
    // Stale entries (sockets gone, signed in again) would otherwise wait for their own time.
    if (this.deadlines.size > 2 * this.online.size + 64) {
      this.deadlines.retain((entry) => this.isCurrent(entry));
    }
  }

  private isCurrent(entry: Deadline): boolean {
    const { connection } = entry;
    return (
      !connection.closed &&
      connection.userID !== null &&
      connection.userSig === entry.userSig &&
      this.online.get(connection.userID) === connection
    );
  }

  /**
   * Ends the sockets whose signature has expired by now and closes those that have not signed in within
   * the deadline; run every second or so.
   */
  checkSessions(): void {
    const now = this.context.options.now();
    for (let due = this.deadlines.takeDue(now); due !== undefined; due = this.deadlines.takeDue(now)) {
      if (this.isCurrent(due)) this.watch(due.connection);
    }
    const deadline = now - this.context.options.limits.signInDeadlineMs;
    for (const connection of [...this.unsigned]) {
      if (connection.unsignedSince > deadline) continue;
      this.unsigned.delete(connection);
      connection.socket.close(kSignInDeadlineCloseCode, 'not signed in in time');
    }
  }

  /** A session of the account has ended: its socket is ended if its signature no longer holds. */
  recheck(accountId: string): void {
    const connection = this.online.get(accountId);
    if (connection === undefined) return;
    if (this.context.options.userSigs.verifyUserSig(accountId, connection.userSig) !== 'ok') {
      this.endConnection(connection);
    }
  }

  /** Ends the account's socket now, whatever its signature. */
  end(accountId: string): void {
    const connection = this.online.get(accountId);
    if (connection !== undefined) this.endConnection(connection);
  }

  private endConnection(connection: ImConnection): void {
    this.signOut(connection);
    connection.push({ push: 'sigExpired' });
    connection.socket.close(kSigExpiredCloseCode, 'user signature expired');
  }

  /** Whether the pair of upload headers names a signed-in account with a live signature. */
  isSignedIn(userID: string, userSig: string): boolean {
    const { options } = this.context;
    return (
      options.userSigs.verifyUserSig(userID, userSig) === 'ok' && options.store.person(userID) !== undefined
    );
  }
}
