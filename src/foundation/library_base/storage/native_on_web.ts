// The phone's storage adapters on the plugins' own web layers (the SQLite
// plugin's jeep-sqlite element, the file plugin's IndexedDB store), so a
// browser can check them. The app itself never loads this in a browser.
import { CapacitorSQLite } from '@capacitor-community/sqlite';
import { Directory } from '@capacitor/filesystem';
import { NativeSqliteEngine } from '@/foundation/library_base/db/native/native_engine';
import { WebLayerPluginFiles } from '@/foundation/library_base/db/native/plugin_files';
import { CapFileSystem } from '@/platform/fs/cap_fs';

export { carryOverWebViewFiles } from './native_storage';
export { fsContract } from '@/platform/fs/fs_contract';

/** `wasmPath`: the folder the web layer loads its "sql-wasm.wasm" from. */
export async function nativeAdaptersOnWeb(wasmPath: string): Promise<{ engine: NativeSqliteEngine; fs: () => CapFileSystem }> {
  const { defineCustomElement } = await import('jeep-sqlite/dist/components/jeep-sqlite.js');
  defineCustomElement();
  if (!document.querySelector('jeep-sqlite')) {
    const el = document.createElement('jeep-sqlite');
    el.setAttribute('autosave', 'true');
    el.setAttribute('wasmpath', wasmPath);
    document.body.appendChild(el);
  }
  await customElements.whenDefined('jeep-sqlite');
  await CapacitorSQLite.initWebStore();
  return {
    engine: new NativeSqliteEngine(CapacitorSQLite, new WebLayerPluginFiles(CapacitorSQLite)),
    fs: () => new CapFileSystem({ directory: Directory.Data, base64Sizes: true }),
  };
}
