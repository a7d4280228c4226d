// SMS code floods: many addresses, each at its bound a minute, ask for codes to new phones until
// the store is full, and again from other addresses; a member's reset code and a newcomer's
// registration code asked for in between must still arrive and work.
import { MEMBER, call, registration, send, smsCode } from './common.js';

const ADDRESSES = 500;
const PER_ADDRESS = 20;
const LOOPS = 50;
const NEWCOMER = '13599999999';

type Start = (env?: Record<string, string>) => Promise<string>;

/** Codes to new phones, `PER_ADDRESS` from each of `ADDRESSES` addresses of 127.`net`.x.y. */
async function flood(base: string, net: number): Promise<{ sent: number; seconds: number }> {
  const total = ADDRESSES * PER_ADDRESS;
  let next = 0;
  let sent = 0;
  const start = performance.now();
  const loop = async (): Promise<void> => {
    while (next < total) {
      const i = next++;
      const address = Math.floor(i / PER_ADDRESS);
      const reply = await send(
        base,
        '/index.php/home/login/send_code',
        { phone: `13${net}${String(i).padStart(8, '0')}` },
        {
          agent: false,
          localAddress: `127.${net}.${Math.floor(address / 250)}.${(address % 250) + 1}`,
        },
      );
      if (reply?.code === 1) sent += 1;
    }
  };
  await Promise.all(Array.from({ length: LOOPS }, loop));
  return { sent, seconds: (performance.now() - start) / 1000 };
}

export async function smsFlood(start: Start): Promise<void> {
  const base = await start();
  const first = await flood(base, 2);
  const asked = {
    reset: (await call(base, '/index.php/home/login/send_code', { phone: MEMBER })).msg,
    newcomer: (await call(base, '/index.php/home/login/send_code', { phone: NEWCOMER })).msg,
  };
  const codes = { reset: await smsCode(base, MEMBER), newcomer: await smsCode(base, NEWCOMER) };
  const again = await flood(base, 3);
  const reset = await call(base, '/index.php/home/login/forget_login_password', {
    phone: MEMBER,
    code: codes.reset,
    new_password: 'other999',
    rep_password: 'other999',
  });
  const registered = await call(
    base,
    '/index.php/home/login/register',
    registration(NEWCOMER, codes.newcomer),
  );
  const total = ADDRESSES * PER_ADDRESS;
  console.log(
    `\nSMS codes: ${total.toLocaleString('en')} requests for new phones from ${ADDRESSES} addresses (${PER_ADDRESS} each), twice`,
  );
  console.log('| flood | codes sent | time |');
  console.log('| --- | --- | --- |');
  console.log(`| first ${ADDRESSES} addresses | ${first.sent} | ${first.seconds.toFixed(1)} s |`);
  console.log(`| then ${ADDRESSES} others | ${again.sent} | ${again.seconds.toFixed(1)} s |`);
  console.log(
    `between them: the member's reset code "${asked.reset}", a newcomer's code "${asked.newcomer}"; after the second: reset "${reset.msg}", registration "${registered.msg}"`,
  );
}
