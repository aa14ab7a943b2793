import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// Ionic's component modules declare no side-effect freedom, so a bundler keeps
// every component (date pickers, selects, menus...) whether used or not. They
// only define elements when their defineCustomElement is called, so a module
// nobody imports from can go.
const ionicComponent = /node_modules\/@ionic\/core\/components\//;
export const moduleSideEffects = (id: string): boolean => !ionicComponent.test(id);

const hijriNames = /\/foundation\/calendar\/islamic_date\/messages\/messages_(\w+)\.ts$/;
const hijriNamesChunk = (id: string): string | null => {
  const m = hijriNames.exec(id);
  return m ? `hijri_names_${m[1]}` : null;
};

// Ionic components that only later pages show, made apart from `@ionic/react`
// (src/foundation/compat/ion_*.ts): `@ionic/react` still imports them, which
// would put them with the first load, so they are named chunks of their own.
// A component file that only re-exports its code from a shared file brings that file.
const ionicDir = fileURLToPath(new URL('./node_modules/@ionic/core/components/', import.meta.url));
// The title bar's parts come as one chunk.
const ionicApart: Record<string, string[]> = {
  'ion-toggle': ['ion-toggle'],
  'ion-menu': ['ion-menu'],
  'ion-action-sheet': ['ion-action-sheet'],
  'ion-button': ['ion-button'],
  'ion-spinner': ['ion-spinner'],
  'ion-bar': ['ion-header', 'ion-toolbar', 'ion-buttons', 'ion-title'],
};
const ionicApartFiles = new Map<string, string>();
for (const [chunk, names] of Object.entries(ionicApart)) {
  for (const name of names) {
    ionicApartFiles.set(`${name}.js`, chunk);
    const reexport = /^import\{[^}]*\}from"\.\/(p-[\w-]+\.js)";[^;]*;export\{/m.exec(readFileSync(join(ionicDir, `${name}.js`), 'utf8'));
    if (reexport) ionicApartFiles.set(reexport[1], chunk);
  }
}
const ionicApartChunk = (id: string): string | null => {
  const m = /\/@ionic\/core\/components\/([\w-]+\.js)$/.exec(id);
  return m ? (ionicApartFiles.get(m[1]) ?? null) : null;
};

// Bottom first: a layer's group also takes the modules it imports that no earlier group took.
const firstLoadLayers: Array<[string, RegExp]> = [
  ['start-react', /node_modules\/(react|react-dom|scheduler)\//],
  ['start-ionic-core', /node_modules\/(@ionic\/core|@stencil)\//],
  ['start-ionic', /node_modules\//],
  ['start-base', /\/src\/(foundation|platform)\//],
  ['start-net', /\/src\/(locales|network|widgets)\//],
  // Apart from the app layer: the largest first-load file is parsed last, and
  // nothing runs until it is, so no file should be much larger than React's.
  ['start-modules', /\/src\/modules\//],
];

// V8 compiles a file's functions while it streams in, off the main thread, when the file's first
// line carries this hint; without it each function is compiled on the main thread at its first call.
// It goes on the files whose code nearly all runs before the first frame: the entry (the app layer,
// fetched first and parsed well before React's larger file) and the packages' layers (React, Ionic's
// core, the other packages). The foundation, network and module layers are left to compile as called:
// much of them first runs later, and with the hint the tab bar showed no sooner. The hint only works
// as the file's first line, so it goes in after Vite has put its own code on top.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
const compiledOnLoad = new Set(['start-react', 'start-ionic-core', 'start-ionic']);
function compileHints(): Plugin {
  return {
    name: 'vurides-compile-hints',
    apply: 'build',
    enforce: 'post',
    // After Vite's own generateBundle, which puts the dynamic imports' file list at the top.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !(chunk.isEntry || compiledOnLoad.has(chunk.name))) continue;
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
          // One more line at the top: every mapped line moves down by one.
          const mapFile = bundle[`${chunk.fileName}.map`];
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            const map = JSON.parse(mapFile.source) as { mappings: string };
            map.mappings = `;${map.mappings}`;
            mapFile.source = JSON.stringify(map);
          } else if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), compileHints()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2022', chunkSizeWarningLimit: 4000, rollupOptions: {
      // Ionic's navigation wrapper is made without a pure mark, which kept the nav
      // component in every build although no page uses it.
      treeshake: { moduleSideEffects, manualPureFunctions: ['createReactComponent', 'createForwardRef'] },
      // What the first frame loads comes as a few large files, layer by layer (each
      // imports only the ones below it): a browser parses each script on a thread of
      // its own while it arrives, so one large file made the start wait for one thread;
      // a hundred small chunks would cost more than their size on a phone's web view.
      // The calendar's per-language names are chunks named apart from the interface catalogues.
      output: {
        codeSplitting: {
          groups: [
            { name: ionicApartChunk, debugName: 'ionic apart', includeDependenciesRecursively: false },
            ...firstLoadLayers.map(([name, test]) => ({ name, test, tags: ['$initial' as const] })),
            { name: 'start', tags: ['$initial'] },
            { name: hijriNamesChunk, debugName: 'hijri names' },
          ],
        },
      },
    },
  },
  optimizeDeps: { exclude: ['7z-wasm', '@sqlite.org/sqlite-wasm'] },
  // The archive and database workers load their wasm on demand, which needs module output.
  worker: { format: 'es' },
  server: { strictPort: true },
});
