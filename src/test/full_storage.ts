import { MemoryBackend } from '@/foundation/library_base/publish/config/kv_store';
import { resetPreferences } from '@/foundation/library_base/publish/config/preferences';

/** Installs preferences in memory whose writes of the keys `refuses` picks fail as on a full
 * storage once `arm()` is called; `refusals` counts the writes refused. */
export function fullStoragePreferences(refuses: (key: string) => boolean): { arm(): void; readonly refusals: number } {
  const state = { armed: false, refusals: 0 };
  resetPreferences(
    new (class extends MemoryBackend {
      override set(key: string, value: string): void {
        if (state.armed && refuses(key)) {
          state.refusals++;
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        super.set(key, value);
      }
    })(),
  );
  return {
    arm: () => void (state.armed = true),
    get refusals() {
      return state.refusals;
    },
  };
}
