import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/** IPv4 clients of a dual-stack listener appear as "::ffff:a.b.c.d"; they are the same address. */
function clientAddressKey(remoteAddress: string | undefined): string | undefined {
  if (remoteAddress === undefined) return undefined;
  return remoteAddress.startsWith('::ffff:') ? remoteAddress.slice('::ffff:'.length) : remoteAddress;
}

/**
 * Caps the connections open at once from one client address. HTTP requests and IM sockets arrive on
 * the same server, so the cap covers both: one address holding all it may still leaves the others
 * their room under the global limit. A connection over the cap is closed before any request is read.
 */
export function capConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = clientAddressKey(socket.remoteAddress);
    if (address === undefined) return;
    const count = open.get(address) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
