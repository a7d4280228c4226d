/*
 * Serves the fixed HTML pages, the pictures and the built app, and returns a function that sends
 * the app's start page. Whether the app is built is decided once, during registration: if
 * index.html is missing, no static route is set up for it and the returned function sends the
 * NOT_BUILT notice instead.
 */
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { SERVER_ROOT } from '../config.js';
import type { Ctx } from '../http/context.js';
import { APP_LV } from './content.js';

export type AppShell = (reply: FastifyReply) => Promise<FastifyReply>;

const PAGES = join(SERVER_ROOT, 'public', 'pages');

const NOT_BUILT = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>KORPA</title>
<body><h1>应用尚未构建</h1><p>请在仓库根目录运行 <code>npm run build</code>，然后重启服务器。接口地址为 /index.php。</p></body></html>`;

/** The chat stand-in, the download page, the pictures and the app build; returns the app shell for unknown paths. */
export async function registerPages(server: FastifyInstance, ctx: Ctx): Promise<AppShell> {
  // The file is read on each request, so an edited page shows up without a restart.
  const page = (file: string) => async (_req: unknown, reply: FastifyReply) =>
    reply.type('text/html; charset=utf-8').send(await readFile(join(PAGES, file), 'utf8'));
  server.get('/webchat_new/static/html/index.html', page('webchat.html'));
  server.get('/download', async (_req, reply) => {
    // Puts a dot between the digits of APP_LV, so 123 would be shown as 1.2.3. A string pattern
    // replaces only the first match, so the page can hold the placeholder just once.
    const html = (await readFile(join(PAGES, 'download.html'), 'utf8')).replace(
      '%VERSION%',
      String(APP_LV).split('').join('.'),
    );
    return reply.type('text/html; charset=utf-8').send(html);
  });

  // The plugin may be registered twice on this server, and its reply decorator can be added only
  // once, so both registrations turn it off.
  await server.register(fastifyStatic, {
    root: join(SERVER_ROOT, 'public', 'pictures'),
    prefix: '/pictures/',
    decorateReply: false,
  });

  const staticDir = ctx.settings.staticDir;
  const index = join(staticDir, 'index.html');
  if (!existsSync(index))
    return async (reply) => reply.type('text/html; charset=utf-8').send(NOT_BUILT);
  await server.register(fastifyStatic, {
    root: staticDir,
    prefix: '/',
    decorateReply: false,
    index: 'index.html',
  });
  return async (reply) =>
    reply.type('text/html; charset=utf-8').send(await readFile(index, 'utf8'));
}
