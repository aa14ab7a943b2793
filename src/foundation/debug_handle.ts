// A small handle on window for end-to-end tests and manual inspection in the
// browser console. It exposes nothing the page could not reach already.
import { Preferences } from '@/foundation/library_base/publish/config/preferences';

/**
 * Most entries import their module only when called, so putting the handle on window doesn't load
 * the database, archive or log code; those calls return promises to await. Preferences is the
 * exception, imported with this module.
 */
const handle = {
  preferences: (namespace: string) => Preferences.newInstance(namespace),
  db: () => import('@/foundation/library_base/db'),
  databasePath: () => import('@/foundation/sorvana/constants/modules/database_const').then((m) => m.DatabasePath),
  databaseUtils: () => import('@/foundation/library_base/utils/database_utils').then((m) => m.DatabaseUtils),
  archiveUtils: () => import('@/foundation/sorvana/common/utils/archive_utils').then((m) => m.ArchiveUtils),
  fs: () => import('@/platform/fs').then((m) => m.appFs()),
  log: () => import('@/foundation/library_base/publish/log/log').then((m) => m.Log),
  storageContract: () => import('@/foundation/library_base/db/contract'),
  nativeOnWeb: () => import('@/foundation/library_base/storage/native_on_web'),
  // Each call builds a new engine; nothing is shared between two calls.
  sqlJsEngine: () => import('@/foundation/library_base/db/sqljs_engine').then((m) => new m.SqlJsEngine()),
  setAppFs: (fs: import('@/platform/fs').AppFileSystem | null) => import('@/platform/fs').then((m) => m.setAppFs(fs)),
  toast: () => import('@/foundation/library_base/utils/toast_utils').then((m) => m.ToastUtils),
  widgetUtils: () => import('@/foundation/feature_base/utils/widget_utils').then((m) => m.WidgetUtils),
};

/**
 * Derived from the object, so the window declaration below follows when an entry is added or
 * removed.
 */
export type DebugHandle = typeof handle;

declare global {
  interface Window {
    __vurides?: DebugHandle;
  }
}

// Importing the module is enough to install the handle; the check lets it load where there is no
// window.
if (typeof window !== 'undefined') window.__vurides = handle;
