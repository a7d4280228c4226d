// A request flood of one address from a process of its own, over raw keep-alive sockets that send
// the next log-in as soon as an answer's head arrives; new clients of another address and
// another member's log-in beside it.
import { freshClient, served } from './clients.js';
import { ATTACKER, BUSY, MEMBER, PASSWORD, call, runScript, sleep } from './common.js';

const SOCKETS = 2000;
const SECONDS = 25;
const FRESH = 10;
const FROM = '127.0.0.2';
const LOGIN_WAIT_MS = 20_000;

type Start = (env?: Record<string, string>) => Promise<string>;

/** The member's log-in, asked again while the server is busy; its time and the last answer. */
async function memberLogin(base: string): Promise<string> {
  const start = performance.now();
  let tries = 0;
  let msg = '';
  while (performance.now() - start < LOGIN_WAIT_MS) {
    tries += 1;
    const reply = await call(base, '/index.php/home/login/login', {
      phone: MEMBER,
      password: PASSWORD,
    }).catch(() => null);
    msg = reply?.msg ?? 'no answer';
    if (reply?.code === 1 || (reply && msg !== BUSY)) break;
    await sleep(200);
  }
  const took = ((performance.now() - start) / 1000).toFixed(1);
  return `"${msg}" after ${took} s, ${tries} ${tries === 1 ? 'try' : 'tries'}`;
}

export async function requestFlood(start: Start): Promise<string[]> {
  const base = await start();
  const port = new URL(base).port;
  const flood = runScript('rawLogins.ts', [port, ATTACKER, String(SOCKETS), String(SECONDS), FROM]);
  await sleep(3000);
  // each new client waits up to 10 s, all within the flood
  const clients: Promise<number | null>[] = [];
  for (let i = 0; i < FRESH; i += 1) {
    clients.push(freshClient(base));
    await sleep(200);
  }
  const login = await memberLogin(base);
  const fresh = await Promise.all(clients);
  const sent = Number(await flood);
  return [
    `\n${SOCKETS} raw keep-alive sockets of one address, each sending the next log-in once an answer's head arrives, ${SECONDS} s`,
    "| requests sent | new clients of another address served (within 1 s) | another member's log-in |",
    '| --- | --- | --- |',
    `| ${sent} (${Math.round(sent / SECONDS)}/s) | ${served(fresh)} (${fresh.filter((t) => t !== null && t < 1000).length}) | ${login} |`,
  ];
}
