/*
 * Takes one picture per upload form, stores it under a random name and serves it back by that
 * name. An upload passes admission by client address, reading, a type check on the bytes and
 * booking of its size, and only then touches the disk. Refusals keep the JSON shape of a success,
 * with errno 1.
 */
import { randomBytes } from 'node:crypto';
import { createReadStream, existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type Ctx, baseUrl } from '../http/context.js';
import { knownMessage } from '../http/errors.js';
import { admitUpload, bookUpload } from '../services/uploads.js';

/**
 * Matches just the names the upload route makes: 16 random bytes as 32 hex digits plus the
 * extension. It leaves no room for a slash, so a requested name cannot point outside the folder.
 */
const UPLOAD_NAME = /^[a-f0-9]{32}\.(png|jpg)$/;

/** Picture type judged by the file's first bytes, never by its name. */
export function pictureType(head: Buffer): 'png' | 'jpg' | null {
  if (
    head.length >= 8 &&
    head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  return null;
}

/**
 * The picture of the form's field `file`, read to its end, or the refusal text. A second file
 * hits the parser's file limit; a form the parser cannot read is the client's fault.
 */
async function readPicture(req: FastifyRequest): Promise<Buffer | string> {
  let picture: Buffer | null = null;
  try {
    for await (const part of req.parts()) {
      if (part.type !== 'file') continue;
      // Files under other field names are read too, because the parser does not move on until a
      // file's stream is consumed.
      const content = await part.toBuffer();
      if (part.fieldname === 'file') picture = content;
    }
  } catch (err) {
    const code = err instanceof Error && 'code' in err ? err.code : undefined;
    return knownMessage(code) ?? '上传内容格式不正确';
  }
  // An empty file is still a Buffer, so it passes here and is refused later by the type check.
  return picture ?? '请选择要上传的图片';
}

export function registerUploadRoutes(server: FastifyInstance, ctx: Ctx): void {
  const { store, settings } = ctx;
  const folder = join(settings.dataDir, 'uploads');
  const refuse = (msg: string) => ({ errno: 1, filename: '', msg });

  server.post('/index.php/api/upload/upload', async (req) => {
    // Asked before the body is read, so a refused client costs no buffering.
    const refused = admitUpload(store, settings, req.ip);
    if (refused) return refuse(refused);
    const content = await readPicture(req);
    if (typeof content === 'string') return refuse(content);
    const type = pictureType(content);
    if (!type) return refuse('只能上传PNG或JPEG格式的图片');
    const over = bookUpload(store, settings, req.ip, content.length);
    if (over) return refuse(over);
    const name = `${randomBytes(16).toString('hex')}.${type}`;
    await mkdir(folder, { recursive: true });
    // The 'wx' flag makes the write fail if the name exists, instead of overwriting a picture.
    await writeFile(join(folder, name), content, { flag: 'wx' });
    return { errno: 0, filename: `${baseUrl(ctx, req)}/uploads/${name}`, msg: '上传成功' };
  });

  server.get<{ Params: { name: string } }>('/uploads/:name', async (req, reply) => {
    const { name } = req.params;
    const path = join(folder, name);
    if (!UPLOAD_NAME.test(name) || !existsSync(path))
      return reply.code(404).send({ error: '图片不存在' });
    return reply
      .type(name.endsWith('.png') ? 'image/png' : 'image/jpeg')
      .header('X-Content-Type-Options', 'nosniff')
      .send(createReadStream(path));
  });
}
