// Lets the calculation settings follow every saved place that has a country.
import { eventBus, UserLocationEvent } from '@/foundation/sorvana/events/event_bus';
import type { StreamSubscription } from '@/foundation/library_base/bloc/stream';
import type { LocationEntity } from './location_entity';
import { PrayerTimeSettings } from '../settings/prayer_time_settings';

/** Lets the calculation settings follow every new place with a country. */
export class GlobalLocationObserver {
  static readonly instance = new GlobalLocationObserver();
  private sub: StreamSubscription | null = null;
  private settings: PrayerTimeSettings | null = null;

  initialize(): void {
    if (this.sub) return;
    this.sub = eventBus.on(UserLocationEvent).listen((e) => {
      const location = e.location as LocationEntity | undefined;
      if (!location?.countryCode) return;
      void (async () => {
        this.settings ??= await PrayerTimeSettings.getInstance();
        await this.settings.loadSettings(location);
      })();
    });
  }

  /** Tests. */
  dispose(): void {
    this.sub?.cancel();
    this.sub = null;
    this.settings = null;
  }
}
