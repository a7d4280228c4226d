import { randomBytes } from 'node:crypto';
import { createReadStream, existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { type Ctx, baseUrl } from '../http/context.js';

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

export function registerUploadRoutes(server: FastifyInstance, ctx: Ctx): void {
  const folder = join(ctx.settings.dataDir, 'uploads');

  server.post('/index.php/api/upload/upload', async (req) => {
    const file = await req.file();
    if (!file || file.fieldname !== 'file')
      return { errno: 1, filename: '', msg: '请选择要上传的图片' };
    const content = await file.toBuffer();
    const type = pictureType(content);
    if (!type) return { errno: 1, filename: '', msg: '只能上传PNG或JPEG格式的图片' };
    const name = `${randomBytes(16).toString('hex')}.${type}`;
    await mkdir(folder, { recursive: true });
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
