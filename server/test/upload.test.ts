import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { UPLOAD_LIMIT } from '../src/app.js';
import { type TestApp, makeApp, multipart } from './helpers.js';

const PNG = readFileSync(new URL('../public/pictures/goods/g01.png', import.meta.url));
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]);

describe('image upload', () => {
  let app: TestApp;
  beforeEach(async () => {
    app = await makeApp();
  });

  const upload = async (field: string, name: string, content: Buffer) => {
    const form = multipart(field, name, content);
    const res = await app.server.inject({
      method: 'POST',
      url: '/index.php/api/upload/upload',
      ...form,
    });
    return {
      status: res.statusCode,
      json: JSON.parse(res.body) as { errno: number; filename: string; msg: string },
    };
  };
  const stored = (): string[] => {
    try {
      return readdirSync(join(app.ctx.settings.dataDir, 'uploads'));
    } catch {
      return [];
    }
  };

  it.each([
    ['a PNG', PNG, 'png', 'image/png'],
    ['a JPEG', JPEG, 'jpg', 'image/jpeg'],
  ])('stores %s under a random name and serves it back', async (_case, content, ext, type) => {
    const reply = await upload('file', '../../etc/passwd.png', content);
    expect(reply.json.errno).toBe(0);
    expect(reply.json.filename).toMatch(
      new RegExp(`^http://localhost(:\\d+)?/uploads/[a-f0-9]{32}\\.${ext}$`),
    );
    const served = await app.server.inject({
      method: 'GET',
      url: new URL(reply.json.filename).pathname,
    });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(type);
    expect(served.rawPayload.equals(content)).toBe(true);
  });

  it.each([
    [
      'text named like a picture',
      'file',
      'photo.png',
      Buffer.from('<svg onload="alert(1)"></svg>'),
      '只能上传PNG或JPEG格式的图片',
    ],
    ['a GIF', 'file', 'anim.jpg', Buffer.from('GIF89a0000000000'), '只能上传PNG或JPEG格式的图片'],
    [
      'a file larger than the limit',
      'file',
      'big.png',
      Buffer.concat([PNG, Buffer.alloc(UPLOAD_LIMIT)]),
      '图片不能超过2MB',
    ],
    ['another field name', 'image', 'a.png', PNG, '请选择要上传的图片'],
  ])('refuses %s and stores nothing', async (_case, field, name, content, msg) => {
    const reply = await upload(field, name, content);
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ errno: 1, msg });
    expect(stored()).toEqual([]);
  });

  it('refuses a request that is not a multipart form', async () => {
    const res = await app.server.inject({
      method: 'POST',
      url: '/index.php/api/upload/upload',
      headers: { 'content-type': 'application/json' },
      payload: '{}',
    });
    expect(JSON.parse(res.body)).toMatchObject({ errno: 1 });
  });

  it.each(['..%2F..%2Fpackage.json', 'abc.png', `${'a'.repeat(32)}.png`])(
    'serves no file for the name %s',
    async (name) => {
      expect((await app.server.inject({ method: 'GET', url: `/uploads/${name}` })).statusCode).toBe(
        404,
      );
    },
  );
});
