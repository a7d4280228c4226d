// A request flood of its own process, through raw sockets rather than Node's HTTP agent: `count`
// keep-alive connections from `from`, each writing the next right log-in of one phone as soon as
// an answer's head arrives, and opening again when the server closes it; for `seconds`.
// Run: tsx scripts/load/rawLogins.ts <port> <phone> <count> <seconds> <from>; prints the count sent.
import { connect } from 'node:net';
import { PASSWORD } from './common.js';

const [port = '0', phone = '', count = '0', seconds = '0', from = '127.0.0.1'] =
  process.argv.slice(2);
const body = JSON.stringify({ phone, password: PASSWORD });
const login =
  `POST /index.php/home/login/login HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
  `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
const HEAD = 'HTTP/1.1 ';
const end = Date.now() + Number(seconds) * 1000;
let sent = 0;

function open(): Promise<void> {
  return new Promise((resolve) => {
    const socket = connect({ port: Number(port), host: '127.0.0.1', localAddress: from });
    const next = (): void => {
      if (Date.now() >= end) {
        socket.destroy();
        return;
      }
      sent += 1;
      socket.write(login);
    };
    // what may be the start of a status line cut between two chunks
    let tail = '';
    socket.on('connect', next);
    socket.on('data', (chunk: Buffer) => {
      const text = tail + chunk.toString('latin1');
      for (let at = text.indexOf(HEAD); at >= 0; at = text.indexOf(HEAD, at + 1)) next();
      tail = text.slice(-(HEAD.length - 1));
    });
    socket.on('error', () => undefined);
    socket.on('close', () => {
      if (Date.now() < end) setTimeout(() => void open().then(resolve), 10);
      else resolve();
    });
  });
}

await Promise.all(Array.from({ length: Number(count) }, open));
console.log(sent);
