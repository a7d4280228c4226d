// A flood of its own process, so the measuring process is not the one that starves: `count`
// keep-alive connections from `from` looping right log-ins of one phone for `seconds`.
// Run: tsx scripts/load/loginLoops.ts <base> <phone> <count> <seconds> <from>; prints the count sent.
import { Agent } from 'node:http';
import { PASSWORD, loops, send } from './common.js';

const [base = '', phone = '', count = '0', seconds = '0', from = '127.0.0.1'] =
  process.argv.slice(2);
const agent = new Agent({ keepAlive: true, maxSockets: Number(count) });
const sent = await loops(Number(count), Number(seconds), () =>
  send(
    base,
    '/index.php/home/login/login',
    { phone, password: PASSWORD },
    { agent, localAddress: from },
  ),
);
agent.destroy();
console.log(sent);
