// `npm run app`: the local back-end (fixture/) and the app's dev server, both
// on loopback, with the app pointed at the back-end. Production hosts stay
// empty build settings; only this page gets the back-end's settings.
import { createServer, type Plugin } from 'vite';
import { LOCAL_BACKEND_PORT, localBackendBootScript, startLocalBackend } from '../fixture/local_backend';

const backend = await startLocalBackend(LOCAL_BACKEND_PORT);

const pointAtBackend: Plugin = {
  name: 'vurides-local-backend',
  apply: 'serve',
  transformIndexHtml: () => [{ tag: 'script', children: localBackendBootScript(backend.url), injectTo: 'head-prepend' }],
};

const server = await createServer({ server: { host: '127.0.0.1', port: 5173 }, plugins: [pointAtBackend] });
await server.listen();
server.printUrls();
console.log(`  ➜  Local back-end: ${backend.url} (reciters, resource lists, Quran translations)`);

const stop = async () => {
  await server.close();
  await backend.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
