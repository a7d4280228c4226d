/*
 * Builds the HTTP server and hands it back without listening. buildApp first bounds sockets and
 * request times, then creates the one Ctx that the routes share, then sets up validation, hooks
 * and plugins, and after them the routes. A request that no route matches ends in the not-found
 * handler, which answers with an API envelope, the app shell or a 404.
 */
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { Ajv } from 'ajv';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Settings } from './config.js';
import type { Ctx } from './http/context.js';
import { boundConnections, checkingInterval } from './http/connections.js';
import { handleError, schemaErrorFormatter } from './http/errors.js';
import { installHooks } from './http/hooks.js';
import { installTurns } from './http/turns.js';
import { fail } from './http/reply.js';
import { COUNT_MAX } from './http/schemas.js';
import { registerApi } from './routes/api.js';
import { registerBulkControl } from './routes/bulkControl.js';
import { registerPages } from './routes/pages.js';
import { registerPaySim } from './routes/paySim.js';
import { registerTestControl } from './routes/testControl.js';
import { registerUploadRoutes } from './routes/upload.js';
import { HashGate } from './services/passwords.js';
import { TestControl } from './services/testControl.js';
import { type Clock, Store, systemClock } from './store/store.js';

/** A client-side route of the app: not a server area and not a file name. */
function isAppRoute(path: string): boolean {
  // Whole path segments count: /pay and /pay/1 are refused, while /payment passes. The second test
  // looks at the end of the path, so a missing /main.js gets a 404 and not the app shell.
  return (
    !/^\/(uploads|pictures|pay|__test|webchat_new)(\/|$)/.test(path) &&
    !/\.[A-Za-z0-9]+$/.test(path)
  );
}

export const JSON_BODY_LIMIT = 64 * 1024;
export const UPLOAD_LIMIT = 2 * 1024 * 1024;

export interface AppOptions {
  clock?: Clock;
  /** Where console lines such as the SMS codes go. */
  announce?: (line: string) => void;
}

export interface App {
  server: FastifyInstance;
  ctx: Ctx;
}

// Query strings arrive as text and are coerced; JSON bodies keep the types the client sent.
const bodyAjv = new Ajv({
  coerceTypes: false,
  useDefaults: true,
  allowUnionTypes: true,
  allErrors: false,
});
const queryAjv = new Ajv({
  coerceTypes: true,
  useDefaults: true,
  allowUnionTypes: true,
  allErrors: false,
});
queryAjv.addKeyword({
  keyword: COUNT_MAX,
  type: 'string',
  schemaType: 'number',
  errors: false,
  // Compares the number but leaves the value as text: with a max of 100000, "100000" passes and
  // "100001" is refused. Ajv's strict mode refuses unknown keywords, so a schema using this one
  // compiles here but not with bodyAjv.
  validate: (max: number, value: string) => Number(value) <= max,
});

export async function buildApp(settings: Settings, options: AppOptions = {}): Promise<App> {
  // At 30 seconds checkingInterval gives 1000 ms, so a silent socket is closed after 32000 ms,
  // later than the 30000 ms a request may take.
  const timeoutMs = settings.requestTimeoutSeconds * 1000;
  const server = Fastify({
    logger: false,
    requestTimeout: timeoutMs,
    // a socket that sends nothing at all is no request yet; it goes after as long, once a
    // stalled request has had its 408
    connectionTimeout: timeoutMs + 2 * checkingInterval(timeoutMs),
    http: {
      requestTimeout: timeoutMs,
      headersTimeout: timeoutMs,
      connectionsCheckingInterval: checkingInterval(timeoutMs),
    },
    bodyLimit: JSON_BODY_LIMIT,
    schemaErrorFormatter,
    return503OnClosing: false,
  });
  boundConnections(server.server, settings.maxConnections);
  const ctx: Ctx = {
    store: new Store(options.clock ?? systemClock),
    settings,
    control: new TestControl(settings.testControl),
    announce: options.announce ?? (() => undefined),
    hashing: new HashGate(settings.hashConcurrency, settings.hashQueue),
  };
  // Params and headers take the body validator too, so only query text is coerced.
  server.setValidatorCompiler(({ schema, httpPart }) =>
    (httpPart === 'querystring' ? queryAjv : bodyAjv).compile(schema),
  );
  server.decorateRequest('member', null);
  // first of all hooks: a request waiting for its turn costs nothing yet
  installTurns(server, settings.maxConnections);
  server.setErrorHandler(handleError);
  await server.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['X-Requested-With', 'Accept', 'Content-Type', 'Token'],
  });
  await server.register(multipart, {
    limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 5, parts: 6 },
  });
  installHooks(server, ctx);
  // The plugin gets its own scope, so hooks added to api inside registerApi do not reach the
  // routes registered on server below.
  await server.register(async (api) => registerApi(api, ctx), { prefix: '/index.php' });
  registerUploadRoutes(server, ctx);
  registerPaySim(server, ctx);
  if (settings.testControl) registerTestControl(server, ctx);
  if (settings.testControl) registerBulkControl(server, ctx);
  const appShell = await registerPages(server, ctx);
  // An unknown API path still gets status 200, with the failure in the envelope:
  // /index.php/foo?x=1 is reported as /foo, and the bare prefix as /.
  server.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith('/index.php'))
      return reply.code(200).send(fail(`未知接口: ${path.slice('/index.php'.length) || '/'}`));
    if (request.method === 'GET' && isAppRoute(path)) return appShell(reply);
    return reply.code(404).send({ error: '页面不存在' });
  });
  return { server, ctx };
}
