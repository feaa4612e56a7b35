/** The kinds of transport failure the app tells apart. */
export type CorvaneHttpErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'connectionError'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'unknown';

export interface CorvaneHttpRequest {
  readonly method: string;
  /** The server path, such as "/user/mine". */
  readonly path: string;
  /** Base URL and path. */
  readonly uri: string;
  readonly body: Record<string, unknown>;
}

export interface CorvaneHttpResponse {
  readonly request: CorvaneHttpRequest;
  readonly status: number;
  readonly statusText: string;
  /** The body decoded as JSON; the raw text when it is not JSON. */
  readonly data: unknown;
}

export class CorvaneHttpError extends Error {
  constructor(
    readonly kind: CorvaneHttpErrorKind,
    readonly request: CorvaneHttpRequest,
    message: string,
    readonly response?: { readonly status: number; readonly statusText: string },
    /** An operating-system socket error, when the platform reports one. */
    readonly socketError?: { readonly code?: number; readonly message?: string },
  ) {
    super(message);
    this.name = 'CorvaneHttpError';
  }
}

/** Hooks around every request; `onRequest` may throw a `CorvaneHttpError` to stop the request unsent. */
export interface CorvaneHttpInterceptor {
  onRequest(request: CorvaneHttpRequest): void;
  onResponse(response: CorvaneHttpResponse): void;
  onError(error: CorvaneHttpError): void;
}

export interface CorvaneHttpClientOptions {
  readonly baseUrl: string;
  /** How long to wait for the server to start answering. */
  readonly connectTimeoutMs: number;
  /** How long reading the answer's body may take once the server has started answering. */
  readonly receiveTimeoutMs: number;
  readonly interceptor: CorvaneHttpInterceptor;
}

function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** Resolves with the read or rejects once `ms` have passed; `onTimeout` runs first so the read can be cut. */
function withinLimit<T>(
  read: Promise<T>,
  ms: number,
  onTimeout: () => void,
  timeoutError: () => Error,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      onTimeout();
      reject(timeoutError());
    }, ms);
  });
  return Promise.race([read, limit]).finally(() => clearTimeout(timer));
}

/** JSON over `fetch`: a status outside 200–299 is a failure; both the wait for the answer and its reading are limited. */
export class CorvaneHttpClient {
  constructor(readonly options: CorvaneHttpClientOptions) {}

  async post(path: string, body: Record<string, unknown>): Promise<CorvaneHttpResponse> {
    const { baseUrl, interceptor } = this.options;
    const request: CorvaneHttpRequest = { method: 'POST', path, uri: `${baseUrl}${path}`, body };
    interceptor.onRequest(request);
    try {
      const response = await this.send(request);
      interceptor.onResponse(response);
      return response;
    } catch (error) {
      const failure =
        error instanceof CorvaneHttpError ? error : new CorvaneHttpError('unknown', request, String(error));
      interceptor.onError(failure);
      throw failure;
    }
  }

  private async send(request: CorvaneHttpRequest): Promise<CorvaneHttpResponse> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.options.connectTimeoutMs);
    let answer: Response;
    try {
      answer = await fetch(request.uri, {
        method: request.method,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(request.body),
        signal: abort.signal,
      });
    } catch (error) {
      // Before the answer only the connect timer aborts.
      if (abort.signal.aborted) throw new CorvaneHttpError('connectionTimeout', request, '连接超时');
      throw new CorvaneHttpError(
        'connectionError',
        request,
        error instanceof Error ? error.message : String(error),
      );
    } finally {
      clearTimeout(timer);
    }
    const status = { status: answer.status, statusText: answer.statusText };
    if (answer.status < 200 || answer.status > 299) {
      throw new CorvaneHttpError('badResponse', request, `服务器响应异常（${answer.status}）`, status);
    }
    // A body that stalls after the headers would otherwise keep the caller waiting for ever.
    let text: string;
    try {
      text = await withinLimit(
        answer.text(),
        this.options.receiveTimeoutMs,
        () => abort.abort(),
        () => new CorvaneHttpError('receiveTimeout', request, '读取超时'),
      );
    } catch (error) {
      if (error instanceof CorvaneHttpError) throw error;
      throw new CorvaneHttpError('unknown', request, error instanceof Error ? error.message : String(error));
    }
    return { request, ...status, data: decodeJson(text) };
  }
}
