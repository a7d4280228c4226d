/*
 * Runs the server from a given directory as a child process and speaks to it over HTTP. The
 * constructor is private, so an instance exists only once start() has read the server's address
 * from its output; the other methods build their URLs on that origin. Logging in yields the values
 * a browser's local storage is to be seeded with, and stop() ends the child at the close.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

import { pictureAddress } from '../../src/app/pipes/picture-address.js';

export interface Member {
  phone: string;
  password: string;
}

export const DEMO_MEMBER: Member = { phone: '13800000000', password: '123456' };

/** The stand-in server with its test controls, on a port of its own. */
export class StandIn {
  private constructor(
    private readonly child: ChildProcess,
    readonly origin: string,
  ) {}

  static start(serverDir: string): Promise<StandIn> {
    const child = spawn(join(serverDir, 'node_modules', '.bin', 'tsx'), ['src/main.ts'], {
      cwd: serverDir,
      env: { ...process.env, TEST_CONTROL: '1', PORT: '0', HOST: '127.0.0.1', LOG_REQUESTS: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    return new Promise((resolve, reject) => {
      let said = '';
      // The callback may name fail before its declaration, because it runs only after the executor
      // has finished.
      const timer = setTimeout(() => fail(new Error('the stand-in server did not start')), 60_000);
      const fail = (error: Error) => {
        clearTimeout(timer);
        child.kill('SIGTERM');
        reject(error);
      };
      child.stderr?.on('data', (chunk: Buffer) => (said += chunk.toString()));
      child.on('exit', (code) => fail(new Error(`the stand-in server ended (${code}): ${said}`)));
      child.stdout?.on('data', (chunk: Buffer) => {
        said += chunk.toString();
        const address = /stand-in server: (http:\/\/[\d.:]+)\//.exec(said);
        if (!address?.[1]) return;
        clearTimeout(timer);
        // From here on an exit no longer counts as a failed start; stop() adds its own listener.
        child.removeAllListeners('exit');
        resolve(new StandIn(child, address[1]));
      });
    });
  }

  async stop(): Promise<void> {
    if (this.child.exitCode !== null) return;
    // Listening begins before the signal is sent, so the exit cannot slip by unnoticed.
    const ended = new Promise((resolve) => this.child.once('exit', resolve));
    this.child.kill('SIGTERM');
    await ended;
  }

  async control(path: string, body: unknown): Promise<unknown> {
    const reply = await fetch(`${this.origin}/__test/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`/__test/${path} answered ${reply.status}`);
    return reply.json();
  }

  /**
   * What the app has stored for a member who signed in earlier. With the site's origin, also
   * what his last visit to the home tab left: the address of its first banner picture.
   */
  async signedInStorage(member: Member, site?: string): Promise<Record<string, unknown>> {
    const reply = await fetch(`${this.origin}/index.php/home/login/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(member),
    });
    const { code, data } = (await reply.json()) as {
      code: unknown;
      data?: { token?: string; user_info?: { level?: unknown } };
    };
    if (code !== 1 || !data?.token || !data.user_info)
      throw new Error(`log-in of ${member.phone} failed`);
    // A level of 0 or '0', an empty one or none at all means not activated; 2 or '1' gives true.
    // Both zeros are listed because includes() does not convert types.
    const activated = ![undefined, null, '', 0, '0'].includes(data.user_info.level as string);
    return {
      firstOpen: true,
      auth_token: data.token,
      get_user_info: { data: data.user_info },
      system_store: { loginStatus: true, authenticationStatus: activated },
      ...(site ? { first_banner: await firstBanner(site, data.token) } : {}),
    };
  }
}

/** The first banner picture's address as the home tab resolves it: server paths go on the site. */
async function firstBanner(site: string, token: string): Promise<string> {
  const reply = await fetch(
    `${site}/index.php/home/product/get_goods_list?limit=6&first_recommend=1`,
    { headers: { Token: token, Accept: 'application/json' } },
  );
  const body = (await reply.json()) as { data?: { data?: { first_recommend_img?: unknown }[] } };
  const picture = body.data?.data?.[0]?.first_recommend_img;
  if (typeof picture !== 'string' || picture === '') throw new Error('no banner to remember');
  return pictureAddress(picture, site);
}
