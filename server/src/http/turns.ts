// Requests start in turns of the event loop, a few in each, taken from the client addresses in
// rotation. Node takes one new connection a turn, so a turn spent on thousands of one address's
// requests keeps everyone else out, even new clients; in turns one address's flood waits behind
// its own requests while another address's request starts in the next turn. The waiting
// requests are bounded: past the bound the address holding the most waiting gives up one.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Holdings } from '../store/holdings.js';
import { fail } from './reply.js';

/** Requests started in one turn, of all addresses together. */
const PER_TURN = 8;

type Go = (started: boolean) => void;

class RequestTurns {
  private readonly waiting = new Holdings<Go>();
  /** Addresses with waiting requests, the next to start first. */
  private readonly rotation = new Set<string>();
  private size = 0;
  private started = 0;
  private turnAhead = false;

  constructor(private readonly maxWaiting: number) {}

  /** Calls `go` when the request may start, or with false when it is refused. */
  enter(client: string, go: Go): void {
    if (this.size === 0 && this.started < PER_TURN) {
      this.started += 1;
      this.nextTurn();
      go(true);
      return;
    }
    if (this.size >= this.maxWaiting) {
      // only an address holding more than the newcomer's would gives one up
      const [greedy] = this.waiting.greatest();
      if (greedy === undefined || this.waiting.top <= this.waiting.count(client) + 1) {
        go(false);
        return;
      }
      const [given] = this.waiting.of(greedy);
      if (given) this.take(greedy, given)(false);
    }
    this.waiting.add(client, go);
    this.rotation.add(client);
    this.size += 1;
    this.nextTurn();
  }

  private take(client: string, go: Go): Go {
    this.waiting.remove(client, go);
    this.size -= 1;
    if (this.waiting.count(client) === 0) this.rotation.delete(client);
    return go;
  }

  private nextTurn(): void {
    if (this.turnAhead) return;
    this.turnAhead = true;
    setImmediate(() => {
      this.turnAhead = false;
      this.started = 0;
      while (this.started < PER_TURN && this.size > 0) {
        const [client] = this.rotation;
        const [go] = client === undefined ? [] : this.waiting.of(client);
        if (client === undefined || !go) break;
        this.take(client, go);
        // to the back of the rotation
        if (this.rotation.delete(client)) this.rotation.add(client);
        this.started += 1;
        go(true);
      }
      if (this.size > 0) this.nextTurn();
    });
  }
}

function refuse(reply: FastifyReply, url: string): void {
  if (url.startsWith('/index.php/')) void reply.code(200).send(fail('服务器繁忙, 请稍后再试'));
  else void reply.code(503).send({ error: '服务器繁忙, 请稍后再试' });
}

/** Every request waits for its turn before anything else is done with it. */
export function installTurns(server: FastifyInstance, maxWaiting: number): void {
  const turns = new RequestTurns(maxWaiting);
  server.addHook('onRequest', (request, reply, done) => {
    turns.enter(request.ip, (started) => (started ? done() : refuse(reply, request.url)));
  });
}
