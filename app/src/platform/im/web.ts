/*
 * Builds one IM client out of a connection and three parts that share it, and passes the calls of
 * `ImClient` to whichever part answers them. Requests leave through the connection; pushes and
 * session events return through the callbacks handed to it in the constructor, which send them on
 * to messages, files or conversations. Group calls have no part of their own and go straight to
 * the connection. The one sequence run here is the catch-up after a sign-in that is not fresh.
 */
import { resultOf } from './answers';
import { ImConnection, type ImSignature } from './connection';
import { ImConversations } from './conversations';
import { ImFiles } from './files';
import { ImMessages } from './messages';
import { type ImEndpoints, imEndpointsOf, type ImSocketFactory } from './socket';
import type {
  ImClient,
  ImConnectionListener,
  ImConversation,
  ImConversationListener,
  ImConversationPage,
  ImHistoryPage,
  ImLocalFile,
  ImMessage,
  ImMessageListener,
  ImResult,
  ImSound,
  ImValueResult,
} from './types';
import type { UrlResolver, WirePush } from './wire';

/**
 * The connection receives the whole object; the client itself reads only `fetch`.
 */
interface WebImClientOptions {
  readonly socketFactory?: ImSocketFactory;
  readonly fetch?: typeof fetch;
  readonly requestTimeoutMs?: number;
  /** The signature the session holds now: a refreshed one signs the uploads and sign-ins that follow. */
  readonly signature?: () => ImSignature | undefined;
}

/**
 * The IM client over the local service's WebSocket, in four parts: the connection (socket, sign-in,
 * requests), conversations, messages and their files. What arrived while the socket was down is
 * fetched by a sync and handed to the listeners once, by message id, then the conversations are
 * told afresh.
 */
export class WebImClient implements ImClient {
  private readonly connection: ImConnection;
  private readonly conversations: ImConversations;
  private readonly messages: ImMessages;
  private readonly files: ImFiles;

  constructor(endpoints: ImEndpoints, options: WebImClientOptions = {}) {
    // A path such as `/a.png` takes the origin of `filesUrl`, while an absolute address keeps its
    // own host. All parts get this same function, so an address reads alike in a push, a page or
    // an upload.
    const resolveUrl: UrlResolver = (url) => {
      try {
        return new URL(url, endpoints.filesUrl).href;
      } catch {
        // An address that `URL` cannot parse passes through as it came. A throw here would escape
        // through the decoders that call the resolver, and `decodeFrame` promises not to throw.
        return url;
      }
    };
    // Made first because the other parts take it as an argument. The callbacks name
    // `this.messages` and `this.files` before those are assigned; that works because arrow
    // functions read them when called, so none may be called until the constructor has finished.
    this.connection = new ImConnection(
      endpoints,
      resolveUrl,
      {
        // A fresh sign-in only starts the sync mark; any other one fetches what was missed.
        // Neither promise is awaited, so the connection carries on and pushes may be handled while
        // a catch-up is still running.
        signedIn: (fresh) => {
          if (fresh) void this.messages.startSyncMark();
          else void this.catchUp();
        },
        // A lost socket concerns the messages alone, the end of the session the files as well.
        // Conversations hear of neither and are brought up to date by the refresh in `catchUp`.
        lost: () => {
          this.messages.lost();
        },
        sessionEnded: () => {
          this.messages.sessionEnded();
          this.files.sessionEnded();
        },
        pushed: (push) => {
          this.pushed(push);
        },
      },
      options,
    );
    this.conversations = new ImConversations(this.connection, resolveUrl);
    this.messages = new ImMessages(this.connection, resolveUrl);
    // The wrapper looks up the global `fetch` at each call, so a later replacement takes effect.
    // It also keeps `fetch` from being called as a method of another object, which browsers
    // refuse.
    const fetchFile = options.fetch ?? ((input, init) => fetch(input, init));
    // Comes last, since it needs the messages part as well as the connection.
    this.files = new ImFiles(this.connection, this.messages, endpoints.filesUrl, fetchFile, resolveUrl);
  }

  /**
   * `true` means only that `init` returned; signing in is left to `login`. The method is not
   * async, so an error thrown by `init` reaches the caller directly and not as a rejection. The
   * log level is ignored.
   */
  initSDK(sdkAppID: number, _logLevel: number, listener: ImConnectionListener): Promise<boolean> {
    this.connection.init(sdkAppID, listener);
    return Promise.resolve(true);
  }

  login(userID: string, userSig: string): Promise<ImResult> {
    return this.connection.login(userID, userSig);
  }

  logout(): Promise<void> {
    return this.connection.logout();
  }

  addMessageListener(listener: ImMessageListener): () => void {
    return this.messages.addListener(listener);
  }

  addConversationListener(listener: ImConversationListener): () => void {
    return this.conversations.addListener(listener);
  }

  getConversationList(nextSeq: string, count: number): Promise<ImConversationPage> {
    return this.conversations.page(nextSeq, count);
  }

  getConversation(conversationID: string): Promise<ImValueResult<ImConversation>> {
    return this.conversations.one(conversationID);
  }

  deleteConversation(conversationID: string): Promise<ImResult> {
    return this.conversations.delete(conversationID);
  }

  pinConversation(conversationID: string, isPinned: boolean): Promise<ImResult> {
    return this.conversations.pin(conversationID, isPinned);
  }

  markC2CMessageAsRead(userID: string): Promise<ImResult> {
    return this.conversations.markRead(userID);
  }

  getC2CHistoryMessageList(userID: string, count: number, lastMsgID?: string): Promise<ImHistoryPage> {
    return this.messages.history(userID, count, lastMsgID);
  }

  deleteMessages(msgIDs: readonly string[]): Promise<void> {
    return this.messages.delete(msgIDs);
  }

  revokeMessage(msgID: string): Promise<ImResult> {
    return this.messages.revoke(msgID);
  }

  setLocalCustomInt(msgID: string, value: number): Promise<void> {
    return this.messages.setLocalCustomInt(msgID, value);
  }

  async createGroup(groupID: string, groupName: string, groupType: string): Promise<ImResult> {
    return resultOf(await this.connection.call('createGroup', { groupID, groupName, groupType }));
  }

  async joinGroup(groupID: string, message: string): Promise<ImResult> {
    return resultOf(await this.connection.call('joinGroup', { groupID, message }));
  }

  /**
   * The answer is awaited but dropped, so a refusal that comes back as an answer stays unseen by
   * the caller, unlike in `createGroup` and `joinGroup`.
   */
  async quitGroup(groupID: string): Promise<void> {
    await this.connection.call('quitGroup', { groupID });
  }

  setAppBackground(background: boolean): Promise<void> {
    return this.connection.setAppBackground(background);
  }

  sendTextMessage(userID: string, text: string): Promise<ImValueResult<ImMessage>> {
    return this.messages.sendText(userID, text);
  }

  /**
   * Images and sounds go through the files part, which holds the file address and `fetch`; plain
   * text needs neither and goes to the messages part.
   */
  sendImageMessage(userID: string, image: ImLocalFile): Promise<ImValueResult<ImMessage>> {
    return this.files.sendImage(userID, image);
  }

  sendSoundMessage(userID: string, sound: ImLocalFile, duration: number): Promise<ImValueResult<ImMessage>> {
    return this.files.sendSound(userID, sound, duration);
  }

  getMessageOnlineUrl(msgID: string): Promise<ImSound | undefined> {
    return this.files.onlineUrl(msgID);
  }

  downloadSound(msgID: string): Promise<void> {
    return this.files.downloadSound(msgID);
  }

  /** After a drop: the messages that came meanwhile first, then the conversations as they stand now. */
  private async catchUp(): Promise<void> {
    // When `resync` resolves to false the catch-up ends here and the conversations are not
    // refreshed.
    if (await this.messages.resync()) await this.conversations.refresh();
  }

  /**
   * Narrowing on `kind` gives each part just the pushes it can take. A kind newly added to
   * `WirePush` would land in the default branch and be ignored without a compile error, so it
   * needs its own case here.
   */
  private pushed(push: WirePush): void {
    switch (push.kind) {
      case 'message':
      case 'revoked':
        this.messages.pushed(push);
        return;
      case 'newConversation':
      case 'conversationChanged':
        this.conversations.pushed(push);
        return;
      default:
        // The connection answers kicks and expiry itself; an error push asks nothing of us.
        return;
    }
  }
}

/** The client of the service the setting names, as `imEndpointsOf` reads it. */
export function webImClientFor(
  setting: string | undefined,
  origin: string,
  options: WebImClientOptions = {},
): WebImClient {
  return new WebImClient(imEndpointsOf(setting, origin), options);
}
