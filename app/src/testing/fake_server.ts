import { vi } from 'vitest';

import { onTestReset } from '@/core/resettable';

/** The envelope every answer of the application server comes in; `code` 0 is success. */
export interface Envelope {
  code: unknown;
  msg?: unknown;
  data?: unknown;
}

/** One request as the server received it: the path below the API base and the parsed JSON body. */
export interface SentRequest {
  path: string;
  body: Record<string, unknown>;
}

/**
 * What the server does with a request: answer an envelope, answer a raw response (for malformed answers),
 * fail on the network (an Error), or decide per request; `signal` is the client's abort signal.
 */
export type Reply =
  | Envelope
  | Response
  | Error
  | ((request: SentRequest, signal: AbortSignal | undefined) => Reply | Promise<Reply>);

export interface ReplyOptions {
  /** Milliseconds before the answer leaves (runs on fake timers too). */
  delayMs?: number;
}

export const ok = (data?: unknown): Envelope => ({ code: 0, msg: '操作成功', data });
export const refused = (code: number, msg?: string): Envelope => ({ code, msg });
/** What `fetch` throws when there is no connection. */
export const offline = (): Error => new TypeError('Failed to fetch');

/** What "/upload/tmpSecret" answers in tests: credentials for the fake storage port. */
export const kTestCosCredentials = {
  secretId: 'AKID-1',
  secretKey: 'key-1',
  sessionToken: 'token-1',
  bucket: 'corvane-1250000000',
  region: 'ap-beijing',
};
/** No answer at all, until the client gives up and aborts. */
export const neverAnswers: Reply = (_request, signal) =>
  new Promise<Reply>((_resolve, reject) => {
    signal?.addEventListener('abort', () => {
      reject(new DOMException('aborted', 'AbortError'));
    });
  });

/** The JSON an envelope travels as. */
export function envelopeJson({ code, msg, data }: Envelope): Record<string, unknown> {
  return { state: { code, msg }, data };
}

function envelopeResponse(envelope: Envelope): Response {
  return new Response(JSON.stringify(envelopeJson(envelope)), {
    status: 200,
    headers: { 'Content-Type': 'application/json' },
  });
}

interface Scripted {
  reply: Reply;
  delayMs: number;
}

function parsedBody(body: BodyInit | null | undefined): Record<string, unknown> {
  if (typeof body !== 'string') return {};
  const parsed: unknown = JSON.parse(body);
  return typeof parsed === 'object' && parsed !== null ? { ...parsed } : {};
}

function delay(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

/**
 * The application server, answering by path (below the API base) in place of the network. A path
 * without a scripted reply answers `fallback` (an empty success).
 */
export class FakeServer {
  readonly sent: SentRequest[] = [];
  fallback: Reply = ok();
  private readonly replies = new Map<string, Scripted>();
  private readonly once = new Map<string, Scripted[]>();

  /** Every request to `path` gets `reply` from now on. */
  on(path: string, reply: Reply, { delayMs = 0 }: ReplyOptions = {}): this {
    this.replies.set(path, { reply, delayMs });
    return this;
  }

  /** The next request to `path` gets `reply`; later ones get what they got before. */
  next(path: string, reply: Reply, { delayMs = 0 }: ReplyOptions = {}): this {
    this.once.set(path, [...(this.once.get(path) ?? []), { reply, delayMs }]);
    return this;
  }

  /** The paths asked for, in order. */
  paths(): string[] {
    return this.sent.map((request) => request.path);
  }

  /** The newest request to `path`. */
  last(path: string): SentRequest | undefined {
    return this.sent.findLast((request) => request.path === path);
  }

  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(input instanceof Request ? input.url : input.toString());
    const base = new URL(import.meta.env.VITE_API_BASE);
    const path = url.pathname.slice(base.pathname.replace(/\/$/, '').length);
    const request = { path, body: parsedBody(init?.body) };
    this.sent.push(request);
    const scripted = this.once.get(path)?.shift() ??
      this.replies.get(path) ?? { reply: this.fallback, delayMs: 0 };
    await delay(scripted.delayMs);
    return this.answer(scripted.reply, request, init?.signal ?? undefined);
  };

  private async answer(
    reply: Reply,
    request: SentRequest,
    signal: AbortSignal | undefined,
  ): Promise<Response> {
    if (typeof reply === 'function') return this.answer(await reply(request, signal), request, signal);
    if (reply instanceof Error) throw reply;
    // A copy each time, so one scripted response can answer many requests.
    if (reply instanceof Response) return reply.clone();
    return envelopeResponse(reply);
  }
}

let installed: FakeServer | undefined;

/** The fake server of the running test, standing in for `fetch` from the first call on. */
export function fakeServer(): FakeServer {
  if (!installed) {
    const server = new FakeServer();
    vi.stubGlobal('fetch', vi.fn(server.fetch));
    installed = server;
  }
  return installed;
}

onTestReset(() => {
  if (!installed) return;
  installed = undefined;
  vi.unstubAllGlobals();
});
