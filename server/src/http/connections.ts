// Bounds on slow clients. A request must arrive whole within the request timeout (Node answers
// 408 and closes the socket); the open connections are bounded, and at the bound a new client
// takes the place of the connection that has gone longest without sending a byte while it was
// its turn to send. Stalled bodies, silent sockets and idle keep-alives go first; an upload that
// keeps arriving, however slowly, and a request the server is still answering are kept.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

interface Tracked {
  bytes: number;
  /** When `bytes` last grew (first seen, for a new socket). */
  progressAt: number;
  /** The request in progress on the socket, until its response ends. */
  request: IncomingMessage | null;
}

/** How often Node looks for requests past the timeout. */
export function checkingInterval(timeoutMs: number): number {
  return Math.max(100, Math.min(1000, Math.floor(timeoutMs / 4)));
}

/** The connection to close for a new one: the longest silent one that owes us bytes. */
function mostSilent(open: Map<Socket, Tracked>, now: number): Socket | null {
  let found: Socket | null = null;
  let since = Infinity;
  for (const [socket, t] of open) {
    if (socket.bytesRead !== t.bytes) {
      t.bytes = socket.bytesRead;
      t.progressAt = now;
    }
    // the whole request is in: the server owes the answer
    if (t.request?.complete) continue;
    if (t.progressAt < since) {
      since = t.progressAt;
      found = socket;
    }
  }
  return found;
}

export function boundConnections(server: Server, max: number): void {
  const open = new Map<Socket, Tracked>();
  server.on('connection', (socket: Socket) => {
    const now = performance.now();
    if (open.size >= max) {
      const victim = mostSilent(open, now);
      if (!victim) {
        socket.destroy();
        return;
      }
      open.delete(victim);
      victim.destroy();
    }
    open.set(socket, { bytes: 0, progressAt: now, request: null });
    socket.once('close', () => open.delete(socket));
  });
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const tracked = open.get(request.socket);
    if (!tracked) return;
    tracked.request = request;
    const done = (): void => {
      if (tracked.request === request) tracked.request = null;
    };
    response.once('close', done);
  });
}
