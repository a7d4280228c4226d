import { readFile } from 'node:fs/promises';
import {
  createServer,
  type IncomingMessage,
  request as forward,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Where each of the three builds is served on the one server. */
export const MOUNTS = { starter: '/starter/', floor: '/floor/', app: '/' } as const;
export type Build = keyof typeof MOUNTS;

// Everything of the stand-in server that the app reaches on its own origin.
const UPSTREAM_PATHS = /^\/(index\.php|pictures|uploads|pay|webchat_new|download)(\/|\?|$)/;

/**
 * The type found here also decides compression: an unlisted extension becomes
 * application/octet-stream, which COMPRESSIBLE does not match, and is sent plain.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg)/;
// Angular's output names carry a content hash: those files never change.
const HASHED = /-[A-Z0-9]{8}\.(js|css)$/;

interface File {
  type: string;
  plain: Buffer;
  gzip: Buffer | null;
}

/**
 * Changes a JSON reply of the API on its way: what it returns is sent instead, `undefined` sends
 * the reply as it came. The path is the request's, without its query.
 */
export type ReplyEdit = (path: string, reply: unknown) => unknown;

export interface Site {
  origin: string;
  url(build: Build, path?: string): string;
  /** Edits the API's replies from now on; null sends them as they come. */
  editReplies(edit: ReplyEdit | null): void;
  close(): Promise<void>;
}

/**
 * One static server for the three builds, gzip as a production server would send it (level 6,
 * compressed once and kept, so compressing costs no measured time), index.html for any other
 * address without a file name, and the API passed on to the stand-in server (its replies edited
 * where asked).
 */
export async function serveSite(roots: Record<Build, string>, upstream: string): Promise<Site> {
  const files = new Map<string, File | null>();
  const load = async (path: string): Promise<File | null> => {
    if (!files.has(path)) {
      const plain = await readFile(path).catch(() => null);
      const type = TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
      files.set(
        path,
        plain && {
          type,
          plain,
          gzip: COMPRESSIBLE.test(type) ? gzipSync(plain, { level: 6 }) : null,
        },
      );
    }
    return files.get(path) ?? null;
  };

  const serveFile = async (req: IncomingMessage, res: ServerResponse, path: string) => {
    const [build, mount] = (Object.entries(MOUNTS) as [Build, string][]).find(([, m]) =>
      path.startsWith(m),
    )!;
    const relative = normalize(decodeURIComponent(path.slice(mount.length)));
    // normalize() has folded every inner '..': only a leading one can leave the root.
    if (relative.split(sep)[0] === '..') return send(res, 400);
    const root = roots[build];
    let file = relative === '.' ? null : await load(join(root, relative));
    if (!file && !extname(relative)) file = await load(join(root, 'index.html'));
    if (!file) return send(res, 404);
    const headers: Record<string, string> = {
      'content-type': file.type,
      'cache-control': HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    let body = file.plain;
    if (file.gzip) {
      headers['vary'] = 'Accept-Encoding';
      if (acceptsGzip(req)) {
        headers['content-encoding'] = 'gzip';
        body = file.gzip;
      }
    }
    headers['content-length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  };

  const target = new URL(upstream);
  let edit: ReplyEdit | null = null;
  const pass = (req: IncomingMessage, res: ServerResponse, path: string) => {
    const out = forward(
      {
        hostname: target.hostname,
        port: target.port,
        method: req.method,
        path: req.url,
        // The Host header stays: the stand-in server builds picture addresses from it.
        headers: req.headers,
      },
      (answer) => {
        const type = String(answer.headers['content-type'] ?? '');
        const encoded = Boolean(answer.headers['content-encoding']);
        const zip = acceptsGzip(req) && !encoded && COMPRESSIBLE.test(type);
        const editing = !encoded && /json/.test(type) ? edit : null;
        if (!zip && !editing) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          let body: Buffer = Buffer.concat(chunks);
          if (editing) body = edited(body, path, editing);
          if (zip) body = gzipSync(body, { level: 6 });
          const headers = { ...answer.headers };
          delete headers['transfer-encoding'];
          res.writeHead(answer.statusCode ?? 502, {
            ...headers,
            ...(zip ? { 'content-encoding': 'gzip', vary: 'Accept-Encoding' } : {}),
            'content-length': String(body.length),
          });
          res.end(body);
        });
      },
    );
    out.on('error', () => send(res, 502));
    req.pipe(out);
  };

  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    if (UPSTREAM_PATHS.test(path)) return pass(req, res, path);
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405);
    if (path === '/starter' || path === '/floor') {
      res.writeHead(301, { location: `${path}/` });
      return res.end();
    }
    serveFile(req, res, path).catch(() => send(res, 500));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    url: (build, path = '') => `${origin}${MOUNTS[build]}${path.replace(/^\//, '')}`,
    editReplies: (next) => {
      edit = next;
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The reply as the edit makes it; one that is no JSON goes as it came. */
function edited(body: Buffer, path: string, edit: ReplyEdit): Buffer {
  let reply: unknown;
  try {
    reply = JSON.parse(body.toString());
  } catch {
    return body;
  }
  const changed = edit(path, reply);
  return changed === undefined ? body : Buffer.from(JSON.stringify(changed));
}

function acceptsGzip(req: IncomingMessage): boolean {
  return /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
}

function send(res: ServerResponse, status: number): void {
  // An error can arrive after an answer has begun; writing a second head would throw, so the
  // response is just ended.
  if (res.headersSent) return void res.end();
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  res.end(String(status));
}
