// Bounds on slow and greedy clients. A request must arrive whole within the request timeout (Node
// answers 408 and closes the socket); the open connections are bounded, and at the bound a new
// client takes a place: from the client address holding the most connections when it holds more
// than the newcomer's would, else from the connection, of its own address or of one holding more,
// that has sent the fewest bytes for the time it has been its turn to send. Stalled bodies,
// trickling or silent sockets and idle keep-alives go first; an upload that keeps arriving at a
// phone's pace outpaces them all.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

interface Tracked {
  client: string;
  /** Bytes read when its turn to send began: when it opened, or when its last response ended. */
  base: number;
  since: number;
  /** The request in progress on the socket, until its response ends. */
  request: IncomingMessage | null;
}

/**
 * A turn to send counts as at least this long, and within it as if a request's head had come
 * already: a connection just opened is not cut before its first bytes could be read.
 */
const FIRST_TURN_MS = 1000;
const HEAD_BYTES = 1024;

/** Bytes a millisecond of the connection's turn to send. */
function pace(socket: Socket, t: Tracked, now: number): number {
  const received = socket.bytesRead - t.base;
  const turn = now - t.since;
  return turn < FIRST_TURN_MS ? Math.max(received, HEAD_BYTES) / FIRST_TURN_MS : received / turn;
}

/** How often Node looks for requests past the timeout. */
export function checkingInterval(timeoutMs: number): number {
  return Math.max(100, Math.min(1000, Math.floor(timeoutMs / 4)));
}

/** The whole request is in: the server owes the answer. */
const answering = (t: Tracked): boolean => t.request?.complete === true;

/** Of the connections `eligible` takes, the one with the fewest bytes a millisecond of its turn. */
function slowest(
  open: Map<Socket, Tracked>,
  now: number,
  eligible: (t: Tracked) => boolean,
): Socket | null {
  let found: Socket | null = null;
  let lowest = Infinity;
  let since = Infinity;
  for (const [socket, t] of open) {
    if (!eligible(t)) continue;
    const p = pace(socket, t, now);
    // of equal paces the one whose turn began first
    if (p < lowest || (p === lowest && t.since < since)) {
      found = socket;
      lowest = p;
      since = t.since;
    }
  }
  return found;
}

/** The client address holding the most connections, with their count. */
function greediest(counts: Map<string, number>): [string, number] {
  let top: [string, number] = ['', 0];
  for (const entry of counts) if (entry[1] > top[1]) top = entry;
  return top;
}

/** The connection to close for a new one of `client`, or null when the new one must go. */
function victimFor(
  open: Map<Socket, Tracked>,
  counts: Map<string, number>,
  client: string,
  now: number,
): Socket | null {
  const own = counts.get(client) ?? 0;
  const [top, held] = greediest(counts);
  // more than its share: it gives up a place even while it is being answered
  if (held > own + 1)
    return (
      slowest(open, now, (t) => t.client === top && !answering(t)) ??
      slowest(open, now, (t) => t.client === top)
    );
  // never from a client holding fewer than the new one's
  return slowest(
    open,
    now,
    (t) => !answering(t) && (t.client === client || (counts.get(t.client) ?? 0) > own),
  );
}

export function boundConnections(server: Server, max: number): void {
  const open = new Map<Socket, Tracked>();
  const counts = new Map<string, number>();
  const forget = (socket: Socket): void => {
    const tracked = open.get(socket);
    if (!tracked) return;
    open.delete(socket);
    const left = (counts.get(tracked.client) ?? 1) - 1;
    if (left > 0) counts.set(tracked.client, left);
    else counts.delete(tracked.client);
  };
  server.on('connection', (socket: Socket) => {
    const now = performance.now();
    const client = socket.remoteAddress ?? '';
    if (open.size >= max) {
      const victim = victimFor(open, counts, client, now);
      if (!victim) {
        socket.destroy();
        return;
      }
      forget(victim);
      victim.destroy();
    }
    open.set(socket, { client, base: 0, since: now, request: null });
    counts.set(client, (counts.get(client) ?? 0) + 1);
    socket.once('close', () => forget(socket));
  });
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const tracked = open.get(request.socket);
    if (!tracked) return;
    tracked.request = request;
    response.once('close', () => {
      if (tracked.request !== request) return;
      // a keep-alive socket's turn to send the next request
      tracked.request = null;
      tracked.base = request.socket.bytesRead;
      tracked.since = performance.now();
    });
  });
}
