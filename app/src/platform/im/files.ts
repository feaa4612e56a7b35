/*
 * Moves the files of messages to and from the service over plain HTTP, beside the socket that
 * carries the messages themselves. Sending takes two steps: the file is uploaded first, then a
 * message goes out that holds only the key the upload returned, so a failed upload sends no
 * message. Received voice is fetched into object URLs kept by message id, which `onlineUrl` adds
 * to its answers. Those URLs hold browser memory until `sessionEnded` revokes them.
 */
import { asRecord, readFilledText, readText, readWholeNumber } from '@/utils/corvane_json_fields';

import { own, valueOf } from './answers';
import type { ImConnection } from './connection';
import type { ImMessages } from './messages';
import {
  ImCode,
  ImElemType,
  type ImLocalFile,
  type ImMessage,
  type ImResult,
  type ImSound,
  type ImValueResult,
} from './types';
import { decodeSound, type UrlResolver } from './wire';

/** A message's file may be large on a slow network: its upload gets longer than a request. */
const kUploadTimeoutMs = 60_000;

/** Files of messages: pictures and voice uploaded before their message goes, and voice fetched to play. */
export class ImFiles {
  /** Downloaded sounds by message id, for as long as the session lasts. */
  private readonly localSounds = new Map<string, string>();

  constructor(
    private readonly connection: ImConnection,
    private readonly messages: ImMessages,
    private readonly filesUrl: string,
    private readonly fetchFile: typeof fetch,
    private readonly resolveUrl: UrlResolver,
  ) {}

  async sendImage(userID: string, image: ImLocalFile): Promise<ImValueResult<ImMessage>> {
    const upload = await this.upload(image);
    // `upload` gives a string only on success; anything else is the failure result, handed
    // straight to the caller.
    if (typeof upload !== 'string') return upload;
    const sent = await this.messages.send(userID, { elemType: ImElemType.image, image: { fileKey: upload } });
    // The local address of the picture is put on a copy of the sent message. A failed send has no
    // `data` and goes back as it is.
    return sent.data === undefined ? sent : { ...sent, data: { ...sent.data, imagePath: image.url } };
  }

  async sendSound(userID: string, sound: ImLocalFile, duration: number): Promise<ImValueResult<ImMessage>> {
    const upload = await this.upload(sound);
    if (typeof upload !== 'string') return upload;
    return this.messages.send(userID, { elemType: ImElemType.sound, sound: { fileKey: upload, duration } });
  }

  async onlineUrl(msgID: string): Promise<ImSound | undefined> {
    const answer = await this.connection.call('soundUrl', { msgID });
    const sound = valueOf(answer, (data) => {
      const decoded = decodeSound(data, this.resolveUrl);
      // A sound without an address counts as unreadable, so the caller gets undefined rather than
      // a sound it cannot fetch.
      return decoded?.url === undefined ? undefined : decoded;
    }).data;
    const localUrl = this.localSounds.get(msgID);
    return sound === undefined || localUrl === undefined ? sound : { ...sound, localUrl };
  }

  async downloadSound(msgID: string): Promise<void> {
    if (this.localSounds.has(msgID)) return;
    const url = (await this.onlineUrl(msgID))?.url;
    if (url === undefined) return;
    try {
      const response = await this.fetchFile(url);
      if (!response.ok) return;
      const blob = await response.blob();
      // The session may have ended during the download. Storing the sound then would leave an
      // object URL behind after `sessionEnded` had already cleared the map.
      if (this.connection.session !== undefined) this.localSounds.set(msgID, URL.createObjectURL(blob));
    } catch {
      // Playback falls back to the online address.
    }
  }

  sessionEnded(): void {
    // Clearing the map alone would not free the blobs: an object URL keeps its blob alive until it
    // is revoked.
    for (const url of this.localSounds.values()) URL.revokeObjectURL(url);
    this.localSounds.clear();
  }

  /** Uploads a message's file with the user's signature; its key, or the failure. */
  private async upload(file: ImLocalFile): Promise<string | ImResult> {
    const session = this.connection.session;
    if (!this.connection.initialised) return own(ImCode.notInitialised);
    if (session === undefined) return own(ImCode.notLoggedIn);
    const abort = new AbortController();
    // The timer runs until the `finally` below, so the limit covers reading the answer's body as
    // well as sending the file.
    const timer = setTimeout(() => {
      abort.abort();
    }, kUploadTimeoutMs);
    try {
      const response = await this.fetchFile(this.filesUrl, {
        method: 'POST',
        headers: {
          'Content-Type': file.blob.type || 'application/octet-stream',
          'X-Im-User': session.userID,
          'X-Im-Sig': this.connection.newestSignature(session),
        },
        body: file.blob,
        signal: abort.signal,
      });
      // A body that is not JSON must not throw here, or the HTTP status would be lost: an HTML
      // error page with status 502 should end as a failure whose detail is "HTTP 502".
      const json: unknown = await response.json().catch(() => undefined);
      const body = asRecord(json);
      const fileKey = readFilledText(body, 'fileKey');
      // The HTTP status, the code in the body and the key must all be good; an HTTP 200 can still
      // carry a refusal from the service.
      if (response.ok && readWholeNumber(body, 'code') === ImCode.success && fileKey !== undefined)
        return fileKey;
      return own(ImCode.uploadFailed, readText(body, 'desc') ?? `HTTP ${response.status}`);
    } catch {
      // Reached when the network fails or the timer aborts the request; there is no answer to take
      // a detail from.
      return own(ImCode.uploadFailed);
    } finally {
      clearTimeout(timer);
    }
  }
}
