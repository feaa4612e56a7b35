/*
 * Stands in for the IM client until its code is needed, then forwards to the real one. Calls go
 * through `call`, which waits for a single shared fetch; listeners go through `attach`, which
 * queues them without starting it. When the client arrives, the queued listeners are attached
 * before the waiting calls run, so nothing those calls set off is missed. The signature source is
 * module state, read anew on each request for a signature, so it may be set before or after the
 * client is created.
 */
import { onTestReset } from '@/core/resettable';

import type { ImSignature } from './connection';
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

/**
 * The default source: with no signature known, the connection signs with the one given at login.
 */
const kNoSignature = (): ImSignature | undefined => undefined;
let signatureSource = kNoSignature;

/** The signature the session holds now, for the web client whenever its code arrives. */
export function setImSignatureSource(source: () => ImSignature | undefined): void {
  signatureSource = source;
}

// The source outlives any one client, so without this reset one test's signature would reach the
// next.
onTestReset(() => {
  signatureSource = kNoSignature;
});

/**
 * An IM client whose code is fetched on the first call, not with the first screen. Listeners added
 * before then wait for it without fetching anything; a failed fetch fails that call and is tried again
 * by the next one.
 */
export class LazyImClient implements ImClient {
  /**
   * Set once the fetch has succeeded and never cleared; from then on calls and listeners go
   * straight to it.
   */
  private client?: ImClient;
  private loading?: Promise<ImClient>;
  /**
   * Attachments queued until the client arrives. They survive a failed fetch and are attached by
   * the one that succeeds.
   */
  private readonly waiting = new Set<(client: ImClient) => void>();

  constructor(private readonly load: () => Promise<ImClient>) {}

  private loaded(): Promise<ImClient> {
    if (this.client !== undefined) return Promise.resolve(this.client);
    // Calls made during the fetch share this promise: `initSDK` and `login` started together cause
    // one `load`, not two, and so end up on the same client.
    this.loading ??= this.load().then(
      (client) => {
        // Set before the queue is walked, so a listener added while another is being attached goes
        // directly to the client and not into the set being iterated.
        this.client = client;
        for (const attach of this.waiting) attach(client);
        this.waiting.clear();
        return client;
      },
      (error: unknown) => {
        // A rejected promise left here would fail every later call with the same error; dropping
        // it lets the next call fetch again.
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  private async call<T>(run: (client: ImClient) => Promise<T>): Promise<T> {
    return run(await this.loaded());
  }

  /**
   * Adds a listener now or when the client arrives, and returns a remover that works in either
   * case.
   */
  private attach(add: (client: ImClient) => () => void): () => void {
    if (this.client !== undefined) return add(this.client);
    let remove: (() => void) | undefined;
    const attach = (client: ImClient): void => {
      remove = add(client);
    };
    this.waiting.add(attach);
    // Before the client arrives, removal takes the attachment out of the queue and `remove` is
    // still undefined. Afterwards the queue no longer holds it, and `remove` detaches it from the
    // client.
    return () => {
      this.waiting.delete(attach);
      remove?.();
    };
  }

  /**
   * Like most methods below, it hands its arguments on unchanged and returns the client's answer.
   * Calls waiting for the same fetch go on in the order they were made, so an `initSDK` followed
   * at once by `login` arrives that way round. The promise rejects if the fetch fails, even for
   * methods that otherwise report failures as codes.
   */
  initSDK(sdkAppID: number, logLevel: number, listener: ImConnectionListener): Promise<boolean> {
    return this.call((client) => client.initSDK(sdkAppID, logLevel, listener));
  }

  login(userID: string, userSig: string): Promise<ImResult> {
    return this.call((client) => client.login(userID, userSig));
  }

  /** Nobody can be signed in before the code has arrived: nothing to fetch for a logout. */
  logout(): Promise<void> {
    return this.client === undefined ? Promise.resolve() : this.client.logout();
  }

  addMessageListener(listener: ImMessageListener): () => void {
    return this.attach((client) => client.addMessageListener(listener));
  }

  addConversationListener(listener: ImConversationListener): () => void {
    return this.attach((client) => client.addConversationListener(listener));
  }

  getConversationList(nextSeq: string, count: number): Promise<ImConversationPage> {
    return this.call((client) => client.getConversationList(nextSeq, count));
  }

  getConversation(conversationID: string): Promise<ImValueResult<ImConversation>> {
    return this.call((client) => client.getConversation(conversationID));
  }

  deleteConversation(conversationID: string): Promise<ImResult> {
    return this.call((client) => client.deleteConversation(conversationID));
  }

  pinConversation(conversationID: string, isPinned: boolean): Promise<ImResult> {
    return this.call((client) => client.pinConversation(conversationID, isPinned));
  }

  markC2CMessageAsRead(userID: string): Promise<ImResult> {
    return this.call((client) => client.markC2CMessageAsRead(userID));
  }

  getC2CHistoryMessageList(userID: string, count: number, lastMsgID?: string): Promise<ImHistoryPage> {
    return this.call((client) => client.getC2CHistoryMessageList(userID, count, lastMsgID));
  }

  deleteMessages(msgIDs: readonly string[]): Promise<void> {
    return this.call((client) => client.deleteMessages(msgIDs));
  }

  revokeMessage(msgID: string): Promise<ImResult> {
    return this.call((client) => client.revokeMessage(msgID));
  }

  setLocalCustomInt(msgID: string, value: number): Promise<void> {
    return this.call((client) => client.setLocalCustomInt(msgID, value));
  }

  createGroup(groupID: string, groupName: string, groupType: string): Promise<ImResult> {
    return this.call((client) => client.createGroup(groupID, groupName, groupType));
  }

  joinGroup(groupID: string, message: string): Promise<ImResult> {
    return this.call((client) => client.joinGroup(groupID, message));
  }

  quitGroup(groupID: string): Promise<void> {
    return this.call((client) => client.quitGroup(groupID));
  }

  setAppBackground(background: boolean): Promise<void> {
    return this.call((client) => client.setAppBackground(background));
  }

  sendTextMessage(userID: string, text: string): Promise<ImValueResult<ImMessage>> {
    return this.call((client) => client.sendTextMessage(userID, text));
  }

  sendImageMessage(userID: string, image: ImLocalFile): Promise<ImValueResult<ImMessage>> {
    return this.call((client) => client.sendImageMessage(userID, image));
  }

  sendSoundMessage(userID: string, sound: ImLocalFile, duration: number): Promise<ImValueResult<ImMessage>> {
    return this.call((client) => client.sendSoundMessage(userID, sound, duration));
  }

  getMessageOnlineUrl(msgID: string): Promise<ImSound | undefined> {
    return this.call((client) => client.getMessageOnlineUrl(msgID));
  }

  downloadSound(msgID: string): Promise<void> {
    return this.call((client) => client.downloadSound(msgID));
  }
}

/** The client over the local IM service, its code fetched on first use. */
function webImClientOnFirstUse(setting: string | undefined, origin: string): ImClient {
  return new LazyImClient(async () => {
    const { webImClientFor } = await import('./web');
    // The wrapper reads `signatureSource` on each use. Passing the variable itself would fix the
    // source at the moment the code arrived and miss a later `setImSignatureSource`.
    return webImClientFor(setting, origin, { signature: () => signatureSource() });
  });
}

/**
 * The client the build names in `VITE_IM_PROVIDER`: "tencent" the vendor's SDK, anything else the local
 * service. The setting is fixed at build time, so a build of the one never carries the other's code.
 */
export function imClientOnFirstUse(origin: string): ImClient {
  // Vite puts the setting's value in place of this expression at build time, which lets the
  // bundler drop the branch that cannot run. Keep the comparison and its dynamic import together
  // here; a static import would bring the SDK into the first load.
  if (import.meta.env.VITE_IM_PROVIDER === 'tencent') {
    return new LazyImClient(async () => (await import('./tencent/load')).loadTencentImClient());
  }
  // The address may be undefined when the build does not set it; it is passed on as it is, and
  // `webImClientFor` decides what that means.
  return webImClientOnFirstUse(import.meta.env.VITE_IM_URL, origin);
}
