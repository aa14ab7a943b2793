// Imported first by the entry, so it runs before the other modules: starts
// fetching the small chunks that the start-up steps would otherwise reach one
// after another, each waiting for the last.
// The platform layers, foundation, locales and network come with the first load
// (vite.config.ts); an import of one of them here only costs the preload
// helper's work for a file that is already in.
const STARTUP_CHUNKS: Array<() => Promise<unknown>> = [
  () => import('@capacitor/network/dist/esm/web.js'),
  () => import('@/network/remote_config/remote_config_source'),
];

for (const load of STARTUP_CHUNKS) load().catch(() => undefined);

export {};
