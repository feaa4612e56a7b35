import { Compile } from 'typebox/compile';

import type { ImConnection, ImSocket } from './connection.js';
import {
  failure,
  type Handler,
  type Handlers,
  type ImContext,
  type ImServiceOptions,
  type Outcome,
} from './context.js';
import { conversationHandlers } from './conversations.js';
import { type FileUpload, ImFiles } from './files.js';
import { groupHandlers } from './groups.js';
import { ImMessages } from './messages.js';
import { ImSignIn } from './sign_in.js';
import type { FileRow } from './store.js';
import { ImViews } from './views.js';
import { type ImOp, type ImRequest, ImWireCode, kRequests } from './wire.js';

/**
 * The schemas are compiled once at load, so a request pays only for the check itself.
 */
const kCheckers = Object.fromEntries(
  Object.entries(kRequests).map(([op, schema]) => [op, Compile(schema)]),
) as { [Op in ImOp]: ReturnType<typeof Compile<(typeof kRequests)[Op]>> };

/**
 * The IM service: sign-in with the application server's user signatures, one live socket per account,
 * one-to-one messages kept per person and pushed live, conversations, files, groups. Each concern is a
 * part of its own; this answers the requests by op and is what the server and the tests hold.
 */
export class ImService {
  private readonly context: ImContext & { closed: boolean };
  private readonly signIn: ImSignIn;
  private readonly messages: ImMessages;
  private readonly files: ImFiles;
  private readonly handlers: Handlers;

  constructor(options: ImServiceOptions) {
    this.context = {
      options,
      views: new ImViews(options.store, options.publicUrl),
      closed: false,
      connectionOf: (userID) => this.signIn.connectionOf(userID),
    };
    this.signIn = new ImSignIn(this.context);
    this.messages = new ImMessages(this.context);
    this.files = new ImFiles(this.context);
    this.handlers = {
      ...this.signIn.handlers,
      ...conversationHandlers(this.context),
      ...this.messages.handlers,
      ...groupHandlers(this.context),
    };
  }

  connect(socket: ImSocket, address: string): ImConnection {
    return this.signIn.connect(socket, address, this);
  }

  disconnect(connection: ImConnection): void {
    this.signIn.disconnect(connection);
  }

  /** The socket signed in as the user, if any. */
  connectionOf(userID: string): ImConnection | undefined {
    return this.signIn.connectionOf(userID);
  }

  /** Answers a request whose op is known; the frame is checked against the op's schema first. */
  answer(connection: ImConnection, op: ImOp, id: number, frame: unknown): void {
    if (!kCheckers[op].Check(frame)) return connection.refuse(id, `bad parameters for ${op}`);
    const failed = (error: unknown): Outcome => {
      console.error('IM request failed', op, error);
      return failure(ImWireCode.internal, 'internal error');
    };
    let outcome: Outcome | Promise<Outcome>;
    try {
      if (frame.op === 'login') {
        outcome = this.signIn.login(connection, frame);
      } else if (connection.userID === null) {
        outcome = failure(ImWireCode.notLoggedIn, 'not logged in');
      } else {
        // Each handler takes the request of its own op, which the frame was just checked to be.
        const handler = this.handlers[frame.op] as Handler<Exclude<ImOp, 'login'>>;
        outcome = handler(connection, frame, connection.userID);
      }
    } catch (error) {
      outcome = failed(error);
    }
    if (outcome instanceof Promise) {
      const reply = (settled: Outcome) => {
        if (!connection.closed) connection.reply({ id, ...settled });
      };
      void outcome.then(reply, (error: unknown) => {
        reply(failed(error));
      });
    } else {
      connection.reply({ id, ...outcome });
    }
  }

  /**
   * Ends the sockets whose signature has expired and closes those that have not signed in within the
   * deadline, so that idle sockets hold no connections.
   */
  checkSessions(): void {
    this.signIn.checkSessions();
  }

  /** A session of the account has ended (logged out, replaced): its socket goes if its signature did. */
  sessionEnded(accountId: string): void {
    this.signIn.recheck(accountId);
  }

  /** A deleted account: its socket is ended now and what it kept of its messages goes. */
  forgetAccount(accountId: string): void {
    this.signIn.end(accountId);
    this.context.options.store.forgetOwner(accountId);
  }

  /** Stops the service's own work; sockets are closed by the server. */
  close(): void {
    this.context.closed = true;
  }

  /** The administrator's welcome to a newly registered account. */
  welcome(accountId: string): void {
    this.messages.welcome(accountId);
  }

  /** Whether the pair of upload headers names a signed-in account with a live signature. */
  isSignedIn(userID: string, userSig: string): boolean {
    return this.signIn.isSignedIn(userID, userSig);
  }

  /** Keeps an uploaded message file; the content must be what its type says. */
  saveFile(owner: string, contentType: string | undefined, data: Buffer): FileUpload {
    return this.files.save(owner, contentType, data);
  }

  file(fileKey: string): FileRow | undefined {
    return this.files.file(fileKey);
  }

  /** Removes the uploads that no message has named within their time; run now and then. */
  sweepFiles(): void {
    this.files.sweep();
  }

  /**
   * Sends as the given account for the server's own callers (its notices, tests, benchmarks): the rules
   * of a message (receiver, content, blacklist) hold, but not those of a user's socket (limits, the chat
   * lock, no custom elements). No request reaches it.
   */
  sendAs(sender: string, params: Omit<ImRequest<'send'>, 'id' | 'op'>): Outcome {
    return this.messages.sendAs(sender, params);
  }
}
