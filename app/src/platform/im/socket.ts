const kDefaultPath = '/im';

export interface ImSocketHandlers {
  onOpen(): void;
  onMessage(text: string): void;
  onClose(code: number): void;
}

/** The little of a WebSocket the client uses, so that tests can stand in for one. */
export interface ImSocket {
  send(text: string): void;
  close(): void;
}

export type ImSocketFactory = (url: string, handlers: ImSocketHandlers) => ImSocket;

/** The browser's WebSocket; a binary frame is handed on as an unreadable one. */
export const browserSocket: ImSocketFactory = (url, handlers) => {
  const socket = new WebSocket(url);
  socket.onopen = () => {
    handlers.onOpen();
  };
  socket.onmessage = (event: MessageEvent<unknown>) => {
    handlers.onMessage(typeof event.data === 'string' ? event.data : '');
  };
  socket.onclose = (event) => {
    handlers.onClose(event.code);
  };
  return {
    send: (text) => {
      socket.send(text);
    },
    close: () => {
      socket.close();
    },
  };
};

export interface ImEndpoints {
  /** ws(s) address of the service. */
  readonly socketUrl: string;
  /** http(s) address message files are uploaded to. */
  readonly filesUrl: string;
}

/**
 * Where the service is: the setting as a full address (http(s) or ws(s)) or a path on the page's own
 * origin; empty, "/im" on that origin.
 */
export function imEndpointsOf(setting: string | undefined, origin: string): ImEndpoints {
  const trimmed = setting?.trim() ?? '';
  const address = new URL(trimmed === '' ? kDefaultPath : trimmed, origin);
  const secure = address.protocol === 'https:' || address.protocol === 'wss:';
  address.protocol = secure ? 'https:' : 'http:';
  const http = address.href.replace(/\/+$/, '');
  return { socketUrl: http.replace(/^http/, 'ws'), filesUrl: `${http}/files` };
}
