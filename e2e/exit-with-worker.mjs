// Loaded into each stand-in server the browser tests start. The server's stdin is a pipe from
// the worker that started it; once that closes, the worker is gone (even when it was killed
// outright and could not stop the server), so the server goes too and takes its data along.
import { rmSync } from 'node:fs';

const leave = () => {
  if (process.env.DATA_DIR) rmSync(process.env.DATA_DIR, { recursive: true, force: true });
  process.exit(0);
};
process.stdin.on('end', leave).on('error', leave).resume();
