// One stand-in server per Playwright worker: its own port and data folder, so workers never
// share shop state, request logs or fault plans.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const SERVER_DIR = resolve(__dirname, '../server');
const EXIT_WITH_WORKER = pathToFileURL(resolve(__dirname, 'exit-with-worker.mjs')).href;
const STARTED = /KORPA stand-in server: (http:\/\/127\.0\.0\.1:\d+)\//;

export interface StandIn {
  /** e.g. "http://127.0.0.1:41234", without a trailing slash. */
  url: string;
  stop(): Promise<void>;
}

export async function startStandIn(worker: number): Promise<StandIn> {
  const dataDir = mkdtempSync(join(tmpdir(), `korpa-e2e-worker${worker}-`));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--import', EXIT_WITH_WORKER, 'src/main.ts'],
    {
      cwd: SERVER_DIR,
      stdio: ['pipe', 'pipe', 'pipe'],
      env: {
        ...process.env,
        TEST_CONTROL: '1',
        // A free port the system picks; the server names it once it listens.
        PORT: '0',
        DATA_DIR: dataDir,
        STATIC_DIR: '../dist/korpa-shop/browser',
        LOG_REQUESTS: '0',
      },
    },
  );
  const stop = async (): Promise<void> => {
    await ended(child);
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const url = await listening(child);
    await answering(url);
    return { url, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** The address the server announces, or its output when it ends or stalls first. */
function listening(child: ChildProcess): Promise<string> {
  return new Promise((resolveUrl, reject) => {
    let output = '';
    const timer = setTimeout(() => fail('did not start within 60 s'), 60_000);
    const fail = (why: string): void => {
      clearTimeout(timer);
      reject(new Error(`stand-in server ${why}:\n${output}`));
    };
    const read = (chunk: Buffer): void => {
      output += chunk.toString();
      const found = STARTED.exec(output);
      if (!found) return;
      clearTimeout(timer);
      child.off('exit', exited);
      child.stdout?.off('data', read);
      // Later output is not read; drain it so the server never blocks on a full pipe.
      child.stdout?.resume();
      resolveUrl(found[1]!);
    };
    const exited = (code: number | null, signal: string | null): void =>
      fail(`ended (${signal ?? code})`);
    child.stdout?.on('data', read);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', exited);
  });
}

async function answering(url: string): Promise<void> {
  const until = Date.now() + 30_000;
  for (;;) {
    const reply = await fetch(`${url}/__test/requests`).catch(() => undefined);
    if (reply?.ok) return;
    if (Date.now() > until) throw new Error(`stand-in server at ${url} does not answer`);
    await new Promise((wait) => setTimeout(wait, 100));
  }
}

/** Asks the server to stop, and makes sure it has within 5 s. */
function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(force);
      done();
    });
    child.kill('SIGTERM');
  });
}
