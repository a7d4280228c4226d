// An outsider's accounts, each looped from addresses of its own, against the hash bound: how
// often another member's log-in gets in beside them, how long it takes, and main.js.
import {
  BUSY,
  MEMBER,
  NEW_PASSWORD,
  PASSWORD,
  call,
  fetchFile,
  loops,
  mainScript,
  median,
  ms,
  probes,
  registration,
  send,
  smsCode,
} from './common.js';

const LOOPS_PER_ACCOUNT = 5;
const SECONDS = 10;
const BYSTANDER_EVERY_MS = 200;
const SIGNED_IN = '登录成功';
const MEMBER_PATH = '/index.php/home/member';

interface Outsider {
  phone: string;
  token: string;
}

interface Row {
  flood: string;
  sent: string;
  /** The other member's log-ins: whether each got in, and its time. */
  logins: { ok: boolean; took: number }[];
  files: number[];
}

const p95 = (xs: number[]): number =>
  [...xs].sort((a, b) => a - b)[Math.ceil(xs.length * 0.95) - 1] ?? NaN;

/** Registers `count` accounts by SMS code and signs each in. */
async function register(base: string, count: number): Promise<Outsider[]> {
  const made: Outsider[] = [];
  for (let i = 0; i < count; i += 1) {
    const phone = `133${String(i).padStart(8, '0')}`;
    await call(base, '/index.php/home/login/send_code', { phone });
    const reply = await call(
      base,
      '/index.php/home/login/register',
      registration(phone, await smsCode(base, phone)),
    );
    const token = (reply.data as { token?: string } | undefined)?.token;
    if (!token) throw new Error(`registration of ${phone} failed: ${reply.msg}`);
    made.push({ phone, token });
  }
  return made;
}

/** The other member's log-in every 200 ms and main.js every 250 ms, until `done`. */
function beside(base: string, done: () => boolean): Promise<[Row['logins'], number[]]> {
  const main = mainScript();
  const logins: Row['logins'] = [];
  const logIn = async () => {
    const start = performance.now();
    const reply = await call(base, '/index.php/home/login/login', {
      phone: MEMBER,
      password: PASSWORD,
    });
    logins.push({ ok: reply.msg === SIGNED_IN, took: performance.now() - start });
  };
  return Promise.all([
    probes(logIn, done, BYSTANDER_EVERY_MS).then(() => logins),
    main ? probes(() => fetchFile(base, main), done) : Promise.resolve([]),
  ]);
}

/** `LOOPS_PER_ACCOUNT` loops of `request` per account, each loop from its own 127.0.0.x. */
async function flood(
  base: string,
  name: string,
  outsiders: Outsider[],
  path: string,
  body: (o: Outsider) => unknown,
): Promise<Row> {
  let busy = 0;
  let ended = false;
  const measured = beside(base, () => ended);
  const sent = await loops(outsiders.length * LOOPS_PER_ACCOUNT, SECONDS, async (i) => {
    const o = outsiders[Math.floor(i / LOOPS_PER_ACCOUNT)]!;
    const localAddress = `127.0.0.${i + 2}`;
    const reply = await send(base, path, body(o), { token: o.token, localAddress });
    if (reply?.msg === BUSY) busy += 1;
  });
  ended = true;
  const [logins, files] = await measured;
  return { flood: name, sent: `${sent} (${busy} busy)`, logins, files };
}

export async function outsiderFloods(base: string): Promise<void> {
  const outsiders = await register(base, 20);
  const rows: Row[] = [];
  const logIn = (o: Outsider) => ({ phone: o.phone, password: NEW_PASSWORD });
  for (const count of [2, 4, 20])
    rows.push(
      await flood(
        base,
        `right log-ins, ${count} accounts`,
        outsiders.slice(0, count),
        '/index.php/home/login/login',
        logIn,
      ),
    );
  // the log-ins replaced the tokens; the changes and edits go with fresh ones
  const two = await Promise.all(
    outsiders.slice(0, 2).map(async (o) => {
      const reply = await call(base, '/index.php/home/login/login', logIn(o));
      return { phone: o.phone, token: (reply.data as { token: string }).token };
    }),
  );
  const P = NEW_PASSWORD;
  const change = { old_password: P, new_password: P, rep_password: P };
  const edit = { login_password: P, new_password: '123456', rep_password: '123456' };
  for (const [name, path, body] of [
    ['password changes', 'change_login_password', change],
    ['pay-password edits', 'edit_pay_password', edit],
  ] as const)
    rows.push(await flood(base, `${name}, 2 accounts`, two, `${MEMBER_PATH}/${path}`, () => body));

  console.log(
    `\nAn outsider's accounts, ${LOOPS_PER_ACCOUNT} loops each from addresses of their own, for ${SECONDS} s: another member's log-in every ${BYSTANDER_EVERY_MS} ms and main.js every 250 ms beside`,
  );
  console.log('| flood | requests | log-ins in | p95 of those in | main.js p50 |');
  console.log('| --- | --- | --- | --- | --- |');
  for (const r of rows) {
    const got = r.logins.filter((l) => l.ok).length;
    const share = `${got} of ${r.logins.length} (${Math.round((100 * got) / r.logins.length)} %)`;
    console.log(
      `| ${r.flood} | ${r.sent} | ${share} | ${ms(p95(r.logins.filter((l) => l.ok).map((l) => l.took)))} | ${ms(median(r.files))} |`,
    );
  }
}
