// Load figures over loopback: password hashing floods beside another member's log-in and the
// app's files; connection floods beside new clients and an upload at a phone's pace; store
// floods with the memory they leave and another member's reads beside.
// Starts its own servers on 127.0.0.1, sends a bounded number of requests for a bounded time,
// and stops them again. Run: npm --prefix server run load [-- hashing|connections|stores]
import { startServer, stopAll } from './load/common.js';
import { connectionFloods } from './load/connections.js';
import { hashFloods } from './load/hashing.js';
import { storeFloods } from './load/stores.js';

const DEADLINE_MS = 600_000;

const scenarios: Record<string, (start: typeof startServer) => Promise<void>> = {
  hashing: hashFloods,
  connections: connectionFloods,
  stores: storeFloods,
};

const chosen = process.argv.slice(2).filter((name) => name in scenarios);
const deadline = setTimeout(() => {
  console.error(`load: stopped after ${DEADLINE_MS / 1000} s`);
  stopAll();
  process.exit(1);
}, DEADLINE_MS);

try {
  for (const name of chosen.length > 0 ? chosen : Object.keys(scenarios)) {
    // each scenario's servers go when it ends
    await scenarios[name]!(startServer);
    stopAll();
  }
} finally {
  // A pending timer would keep the process alive until the deadline and then end it with code 1.
  clearTimeout(deadline);
  stopAll();
}
