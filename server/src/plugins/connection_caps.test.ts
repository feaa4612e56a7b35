/*
 * Checks the limit on open connections per client address against a server that really listens,
 * since injected requests open no connections. Clients bind to different loopback addresses to
 * look like different visitors. One address fills its places with idle TCP connections and an IM
 * socket and is refused more, while another signs in and sends a message. At the end one place is
 * freed and must be usable again.
 */
import { once } from 'node:events';
import http from 'node:http';
import { connect, type Socket } from 'node:net';

import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';

import { kDemoPhone, signedBody, useTestApp } from '../testing.js';

const kCap = 3;
const kHolder = '127.0.0.2';
const kOther = '127.0.0.1';
const kWaitMs = 2000;

const t = useTestApp({ maxConnectionsPerAddress: kCap });

async function listen(): Promise<number> {
  // Port 0 lets the system pick a free port, which is then read back from the server.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const address = t.app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

/** A connection that sends nothing; it resolves once open. */
function holdTcp(port: number, localAddress: string): Promise<Socket> {
  // Opening proves only that the TCP handshake was done, so a connection over the cap can resolve
  // here as well and is closed afterwards. The error listener stays attached, which keeps a later
  // reset from being thrown as an unhandled error.
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress }, () => resolve(socket));
    socket.on('error', reject);
  });
}

/** Whether the server closes the connection within a while (it leaves an accepted idle one open). */
function closedByServer(socket: Socket | WebSocket): Promise<boolean> {
  // Call it right after opening, as a close that has already been emitted is not noticed. An error
  // alone decides nothing, because "close" follows it; a refused connection resolves at once, and
  // only one left open takes the full wait.
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), kWaitMs);
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/** A signed API call on a connection of its own from `localAddress`. */
function apiCall(port: number, localAddress: string, path: string, extra: Record<string, unknown>) {
  const payload = JSON.stringify(signedBody(t.app.config.appKey, { timeStamp: t.now(), ...extra }));
  return new Promise<{ code: number; data: unknown }>((resolve, reject) => {
    // agent: false gives every call a new connection instead of one kept by the shared agent, so
    // each call is counted and let in or refused by itself.
    const request = http.request(
      { host: '127.0.0.1', port, localAddress, path: `/api${path}`, method: 'POST', agent: false },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          const body = JSON.parse(text) as { state: { code: number }; data: unknown };
          resolve({ code: body.state.code, data: body.data });
        });
      },
    );
    request.on('error', reject);
    request.setHeader('content-type', 'application/json');
    request.end(payload);
  });
}

function openIm(port: number, localAddress: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/im`, { localAddress });
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

/**
 * Listens before sending and skips frames with another id, such as pushes, which carry none. An
 * answer without a code becomes NaN and fails the comparison with 0. There is no timeout here; a
 * missing answer runs into the test's own limit.
 */
function imRequest(socket: WebSocket, id: number, frame: Record<string, unknown>): Promise<number> {
  return new Promise((resolve) => {
    const onMessage = (data: Buffer) => {
      const answer = JSON.parse(data.toString('utf8')) as { id?: number; code?: number };
      if (answer.id !== id) return;
      socket.off('message', onMessage);
      resolve(Number(answer.code));
    };
    socket.on('message', onMessage);
    socket.send(JSON.stringify({ id, ...frame }));
  });
}

/** The server's end of each connection it accepts from now on, by the client's port. */
function serverEnds(): Map<number, Socket> {
  // The client's local port is the server end's remote port, which pairs the two ends. Connections
  // opened before this listener is attached are not in the map.
  const ends = new Map<number, Socket>();
  t.app.server.on('connection', (socket: Socket) => {
    if (socket.remotePort !== undefined) ends.set(socket.remotePort, socket);
  });
  return ends;
}

describe('connections per client address', () => {
  it('lets another address sign in and chat while one holds all it may, HTTP and IM sockets alike', async () => {
    const port = await listen();
    const ends = serverEnds();
    // The last allowed is an IM socket; the first past the cap is refused whatever it is.
    const held = [await holdTcp(port, kHolder), await holdTcp(port, kHolder), await openIm(port, kHolder)];
    // Two TCP connections and one IM socket fill the cap of 3, so this is the fourth. It opens,
    // then gets closed.
    const refusedTcp = await holdTcp(port, kHolder);
    expect(await closedByServer(refusedTcp)).toBe(true);
    // Here the connection goes away before the upgrade or the HTTP answer is complete, so both
    // calls reject instead of returning a code.
    await expect(openIm(port, kHolder)).rejects.toThrow();
    await expect(apiCall(port, kHolder, '/common/initConfig', {})).rejects.toThrow();

    expect((await apiCall(port, kOther, '/validCode/send', { data: { loginPhone: kDemoPhone } })).code).toBe(
      0,
    );
    // The code request above must have finished, because lastCode reads what it sent to this
    // phone.
    const login = await apiCall(port, kOther, '/login/phone', {
      data: { loginPhone: kDemoPhone, code: t.lastCode(kDemoPhone) },
    });
    expect(login.code).toBe(0);
    const session = login.data as { accountId: string; userSig: string };
    const im = await openIm(port, kOther);
    const signIn = { op: 'login', sdkAppID: t.app.config.imSdkAppId, userID: session.accountId };
    // Sign-in and message share one socket, in this order, since sending needs a logged-in user;
    // the ids 1 and 2 tell their answers apart.
    expect(await imRequest(im, 1, { ...signIn, userSig: session.userSig })).toBe(0);
    expect(await imRequest(im, 2, { op: 'send', receiver: '1000', elemType: 1, text: '你好' })).toBe(0);
    im.close();

    // A connection that closes gives its place back once the server has seen it go.
    const first = held[0] as Socket;
    const serverEnd = ends.get(first.localPort ?? 0);
    if (serverEnd === undefined) throw new Error('the server never saw the first connection');
    // Attached before destroy(), so the event cannot be missed. Waiting for the client's own close
    // would not do: the server might still count the connection when the next call arrives.
    const seenGone = once(serverEnd, 'close');
    first.destroy();
    await seenGone;
    // The same call that was rejected above: with two connections still held, it is the third and
    // fits.
    expect((await apiCall(port, kHolder, '/common/initConfig', {})).code).toBe(0);
    // The first is already gone. terminate() drops the IM socket without waiting for a closing
    // handshake.
    for (const socket of held.slice(1)) {
      if (socket instanceof WebSocket) socket.terminate();
      else socket.destroy();
    }
  });
});
