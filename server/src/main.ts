/*
 * Starts the server from the environment, prints its address and closes it on SIGINT or SIGTERM.
 */
import { rmSync } from 'node:fs';
import { buildApp } from './app.js';
import { settingsFromEnv } from './config.js';

const settings = settingsFromEnv();
const { server } = await buildApp(settings, { announce: (line) => console.log(line) });

// Without DATA_DIR the uploads live in a temp folder of this process alone; it goes with it.
const removeOwnData = (): void => {
  // An empty DATA_DIR also counts as unset, matching settingsFromEnv; otherwise a folder the
  // operator chose could be deleted.
  if (!process.env['DATA_DIR']) rmSync(settings.dataDir, { recursive: true, force: true });
};

const close = (): void => {
  server.close().then(
    () => {
      removeOwnData();
      process.exit(0);
    },
    () => process.exit(1),
  );
};
process.on('SIGINT', close);
process.on('SIGTERM', close);

await server.listen({ port: settings.port, host: settings.host });
const address = server.server.address();
/**
 * With PORT=0 the system picks a free port, so the real one is read back from the socket.
 */
const port = typeof address === 'object' && address ? address.port : settings.port;
const shownHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
console.log(`KORPA stand-in server: http://${shownHost}:${port}/`);
if (settings.testControl) console.log('test routes enabled under /__test/');
