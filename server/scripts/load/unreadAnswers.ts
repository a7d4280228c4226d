// Answers nobody reads: at a bound of 200 connections, 200 addresses each pipeline GETs of the
// app's start-up script and never read; new clients come at set times beside them.
import { connect } from 'node:net';
import { freshClient, served } from './clients.js';
import { mainScript, sleep } from './common.js';

const BOUND = 200;
const PIPELINED = 8;
const FRESH = 20;
const AT_SECONDS = [5, 30, 40];

type Start = (env?: Record<string, string>) => Promise<string>;

export async function unreadAnswers(start: Start): Promise<string[]> {
  const file = mainScript();
  if (!file) return ['\nUnread answers: no build of the app to serve (bash tools/build.sh)'];
  const base = await start({ MAX_CONNECTIONS: String(BOUND) });
  const port = Number(new URL(base).port);
  const get = `GET ${file} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;
  const sockets = Array.from({ length: BOUND }, (_, i) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: `127.5.0.${i + 1}` });
    socket.pause();
    socket.on('error', () => undefined);
    socket.on('connect', () => socket.write(get.repeat(PIPELINED)));
    return socket;
  });
  const began = performance.now();
  const rows: string[] = [];
  for (const at of AT_SECONDS) {
    await sleep(at * 1000 - (performance.now() - began));
    // new clients of addresses of their own, all at once
    const fresh = await Promise.all(
      Array.from({ length: FRESH }, (_, i) => freshClient(base, undefined, `127.6.${at}.${i + 1}`)),
    );
    rows.push(`| after ${at} s | ${served(fresh)} |`);
  }
  for (const socket of sockets) socket.destroy();
  return [
    `\n${BOUND} addresses each pipelining ${PIPELINED} GETs of ${file} and never reading (MAX_CONNECTIONS ${BOUND}); ${FRESH} new clients of their own addresses at a time`,
    '| when | new clients served |',
    '| --- | --- |',
    ...rows,
  ];
}
