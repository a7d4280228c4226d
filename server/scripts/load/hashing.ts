// Password hashing floods: another member's log-in and the app's start-up script beside them.
import {
  ATTACKER,
  BUSY,
  MEMBER,
  PASSWORD,
  call,
  fetchFile,
  login,
  loops,
  mainScript,
  median,
  ms,
  probes,
  registration,
  send,
  smsCode,
} from './common.js';
import { outsiderFloods } from './shares.js';

const FLOOD_LOOPS = 200;
const FLOOD_SECONDS = 5;
const VALID_CODES = 1500;
const AT_ONCE = 2000;
const OTHER_PHONE = '13900000000';

interface Row {
  flood: string;
  sent: string;
  logins: number[];
  files: number[];
}

/** Another member's log-ins and GETs of main.js, one of each every 250 ms until `done`. */
function beside(base: string, done: () => boolean): Promise<[number[], number[]]> {
  const main = mainScript();
  return Promise.all([
    probes(() => login(base, MEMBER), done),
    main ? probes(() => fetchFile(base, main), done) : Promise.resolve([]),
  ]);
}

/** `FLOOD_LOOPS` loops of one request for `FLOOD_SECONDS`, measured beside. */
async function flood(
  base: string,
  name: string,
  path: string,
  body: () => unknown,
  token?: string,
): Promise<Row> {
  let busy = 0;
  let ended = false;
  const measured = beside(base, () => ended);
  const sent = await loops(FLOOD_LOOPS, FLOOD_SECONDS, async () => {
    const reply = await send(base, path, body(), { token });
    if (reply?.msg === BUSY) busy += 1;
  });
  ended = true;
  const [logins, files] = await measured;
  return { flood: name, sent: `${sent} (${busy} busy)`, logins, files };
}

/** `AT_ONCE` wrong log-ins on one phone sent together; how long until the last is answered. */
async function burst(base: string): Promise<Row> {
  let ended = false;
  const measured = beside(base, () => ended);
  const start = performance.now();
  const replies = await Promise.all(
    Array.from({ length: AT_ONCE }, () =>
      send(base, '/index.php/home/login/login', { phone: OTHER_PHONE, password: 'wrong9' }),
    ),
  );
  const took = performance.now() - start;
  ended = true;
  const [logins, files] = await measured;
  const count = (test: (msg: string) => boolean) => replies.filter((r) => r && test(r.msg)).length;
  const wrong = count((m) => m === '手机号或密码错误');
  const locked = count((m) => m.startsWith('密码错误次数过多'));
  return {
    flood: `${AT_ONCE} wrong log-ins at once, another phone`,
    sent: `${wrong} wrong, ${locked} locked, ${count((m) => m === BUSY)} busy; all answered in ${ms(took)}`,
    logins,
    files,
  };
}

export async function hashFloods(startServer: (env?: Record<string, string>) => Promise<string>) {
  const base = await startServer({ SMS_PER_MINUTE: '100000' });
  await login(base, MEMBER);
  let idleDone = false;
  setTimeout(() => (idleDone = true), 2000);
  const [idleLogins, idleFiles] = await beside(base, () => idleDone);
  const rows: Row[] = [{ flood: 'none', sent: '0', logins: idleLogins, files: idleFiles }];

  const right = { phone: ATTACKER, password: PASSWORD };
  rows.push(
    await flood(base, 'right log-ins, one phone', '/index.php/home/login/login', () => right),
  );
  const token = await login(base, ATTACKER);
  const change = { old_password: PASSWORD, new_password: PASSWORD, rep_password: PASSWORD };
  rows.push(
    await flood(
      base,
      'password changes, one member',
      '/index.php/home/member/change_login_password',
      () => change,
      token,
    ),
  );
  const pay = { login_password: PASSWORD, new_password: PASSWORD, rep_password: PASSWORD };
  await call(base, '/index.php/home/member/set_pay_password', pay, token);
  rows.push(
    await flood(
      base,
      'pay-password checks, one member',
      '/index.php/home/order/check_pay_password',
      () => ({ pay_password: PASSWORD }),
      token,
    ),
  );
  rows.push(await burst(base));

  let wrong = 0;
  rows.push(
    await flood(base, 'registrations, wrong SMS codes', '/index.php/home/login/register', () =>
      registration(`135${String(wrong++ % 1e8).padStart(8, '0')}`, '000000'),
    ),
  );
  const codes: [string, string][] = [];
  for (let i = 0; i < VALID_CODES; i += 1) {
    const phone = `134${String(i).padStart(8, '0')}`;
    await call(base, '/index.php/home/login/send_code', { phone });
    codes.push([phone, await smsCode(base, phone)]);
  }
  let k = 0;
  rows.push(
    await flood(
      base,
      `registrations, right SMS codes (${VALID_CODES})`,
      '/index.php/home/login/register',
      () => {
        const [phone, code] = codes[k++ % codes.length]!;
        return registration(phone, code);
      },
    ),
  );

  console.log(
    `\nPassword hashing floods (${FLOOD_LOOPS} loops for ${FLOOD_SECONDS} s unless said): another member's log-in and main.js, one of each every 250 ms beside`,
  );
  console.log('| flood | requests | log-in p50 (max) | main.js p50 (max) |');
  console.log('| --- | --- | --- | --- |');
  for (const r of rows)
    console.log(
      `| ${r.flood} | ${r.sent} | ${ms(median(r.logins))} (${ms(Math.max(...r.logins))}) | ${ms(median(r.files))} (${ms(Math.max(...r.files))}) |`,
    );

  // a server of its own, so that the floods above leave nothing in its way
  await outsiderFloods(await startServer({ SMS_PER_MINUTE: '100000' }));
}
