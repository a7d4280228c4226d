// Store floods: what one member or many addresses can make the server keep, the memory it
// holds afterwards, and another member's reads beside; SMS codes of many addresses.
import { request } from 'node:http';
import {
  ATTACKER,
  MEMBER,
  call,
  getJson,
  login,
  loops,
  mb,
  median,
  memory,
  ms,
  probes,
  send,
  sleep,
  testPost,
  timingsFor,
} from './common.js';
import { smsFlood } from './sms.js';

const ORDERS = 100_000;
const READ_LOOPS = 16;
const READ_SECONDS = 2;
const ROUNDS = 3;
const FLOOD_SECONDS = 5;
const ADDRESSES = 30_000;
const STATEMENT = 100_000;
const PAID_ORDERS = 60_000;
// one member's flood runs as its phone would, one request after another; the addresses' in two
// loops: what the other member's reads meet beside them is then the store's cost, not a queue
const MEMBER_LOOPS = 1;
const ADDRESS_LOOPS = 2;

type Start = (env?: Record<string, string>) => Promise<string>;

/** Product-detail requests a second of `READ_LOOPS` loops of one signed-in member. */
async function detailRate(base: string, token: string): Promise<number> {
  const done = await loops(READ_LOOPS, READ_SECONDS, async () => {
    const reply = await call(
      base,
      '/index.php/home/product/get_product_detail',
      { goods_id: '1' },
      token,
    );
    if (reply.code !== 1) throw new Error(`product detail failed: ${reply.msg}`);
  });
  return done / READ_SECONDS;
}

async function addOrders(base: string, phone: string, total: number, status: string) {
  for (let added = 0; added < total; added += 200)
    await testPost(base, '/__test/orders', { phone, count: 200, status });
}

async function unpaidOrders(start: Start): Promise<void> {
  const [empty, full] = await Promise.all([start(), start()]);
  await addOrders(full, MEMBER, ORDERS, '1');
  const tokens = { empty: await login(empty, ATTACKER), full: await login(full, ATTACKER) };
  const rates = { empty: [] as number[], full: [] as number[] };
  await detailRate(empty, tokens.empty);
  await detailRate(full, tokens.full);
  for (let round = 0; round < ROUNDS; round += 1) {
    rates.empty.push(await detailRate(empty, tokens.empty));
    rates.full.push(await detailRate(full, tokens.full));
  }
  const e = median(rates.empty);
  const f = median(rates.full);
  console.log(
    `\nProduct detail of another member, ${READ_LOOPS} loops, median of ${ROUNDS} × ${READ_SECONDS} s`,
  );
  console.log('| store | requests/s |');
  console.log('| --- | --- |');
  console.log(`| seed orders only | ${e.toFixed(0)} |`);
  console.log(`| + ${ORDERS.toLocaleString('en')} unpaid orders of one member | ${f.toFixed(0)} |`);
  console.log(`empty / full: ${(e / f).toFixed(2)}×`);
}

interface Row {
  flood: string;
  what: string;
  heapBefore: number;
  heapAfter: number;
  reads: string;
}

/** p50 of another member's read, one after another for `seconds`. */
async function readP50(read: () => Promise<unknown>, seconds = 2): Promise<number> {
  return median(await timingsFor(read, seconds));
}

/** The member's read before `flood` and while it runs. */
async function beside(read: () => Promise<unknown>, flood: () => Promise<void>) {
  const idle = await readP50(read);
  let ended = false;
  const measured = probes(read, () => ended, 100);
  await flood();
  ended = true;
  return { idle, during: median(await measured) };
}

const readText = (idle: number, during: number): string =>
  `${ms(idle)} → ${ms(during)} (${(during / idle).toFixed(1)}×)`;

async function pendingPayments(start: Start): Promise<Row> {
  const base = await start();
  const member = await login(base, MEMBER);
  const attacker = await login(base, ATTACKER);
  const heapBefore = (await memory(base)).heap;
  let sent = 0;
  let refused = 0;
  const read = () => call(base, '/index.php/home/member/get_wallet_num', {}, member);
  const { idle, during } = await beside(read, async () => {
    await loops(MEMBER_LOOPS, FLOOD_SECONDS, async () => {
      const reply = await send(
        base,
        '/index.php/api/api/wallet_recharge',
        { pay_id: 0, money_number: '1' },
        { token: attacker },
      );
      sent += 1;
      if (reply?.code !== 1) refused += 1;
    });
  });
  return {
    flood: 'recharge requests of one member, never paid',
    what: `${sent} sent, ${refused} refused`,
    heapBefore,
    heapAfter: (await memory(base)).heap,
    reads: `wallet ${readText(idle, during)}`,
  };
}

/** One upload request from a client address of its own, a form the parser cannot read; its msg. */
function uploadFrom(base: string, address: string): Promise<string> {
  return new Promise((resolve) => {
    const req = request(
      `${base}/index.php/api/upload/upload`,
      {
        method: 'POST',
        agent: false,
        localAddress: address,
        headers: { 'Content-Type': 'multipart/form-data; boundary=B', 'Content-Length': 5 },
      },
      (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => resolve(/"msg":"([^"]*)"/.exec(body)?.[1] ?? ''));
      },
    );
    req.on('error', () => resolve(''));
    req.end('hello');
  });
}

async function uploadAddresses(start: Start): Promise<Row> {
  const base = await start();
  const member = await login(base, MEMBER);
  const heapBefore = (await memory(base)).heap;
  let next = 0;
  let busy = 0;
  const read = () => call(base, '/index.php/home/member/get_wallet_num', {}, member);
  const { idle, during } = await beside(read, async () => {
    const loop = async () => {
      while (next < ADDRESSES) {
        const i = next++;
        const msg = await uploadFrom(base, `127.1.${Math.floor(i / 250)}.${(i % 250) + 1}`);
        if (msg === '上传繁忙, 请稍后再试') busy += 1;
      }
    };
    await Promise.all(Array.from({ length: ADDRESS_LOOPS }, loop));
  });
  return {
    flood: `upload requests from ${ADDRESSES.toLocaleString('en')} addresses`,
    what: `${ADDRESSES} sent, ${busy} refused as busy`,
    heapBefore,
    heapAfter: (await memory(base)).heap,
    reads: `wallet ${readText(idle, during)}`,
  };
}

async function statement(start: Start): Promise<Row> {
  const base = await start();
  const member = await login(base, MEMBER);
  const attacker = await login(base, ATTACKER);
  const read = () => getJson(base, '/index.php/home/member/get_wallet_steam?page=1', member);
  const fresh = await readP50(read);
  const heapBefore = (await memory(base)).heap;
  for (let added = 0; added < STATEMENT; added += 10_000)
    await testPost(base, '/__test/statement', { phone: ATTACKER, count: 10_000 });
  const pages = STATEMENT / 10;
  let n = 0;
  const { idle, during } = await beside(read, async () => {
    await loops(MEMBER_LOOPS, FLOOD_SECONDS, () =>
      getJson(
        base,
        `/index.php/home/member/get_wallet_steam?page=${1 + ((n++ * 7919) % pages)}`,
        attacker,
      ),
    );
  });
  return {
    flood: `${STATEMENT.toLocaleString('en')} statement entries of one member, who reads them`,
    what: 'its own pages, one after another',
    heapBefore,
    heapAfter: (await memory(base)).heap,
    reads: `own statement: seed ${ms(fresh)}, stored ${readText(idle, during)}`,
  };
}

async function paidOrders(start: Start): Promise<Row> {
  const base = await start();
  const member = await login(base, MEMBER);
  const attacker = await login(base, ATTACKER);
  const read = () => getJson(base, '/index.php/home/order/get_order_list?status=0&page=1', member);
  const fresh = await readP50(read);
  const heapBefore = (await memory(base)).heap;
  await addOrders(base, ATTACKER, PAID_ORDERS, '2');
  const pages = PAID_ORDERS / 10;
  let n = 0;
  const { idle, during } = await beside(read, async () => {
    await loops(MEMBER_LOOPS, FLOOD_SECONDS, (i) =>
      getJson(
        base,
        `/index.php/home/order/get_order_list?status=${i === 0 ? '0' : '2'}&page=${1 + ((n++ * 7919) % pages)}`,
        attacker,
      ),
    );
  });
  return {
    flood: `${PAID_ORDERS.toLocaleString('en')} paid orders of one member, who reads them`,
    what: 'its own pages, one after another',
    heapBefore,
    heapAfter: (await memory(base)).heap,
    reads: `own order list: seed ${ms(fresh)}, stored ${readText(idle, during)}`,
  };
}

export async function storeFloods(start: Start): Promise<void> {
  await unpaidOrders(start);
  const rows: Row[] = [];
  for (const scenario of [pendingPayments, uploadAddresses, statement, paidOrders]) {
    rows.push(await scenario(start));
    await sleep(100);
  }
  console.log(
    "\nStore floods: the heap after a full collection, another member's read p50 idle → during",
  );
  console.log('| flood | requests | heap before → after | read p50 |');
  console.log('| --- | --- | --- | --- |');
  for (const r of rows)
    console.log(
      `| ${r.flood} | ${r.what} | ${mb(r.heapBefore)} → ${mb(r.heapAfter)} | ${r.reads} |`,
    );
  await smsFlood(start);
}
