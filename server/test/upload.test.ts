/*
 * Sends pictures and broken forms to the upload route and checks the reply, the files on disk and
 * the limits per client. Requests are injected without a socket, with a remote address given by
 * the test, so one test can act as several clients. Refusals come back as HTTP 200 with `errno` 1,
 * so the tests read the body to tell them from successes. Each test gets a new app, and those
 * about limits replace it with one that has small limits and move its clock.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { UPLOAD_LIMIT } from '../src/app.js';
import { type TestApp, makeApp, multipart } from './helpers.js';

const PNG = readFileSync(new URL('../public/pictures/goods/g01.png', import.meta.url));
/**
 * Only the start is that of a JPEG and the rest is filler, which is enough to be accepted. Its 204
 * bytes matter in the test of stored bytes below.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]);

describe('image upload', () => {
  let app: TestApp;
  // The helpers below read `app` when they are called, so a test may assign another app before its
  // first request.
  beforeEach(async () => {
    app = await makeApp();
  });

  const send = async (
    form: { payload: Buffer | string; headers: Record<string, string> },
    client = '127.0.0.1',
  ) => {
    const res = await app.server.inject({
      method: 'POST',
      url: '/index.php/api/upload/upload',
      remoteAddress: client,
      ...form,
    });
    return {
      status: res.statusCode,
      json: JSON.parse(res.body) as { errno: number; filename: string; msg: string },
    };
  };
  const upload = (field: string, name: string, content: Buffer, client?: string) =>
    send(multipart(field, name, content), client);
  // Any read error counts as no files, so a refusal can be checked even when the uploads folder
  // does not exist.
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
    // Both pictures are sent under the same hostile name ending in .png. The JPEG comes back as
    // .jpg, so the ending follows the content and nothing of the sent name remains.
    const reply = await upload('file', '../../etc/passwd.png', content);
    expect(reply.json.errno).toBe(0);
    expect(reply.json.filename).toMatch(
      new RegExp(`^http://localhost(:\\d+)?/uploads/[a-f0-9]{32}\\.${ext}$`),
    );
    // Injected requests need just the path; the host and port of the returned address play no
    // part.
    const served = await app.server.inject({
      method: 'GET',
      url: new URL(reply.json.filename).pathname,
    });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(type);
    expect(served.rawPayload.equals(content)).toBe(true);
  });

  // In the first two rows name and content disagree, and the content decides. The large file is a
  // real PNG followed by UPLOAD_LIMIT zero bytes, so it exceeds the limit by the size of the PNG
  // whatever the limit is.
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

  // The first name tries to climb out of the folder, the second does not have the form of a stored
  // name, and the third has that form but no file behind it.
  it.each(['..%2F..%2Fpackage.json', 'abc.png', `${'a'.repeat(32)}.png`])(
    'serves no file for the name %s',
    async (name) => {
      expect((await app.server.inject({ method: 'GET', url: `/uploads/${name}` })).statusCode).toBe(
        404,
      );
    },
  );

  // The head of one file part, written by hand with the boundary B, so that the forms below can be
  // put together wrongly on purpose.
  const part = (name: string) =>
    `--B\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n`;
  const form = (type: string, body: string | Buffer) => ({
    payload: body,
    headers: { 'content-type': type },
  });

  // Bodies that break while the form is being read. They must give the same kind of reply as a
  // refused picture and not a server error.
  it.each([
    [
      'two files',
      form(
        'multipart/form-data; boundary=B',
        Buffer.concat([
          Buffer.from(part('a.png')),
          PNG,
          Buffer.from(`\r\n${part('b.png')}`),
          PNG,
          Buffer.from('\r\n--B--\r\n'),
        ]),
      ),
      '一次只能上传一张图片',
    ],
    [
      'a form without its boundary',
      form('multipart/form-data', `${part('a.png')}x\r\n--B--`),
      '上传内容格式不正确',
    ],
    [
      'another boundary than announced',
      form('multipart/form-data; boundary=C', `${part('a.png')}x\r\n--B--`),
      '上传内容格式不正确',
    ],
    [
      'a form cut off inside the file',
      form('multipart/form-data; boundary=B', part('a.png').slice(0, 50)),
      '上传内容格式不正确',
    ],
    [
      'text that is no form',
      form('multipart/form-data; boundary=B', 'hello'),
      '上传内容格式不正确',
    ],
  ])("refuses %s as the client's fault and stores nothing", async (_case, body, msg) => {
    expect(await send(body)).toEqual({ status: 200, json: { errno: 1, filename: '', msg } });
    expect(stored()).toEqual([]);
  });

  it('bounds the uploads per client and minute', async () => {
    app = await makeApp({ uploadsPerMinute: 3 });
    // The whole allowance of one address is used up first, so the fourth picture in the same
    // minute is refused.
    for (let i = 0; i < 3; i++) expect((await upload('file', 'a.jpg', JPEG)).json.errno).toBe(0);
    expect((await upload('file', 'a.jpg', JPEG)).json).toMatchObject({
      errno: 1,
      msg: '上传过于频繁, 请稍后再试',
    });
    expect((await upload('file', 'a.jpg', JPEG, '10.0.0.9')).json.errno).toBe(0);
    app.clock.advance(60 * 1000);
    expect((await upload('file', 'a.jpg', JPEG)).json.errno).toBe(0);
    // 3 within the first minute, 1 from the other address and 1 after the minute make 5; the
    // refused one left no file.
    expect(stored()).toHaveLength(5);
  });

  it('bounds the stored bytes per client and hour, refused pictures not counted', async () => {
    app = await makeApp({ uploadMbPerHour: 1 });
    // 204 + 400 * 1024 = 409804 bytes. Two make 819608 and fit into 1 MB, a third would make
    // 1229412 and does not.
    const big = Buffer.concat([JPEG, Buffer.alloc(400 * 1024)]);
    for (let i = 0; i < 2; i++) expect((await upload('file', 'a.jpg', big)).json.errno).toBe(0);
    expect((await upload('file', 'a.gif', Buffer.from('GIF89a'))).json.errno).toBe(1);
    expect((await upload('file', 'a.jpg', big)).json).toMatchObject({
      errno: 1,
      msg: '上传总量已达上限, 请稍后再试',
    });
    // The small picture still fits, since 819608 + 204 is below the limit. Had the refused big one
    // been counted, it would not.
    expect((await upload('file', 'a.jpg', JPEG)).json.errno).toBe(0);
    expect(stored()).toHaveLength(3);
    app.clock.advance(3600 * 1000);
    expect((await upload('file', 'a.jpg', big)).json.errno).toBe(0);
  });

  it('keeps the counts of a bounded number of addresses and lets go of those whose hour has passed', async () => {
    app = await makeApp({ uploadClientsKept: 3 });
    const unreadable = multipart('file', 'a.jpg', JPEG);
    // Cut to its first 60 bytes the form can't be read, so it is refused with no picture stored.
    const cut = { ...unreadable, payload: unreadable.payload.subarray(0, 60) };
    // a form that is refused still counts for its address, for a minute
    expect((await send(cut, '10.0.0.1')).json.errno).toBe(1);
    expect((await upload('file', 'a.jpg', JPEG, '10.0.0.2')).json.errno).toBe(0);
    expect((await upload('file', 'a.jpg', JPEG, '10.0.0.3')).json.errno).toBe(0);
    expect((await upload('file', 'a.jpg', JPEG, '10.0.0.4')).json).toMatchObject({
      errno: 1,
      msg: '上传繁忙, 请稍后再试',
    });
    // An address that already holds one of the three places is still served while the list is
    // full; just newcomers are turned away.
    expect((await upload('file', 'a.jpg', JPEG, '10.0.0.2')).json.errno).toBe(0);
    // the refused form's minute is over: its place is free; the stored pictures hold theirs
    app.clock.advance(60 * 1000);
    expect((await upload('file', 'a.jpg', JPEG, '10.0.0.4')).json.errno).toBe(0);
    // The second, third and fourth address now hold the three places with stored pictures, so the
    // fifth finds none free.
    expect((await upload('file', 'a.jpg', JPEG, '10.0.0.5')).json.msg).toBe('上传繁忙, 请稍后再试');
    app.clock.advance(3600 * 1000);
    expect((await upload('file', 'a.jpg', JPEG, '10.0.0.5')).json.errno).toBe(0);
    // Just the fifth address is left: the entries whose hour has passed are removed from the map
    // and not merely skipped.
    expect(app.ctx.store.uploads.size).toBe(1);
  });
});
