/*
 * Answers whether the device can run payment, live, ad, study and widget features. The first four
 * are settled together by one guarded init, which the pay, live and ad questions await before
 * reading their flag. Study is recomputed after each content-language change and read without
 * waiting, whereas the widget answer has its own cache and never touches init.
 */
import { SyncInit } from '@/foundation/library_base/publish/sync/sync_init';
import { DeviceUtils } from '@/foundation/library_base/utils/device_utils';
import { isAndroid, isIOS } from '@/foundation/library_base/utils/platform';
import { eventBus, ReadingLanguageChangeEvent } from '@/foundation/sorvana/events/event_bus';
import { ReadingLanModel } from '@/locales/sorvana/modules/reading_lan/reading_lan_model';
import { PlatformViewUtils } from '@/foundation/sorvana/utils/platform_view_utils';

/** The API-availability answers of the shell's plugin (false at once off Android). */
export interface ApiAvailability {
  isGoogleServicesAvailable(): Promise<boolean>;
  isGooglePlayInstalled(): Promise<boolean>;
}

// Until the shell installs its plugin, Google services count as missing.
let apiAvailability: ApiAvailability = {
  isGoogleServicesAvailable: async () => false,
  isGooglePlayInstalled: async () => false,
};

let syncInit = new SyncInit<void>();
let pay: boolean | undefined;
let ad: boolean | undefined;
let live: boolean | undefined;
let study: boolean | undefined;
let widget: boolean | undefined;

/**
 * Relies on ad being settled already: an undefined ad counts as unsupported and gives false.
 */
async function evaluateStudy(): Promise<void> {
  if (ad === true) {
    const lan = await ReadingLanModel.instance.getReadingLan();
    study = lan === 'ar' || lan === 'en' || lan === 'id';
  } else {
    study = false;
  }
}

export const ModuleSupportUtils = {
  /** Decides once which optional modules the device supports. */
  async init(): Promise<void> {
    await syncInit.synchronized(async () => {
      // A defined pay marks the decision as made, so later calls neither probe the device again
      // nor add a second listener.
      if (pay !== undefined) return;
      if (isIOS()) {
        pay = ad = live = true;
      } else {
        ad = await PlatformViewUtils.isSupported();
        // The platform check comes first, so off Android the plugin is not asked at all.
        const services = isAndroid() && (await apiAvailability.isGoogleServicesAvailable());
        const play = isAndroid() && (await apiAvailability.isGooglePlayInstalled());
        // Payment needs all three: on SDK 30 with both Google answers true but ad false, pay is
        // still false.
        pay = ad && services && play;
        live = (await DeviceUtils.getAndroidSdkInt()) >= 23;
      }
      await evaluateStudy();
      // The evaluation is not awaited, so right after the event isSupportStudy can still give the
      // old answer.
      eventBus.on(ReadingLanguageChangeEvent).listen(() => void evaluateStudy());
    });
  },

  async isSupportPay(): Promise<boolean> {
    await ModuleSupportUtils.init();
    return pay === true;
  },

  async isSupportLive(): Promise<boolean> {
    await ModuleSupportUtils.init();
    return live === true;
  },

  async isSupportAd(): Promise<boolean> {
    await ModuleSupportUtils.init();
    return ad === true;
  },

  /** The current study flag; false until evaluated. Does not wait for init. */
  get isSupportStudy(): boolean {
    return study === true;
  },

  async isSupportWidget(): Promise<boolean> {
    if (widget !== undefined) return widget;
    if (isAndroid()) {
      widget = (await DeviceUtils.getAndroidSdkInt()) >= 26;
    } else {
      const major = (await DeviceUtils.getOsVersion()).split('.')[0];
      // Only a major part made of digits counts: "14.0" gives 14 and true, "13.7" gives 13 and
      // false, "" fails the pattern and gives false.
      widget = /^\d+$/.test(major) && Number(major) >= 14;
    }
    return widget;
  },

  /** The shell installs the API-availability plugin here. */
  setApiAvailability(a: ApiAvailability): void {
    // Has to run before the first init, since answers already decided are not taken again.
    apiAvailability = a;
  },

  /** Tests only. */
  resetForTest(): void {
    // Flags and guard are renewed together so that the next question decides afresh; the installed
    // plugin stays.
    syncInit = new SyncInit<void>();
    pay = ad = live = study = widget = undefined;
  },
};
