// Each change a user makes must leave the alarms exactly as a fresh start with the
// same settings would make them: nothing stale, nothing missing, nothing twice.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPrayerModule } from '@/modules/prayer/times/test_support';
import { resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { MemoryBackend } from '@/foundation/library_base/publish/config/kv_store';
import { detectUiMode } from '@/platform/platform_mode';
import { androidAlarmWeb } from '@/platform/android_alarm/web';
import { localNotificationsWeb } from '@/platform/local_notifications';
import { backgroundSoundWeb } from '@/platform/flutter_background_sound/web';
import { setPlatformPlayerFactory } from '@/modules/recitation/audio/safe_audio_player';
import { FakePlatformPlayer } from '@/modules/recitation/audio/testing/fake_platform_player';
import { eventBus, AdhanSettingsChangeEvent, CalendarSettingsChangeEvent, PrayerTimeSettingsChangeEvent } from '@/foundation/sorvana/events/event_bus';
import { IntlLocalizations } from '@/locales/sorvana/locales/intl_localizations';
import { IslamicDate } from '@/foundation/calendar/islamic_date/islamic_date';
import { GlobalLocation } from '@/modules/prayer/times/location/global_location';
import { LocationEntity } from '@/modules/prayer/times/location/location_entity';
import { PrayerTimeSettings } from '@/modules/prayer/times/settings/prayer_time_settings';
import { PrayerName } from '@/modules/prayer/times/list/prayer_name';
import { FastingTimeModel } from '@/modules/prayer/times/fasting/fasting_time_model';
import { ServiceManager } from '@/app/android_service/service_manager';
import { BackgroundInit } from '@/app/background_init/background_init';
import { PrayerPref } from '@/modules/prayer/screens/helper/prayer_pref';
import { AdhanPrePref } from '@/modules/prayer/screens/helper/adhan_pre_setting_helper';
import { installAdhanSettingStores } from '@/modules/prayer/screens/install';
import { setPrayerAlarmSwitch } from '@/modules/prayer/screens/helper/prayer_alarm_switch';
import { AlarmController } from './alarm_controller';
import { onIos } from './app_platform';
import { AndroidAlarmScheduler } from './android/android_alarm_scheduler';
import { AndroidNotificationScheduler } from './android/android_notification_scheduler';
import { IosAlarmScheduler, IOS_PENDING_LIMIT } from './ios/ios_alarm_scheduler';
import { FlutterBackgroundSound } from './ios/flutter_background_sound';
import { onDeviceZone } from '../../test/device_zone';
import { resetAndroidAlarmChain } from './android/test_support';
import { AlarmStores } from './alarm_stores';
import { AthkarSettings } from '@/modules/dua/athkar/athkar_settings';
import { AthkarSettingsModel } from '@/modules/dua/athkar/athkar_settings_page';

const CAIRO = new LocationEntity({ latitude: 30.0444, longitude: 31.2357, cityName: 'Cairo', countryCode: 'EG', timezoneId: 'Africa/Cairo' });
const LONDON = new LocationEntity({ latitude: 51.5072, longitude: -0.1276, cityName: 'London', countryCode: 'GB', timezoneId: 'Europe/London' });
const JAKARTA = new LocationEntity({ latitude: -6.2088, longitude: 106.8456, cityName: 'Jakarta', countryCode: 'ID', timezoneId: 'Asia/Jakarta' });

/** Lets what a change set going run to its end: storage steps (immediates, file reads) and module
 * loads. Done after three quiet turns of the event loop, and never more than 400 turns. */
const flush = async () => {
  for (let i = 0, quiet = 0; i < 400 && quiet < 3; i++) {
    await vi.dynamicImportSettled();
    // A scheduling pass under way counts as busy too: on a loaded machine one can sit between two
    // of its steps for more than three turns, with the old plan cancelled and the new one not yet made.
    const passes = AndroidAlarmScheduler.passesRunning + (onIos() ? IosAlarmScheduler.shared.passesRunning : 0);
    const busy = passes > 0 || process.getActiveResourcesInfo().some((r) => !['PipeWrap', 'Timeout', 'TTYWrap'].includes(r));
    quiet = busy ? 0 : quiet + 1;
  }
};
let backend: MemoryBackend;
let place: LocationEntity = CAIRO;

/** The process starts again; what is stored stays. */
function restartProcess(): void {
  resetPreferences(backend);
  PrayerTimeSettings.resetForTest();
  FastingTimeModel.resetForTest();
  AlarmController.resetForTest();
  IosAlarmScheduler.resetForTest();
  FlutterBackgroundSound.resetForTest();
  AthkarSettings.resetForTest();
  resetAndroidAlarmChain();
}

/** What the phone holds: armed alarms, pending notifications, the sound waiting in the background player. */
async function held() {
  const alarms = androidAlarmWeb()
    .pending()
    // The end of the current prayer's window is armed by a change inside it, not by a start.
    .filter((a) => a.id !== 1001)
    .map((a) => `${a.id} ${new Date(a.at).toISOString()}`)
    .sort();
  const notes = (await localNotificationsWeb().getPending()).notifications
    .map((n) => `${n.id} ${n.schedule?.at ? new Date(n.schedule.at).toISOString() : JSON.stringify(n.schedule?.on)} ${n.title} / ${n.body} ${(n as { sound?: string }).sound ?? ''}`)
    .sort();
  const w = backgroundSoundWeb().waiting;
  return { alarms, notes, waiting: w ? `${w.id} ${w.type} ${w.beginTime} ${w.assetName}${w.soundPath}` : null };
}

async function start(): Promise<void> {
  await AlarmController.instance.initialize();
  await flush();
}

/** A new installation holding the same settings: nothing armed or pending before its start. */
async function freshStart() {
  androidAlarmWeb().clear();
  localNotificationsWeb().reset();
  backgroundSoundWeb().reset();
  restartProcess();
  await start();
  return held();
}

const soundOf = (id: number, key: string) => async () => {
  await new PrayerPref().setAdhanSoundKey(id, key);
  eventBus.fire(new AdhanSettingsChangeEvent(true, false));
};
const settingsChange = (set: (s: PrayerTimeSettings) => Promise<unknown>) => async () => {
  await set(await PrayerTimeSettings.getInstance());
  eventBus.fire(new PrayerTimeSettingsChangeEvent(false));
};
const preAdhan = (id: number, type: string) => async () => {
  await new AdhanPrePref().setKeyPreTime(id, type);
  eventBus.fire(new PrayerTimeSettingsChangeEvent(false));
};
const moveTo = (to: LocationEntity) => async () => {
  place = to;
  await GlobalLocation.instance.saveManualLocation(to);
};
/** A tap on an athkar reminder switch of the athkar settings page (0 morning, 1 evening). */
const athkarSwitch = (row: number) => async () => {
  const m = new AthkarSettingsModel();
  await (await m.loadSettings()).rows[row].onTap();
};
const steps =
  (...list: (() => Promise<unknown>)[]) =>
  async () => {
    for (const s of list) {
      await s();
      await flush();
    }
  };

// Wednesday 5 March 2025 in Ramadan, 12:20 in Cairo, in Dhuhr's window: Asr (15:27) is next; Dhuhr has a five-minute pre-adhan.
const changes: [string, () => Promise<unknown>][] = [
  [
    'Maghrib switched off and on again, Asr switched off, Isha set to "Mute"',
    steps(() => setPrayerAlarmSwitch({ id: 5 }, false), () => setPrayerAlarmSwitch({ id: 5 }, true), () => setPrayerAlarmSwitch({ id: 4 }, false), soundOf(6, 'mute')),
  ],
  ['Asr, the next prayer, switched on and then set to "None"', steps(() => setPrayerAlarmSwitch({ id: 4 }, true), soundOf(4, 'none'))],
  ['Isha switched off', () => setPrayerAlarmSwitch({ id: 6 }, false)],
  ['a ten-minute pre-adhan for Asr, then every pre-adhan off', steps(preAdhan(4, 'TEN'), preAdhan(4, 'NONE'), preAdhan(3, 'NONE'))],
  ['Imsak shown, then Suhoor 30 minutes before it', steps(settingsChange(async (s) => (await s.setUserChangeImsak(), s.setLocalImsakEnable(1))), settingsChange((s) => s.setSuhoor(30)))],
  ['the Hanafi Asr and another method', steps(settingsChange((s) => s.setAsrCalculationMethod(1)), settingsChange((s) => s.setPrayerTimeConventions(1)))],
  ['Asr corrected by +5 minutes, then Isha by -3', steps(settingsChange((s) => s.setManualCorrection(PrayerName.Asr, 5)), settingsChange((s) => s.setManualCorrection(PrayerName.Ishaa, -3)))],
  ['a 12-hour clock', settingsChange((s) => s.setTimeFormat(false))],
  ['the morning athkar reminder off, then the evening one', steps(athkarSwitch(0), athkarSwitch(1))],
  ['the interface in French', () => IntlLocalizations.load('fr')],
  ['a Hijri correction of -1', async () => {
    IslamicDate.dayAdjustment = -1;
    await (await PrayerTimeSettings.getInstance()).setHijriCorrection(-1);
    eventBus.fire(new CalendarSettingsChangeEvent());
  }],
  ['a city chosen in another zone (Jakarta)', moveTo(JAKARTA)],
  ['a flight to London: the city and the phone\'s zone change', async () => {
    process.env.TZ = 'Europe/London';
    await moveTo(LONDON)();
    await flush();
    // The phone tells of its new zone.
    if (onIos()) await IosAlarmScheduler.shared.onSignificantTimeChange();
    else await AndroidAlarmScheduler.checkAndSetNotificationAlarm(false);
  }],
];

beforeEach(() => {
  resetPrayerModule({});
  backend = new MemoryBackend();
  place = CAIRO;
  restartProcess();
  installAdhanSettingStores();
  // As the app wires them: the athkar reminders read their switches at each scheduling.
  AlarmStores.install({ athkarMorningEnabled: () => AthkarSettings.instance.isMorningEnabled(), athkarEveningEnabled: () => AthkarSettings.instance.isEveningEnabled() });
  vi.spyOn(GlobalLocation.instance, 'getReadOnlyLocation').mockImplementation(async () => place);
  // The service instance runs its entries in this one.
  vi.spyOn(ServiceManager.instance, 'executeInService').mockImplementation(async (fn, tag, o) => (await fn(tag, o?.args ?? null), true));
  vi.spyOn(BackgroundInit.instance, 'init').mockResolvedValue(undefined);
  vi.spyOn(AndroidNotificationScheduler, 'onAppEnter').mockResolvedValue(true);
  androidAlarmWeb().clear();
  localNotificationsWeb().reset();
  backgroundSoundWeb().reset();
  setPlatformPlayerFactory(() => new FakePlatformPlayer());
});
afterEach(async () => {
  await IntlLocalizations.load('en', { isStartup: true });
  IslamicDate.dayAdjustment = null;
  setPlatformPlayerFactory(null);
  detectUiMode('?platform=android');
  AlarmController.resetForTest();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe.each(['android', 'ios'])('%s: after the change, what a fresh start would plan', (platform) => {
  onDeviceZone('Africa/Cairo');
  it.each(changes)('%s', async (_name, change) => {
    detectUiMode(`?platform=${platform}`);
    vi.useFakeTimers({ now: new Date('2025-03-05T10:20:00Z'), toFake: ['Date'] });
    await new AdhanPrePref().setKeyPreTime(3, 'FIVE');
    await start();
    await change();
    await flush();
    const after = await held();
    const fresh = await freshStart();
    expect(after).toEqual(fresh);
    if (platform === 'ios') expect(after.notes.length).toBeLessThanOrEqual(IOS_PENDING_LIMIT);
  });
});

// A traveller keeps the chosen city while the phone takes each new zone: the place's prayers
// ring at the same moments (its Hijri and weekday ids too), and the plan is what a fresh start
// in the new zone makes. Only the sound handed over may change (the athkar go by the phone's clock).
const flights = ['Europe/London', 'Asia/Jakarta', 'Asia/Kolkata', 'Asia/Kathmandu', 'Pacific/Kiritimati', 'Pacific/Pago_Pago', 'America/St_Johns'];

describe.each(['android', 'ios'])('%s: the phone moves to another zone, the city stays Cairo', (platform) => {
  onDeviceZone('Africa/Cairo');
  it.each(flights)('%s', async (zone) => {
    detectUiMode(`?platform=${platform}`);
    vi.useFakeTimers({ now: new Date('2025-03-05T10:20:00Z'), toFake: ['Date'] });
    await new AdhanPrePref().setKeyPreTime(3, 'FIVE');
    await start();
    const before = await held();
    process.env.TZ = zone;
    // The phone tells of its new zone.
    if (onIos()) await IosAlarmScheduler.shared.onSignificantTimeChange();
    else await AndroidAlarmScheduler.checkAndSetNotificationAlarm(false);
    await flush();
    const after = await held();
    expect({ alarms: after.alarms, notes: after.notes }).toEqual({ alarms: before.alarms, notes: before.notes });
    expect(after).toEqual(await freshStart());
  });
});

const prayerNames = (lang: string) => async () => {
  await (await PrayerTimeSettings.getInstance()).setPrayerNameLang(lang);
  eventBus.fire(new PrayerTimeSettingsChangeEvent(true));
};
// A setting tried and then put back: the phone holds exactly what it held before.
const roundTrips: [string, () => Promise<unknown>][] = [
  ['the Hanafi Asr, then the standard one', steps(settingsChange((s) => s.setAsrCalculationMethod(1)), settingsChange((s) => s.setAsrCalculationMethod(0)))],
  ['another method, then the first', steps(settingsChange((s) => s.setPrayerTimeConventions(1)), settingsChange((s) => s.setPrayerTimeConventions(4)))],
  ['Asr corrected by +5 minutes, then by 0', steps(settingsChange((s) => s.setManualCorrection(PrayerName.Asr, 5)), settingsChange((s) => s.setManualCorrection(PrayerName.Asr, 0)))],
  ['the morning and the evening athkar reminder off, then on again', steps(athkarSwitch(0), athkarSwitch(1), athkarSwitch(0), athkarSwitch(1))],
  ['a 12-hour clock, then the 24-hour one', steps(settingsChange((s) => s.setTimeFormat(false)), settingsChange((s) => s.setTimeFormat(true)))],
  ['Arabic prayer names, then automatic ones', steps(prayerNames('ar'), prayerNames(''))],
  ['the interface in Arabic, then in English', steps(() => IntlLocalizations.load('ar'), () => IntlLocalizations.load('en'))],
];

describe.each(['android', 'ios'])('%s: a setting changed and put back', (platform) => {
  onDeviceZone('Africa/Cairo');
  it.each(roundTrips)('%s', async (_name, change) => {
    detectUiMode(`?platform=${platform}`);
    vi.useFakeTimers({ now: new Date('2025-03-05T10:20:00Z'), toFake: ['Date'] });
    await new AdhanPrePref().setKeyPreTime(3, 'FIVE');
    await (await PrayerTimeSettings.getInstance()).setTimeFormat(true);
    await start();
    const before = await held();
    await change();
    await flush();
    expect(await held()).toEqual(before);
  });
});
