// Bounds on slow and greedy clients. A request must arrive whole within the request timeout (Node
// answers 408 and closes the socket); the open connections are bounded, and at the bound a new
// client takes a place: from the client address holding the most connections when it holds more
// than the newcomer's would, else from the slowest connection of the addresses holding at least
// as many as the newcomer's. A connection is slow by the bytes it sends for the time it has been
// its turn to send, or, while its answer is held up because it does not read, by the bytes it
// took since it last caught up with its answers. Stalled bodies, trickling or silent sockets, idle keep-alives and answers
// nobody reads go first; an upload that keeps arriving at a phone's pace outpaces them all.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

interface Tracked {
  client: string;
  /** Bytes read when its turn to send began: when it opened, or when its last response ended. */
  base: number;
  since: number;
  /** The request in progress on the socket, until its response ends. */
  request: IncomingMessage | null;
  /**
   * Bytes of the answers handed to the client when it last caught up with them (that request
   * came, or Node's buffer for it emptied), and when: a client that reads keeps catching up.
   */
  sentBase: number;
  sentSince: number;
}

/**
 * A turn to send counts as at least this long, and within it as if a request's head had come
 * already: a connection just opened is not cut before its first bytes could be read.
 */
const FIRST_TURN_MS = 1000;
const HEAD_BYTES = 1024;

/** Bytes a millisecond of a turn that began at `since`, `bytes` into it. */
function rate(bytes: number, since: number, now: number): number {
  const turn = now - since;
  return turn < FIRST_TURN_MS ? Math.max(bytes, HEAD_BYTES) / FIRST_TURN_MS : bytes / turn;
}

/** Bytes of the answers the client has taken: the kernel has them, Node holds none of them. */
const handedOver = (socket: Socket): number => socket.bytesWritten - socket.writableLength;

function caughtUp(socket: Socket, t: Tracked): void {
  t.sentBase = handedOver(socket);
  t.sentSince = performance.now();
}

/** The whole request is in: the server owes the answer. */
const answering = (t: Tracked): boolean => t.request?.complete === true;

/** The connection holds things up: it is its turn to send, or its answer waits for it to read. */
const waitsOnClient = (socket: Socket, t: Tracked): boolean =>
  !answering(t) || socket.writableLength > 0;

/** Bytes a millisecond: of what it sent in its turn to send, or took of the answer it holds up. */
function pace(socket: Socket, t: Tracked, now: number): number {
  return answering(t) && socket.writableLength > 0
    ? rate(handedOver(socket) - t.sentBase, t.sentSince, now)
    : rate(socket.bytesRead - t.base, t.since, now);
}

/** How often Node looks for requests past the timeout. */
export function checkingInterval(timeoutMs: number): number {
  return Math.max(100, Math.min(1000, Math.floor(timeoutMs / 4)));
}

/** Of the connections `eligible` takes, the one with the fewest bytes a millisecond of its turn. */
function slowest(
  open: Map<Socket, Tracked>,
  now: number,
  eligible: (t: Tracked, socket: Socket) => boolean,
): Socket | null {
  let found: Socket | null = null;
  let lowest = Infinity;
  let since = Infinity;
  for (const [socket, t] of open) {
    if (!eligible(t, socket)) continue;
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
      slowest(open, now, (t, socket) => t.client === top && waitsOnClient(socket, t)) ??
      slowest(open, now, (t) => t.client === top)
    );
  // never from a client holding fewer than the new one's
  return slowest(
    open,
    now,
    (t, socket) => waitsOnClient(socket, t) && (counts.get(t.client) ?? 0) >= own,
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
    const tracked: Tracked = {
      client,
      base: 0,
      since: now,
      request: null,
      sentBase: 0,
      sentSince: now,
    };
    open.set(socket, tracked);
    socket.on('drain', () => caughtUp(socket, tracked));
    counts.set(client, (counts.get(client) ?? 0) + 1);
    socket.once('close', () => forget(socket));
  });
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const tracked = open.get(request.socket);
    if (!tracked) return;
    tracked.request = request;
    caughtUp(request.socket, tracked);
    response.once('close', () => {
      if (tracked.request !== request) return;
      // a keep-alive socket's turn to send the next request
      tracked.request = null;
      tracked.base = request.socket.bytesRead;
      tracked.since = performance.now();
    });
  });
}
