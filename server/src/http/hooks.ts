/*
 * Hooks into requests under `/index.php/` before they reach their route: each is recorded in the
 * test control, and if a fault is waiting for its path, that fault delays the request or answers
 * it. With request logging on, a second hook announces every response.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Fault } from '../services/testControl.js';
import type { Ctx } from './context.js';
import { fail } from './reply.js';

const API_ROOT = '/index.php';

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Undefined lets the request go on to its route, as after a delay; a returned reply ends it.
 * String payloads are sent as they stand, which is how the cut-off JSON reaches the client.
 */
async function misbehave(fault: Fault, reply: FastifyReply): Promise<FastifyReply | undefined> {
  switch (fault.mode) {
    case 'delay':
      await sleep(fault.delayMs);
      return undefined;
    case '500':
      return reply.code(500).type('application/json').send(fail('服务器内部错误'));
    case 'empty':
      return reply.code(200).type('application/json').send('');
    case 'malformed':
      return reply.code(200).type('application/json').send('{"code":1,"msg":');
    case 'error_code':
      return reply.code(200).send(fail('模拟的错误', fault.errorCode));
  }
}

/** Request log, faults on demand and the one-line access log (method and path only). */
export function installHooks(server: FastifyInstance, ctx: Ctx): void {
  server.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    // CORS preflights are neither recorded nor use up a fault meant for the real request.
    if (!path.startsWith(`${API_ROOT}/`) || request.method === 'OPTIONS') return undefined;
    const token = request.headers['token'];
    ctx.control.record({
      method: request.method,
      path,
      token_present: typeof token === 'string' && token.trim() !== '',
      // A copy: validation coerces the query in place later on.
      ...(request.method === 'GET'
        ? { query: { ...(request.query as Record<string, string | string[]>) } }
        : {}),
    });
    // Faults are looked up without the prefix, for example as `/home/member/add_address`.
    const fault = ctx.settings.testControl
      ? ctx.control.takeFault(path.slice(API_ROOT.length))
      : null;
    return fault ? misbehave(fault, reply) : undefined;
  });
  if (ctx.settings.logRequests) {
    server.addHook('onResponse', async (request) => {
      ctx.announce(`${request.method} ${request.url.split('?')[0]}`);
    });
  }
}
