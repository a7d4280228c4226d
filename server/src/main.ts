import { buildApp } from './app.js';
import { settingsFromEnv } from './config.js';

const settings = settingsFromEnv();
const { server } = await buildApp(settings, { announce: (line) => console.log(line) });

const close = (): void => {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', close);
process.on('SIGTERM', close);

await server.listen({ port: settings.port, host: settings.host });
const address = server.server.address();
const port = typeof address === 'object' && address ? address.port : settings.port;
const shownHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
console.log(`KORPA stand-in server: http://${shownHost}:${port}/`);
if (settings.testControl) console.log('test routes enabled under /__test/');
