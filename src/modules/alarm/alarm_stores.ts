// What the alarms read from features that keep their own stores: the sound
// catalogue, the pre-adhan settings, the prayer tracker, the athkar switches,
// the adhan backgrounds. Each answers "nothing stored" until its feature
// installs its reader here.
import { SystemRingtoneChannel } from '@/platform/system_ringtone';

export interface SelectedBgVideo {
  path: string;
  width: number | null;
  height: number | null;
  itemId: string;
}

export interface AlarmStoreReaders {
  /** Local path of a downloaded adhan sound: undefined when the catalogue does not list it, "" when it has no file. */
  downloadedSoundPath(key: string): Promise<string | undefined>;
  suhoorSoundPath(): Promise<string>;
  /** The device's default ringtone address, or "default-local" for the built-in one. */
  defaultRingtoneUri(): Promise<string>;
  /** Pre-adhan lead of a prayer in seconds (0, 300, 600, 900). */
  preReminderTimeSecond(prayerId: number): Promise<number>;
  preReminderTimeKey(prayerId: number): Promise<string>;
  preRingtoneUri(prayerId: number): Promise<string | null>;
  preReminderTypeIndex(prayerId: number): Promise<number | null>;
  /** Prayer ids recorded as performed on the date of `time`. */
  trackedPrayerIds(time: Date): Promise<number[]>;
  markPrayerPerformed(prayerId: number | null, time: Date): Promise<void>;
  athkarMorningEnabled(): Promise<boolean>;
  athkarEveningEnabled(): Promise<boolean>;
  /** The locally selected adhan background id and its picture resource. */
  localSelectedBgId(): Promise<string>;
  localSelectedBgRes(): Promise<string>;
  /** The applied video background when its file is on the device, else none. */
  selectedBgVideo(): Promise<SelectedBgVideo | null>;
  autoSilence(): Promise<boolean>;
  signedInUid(): Promise<string | null>;
}

async function deviceDefaultRingtone(): Promise<string> {
  try {
    return (await SystemRingtoneChannel.getDefaultRingtoneUri()).uri || 'default-local';
  } catch {
    return 'default-local';
  }
}

const nothing: AlarmStoreReaders = {
  downloadedSoundPath: async () => undefined,
  suhoorSoundPath: async () => '',
  defaultRingtoneUri: deviceDefaultRingtone,
  preReminderTimeSecond: async () => 0,
  preReminderTimeKey: async () => '0',
  preRingtoneUri: async () => null,
  preReminderTypeIndex: async () => null,
  trackedPrayerIds: async () => [],
  markPrayerPerformed: async () => undefined,
  athkarMorningEnabled: async () => true,
  athkarEveningEnabled: async () => true,
  localSelectedBgId: async () => 'azan_local_morning',
  localSelectedBgRes: async () => 'res/background/morning.jpg',
  selectedBgVideo: async () => null,
  autoSilence: async () => false,
  signedInUid: async () => null,
};

let readers: AlarmStoreReaders = { ...nothing };

export const AlarmStores: AlarmStoreReaders & {
  install(r: Partial<AlarmStoreReaders>): void;
  resetForTest(): void;
} = {
  install(r) {
    readers = { ...readers, ...r };
  },
  resetForTest() {
    readers = { ...nothing };
  },
  downloadedSoundPath: (k) => readers.downloadedSoundPath(k),
  suhoorSoundPath: () => readers.suhoorSoundPath(),
  defaultRingtoneUri: () => readers.defaultRingtoneUri(),
  preReminderTimeSecond: (id) => readers.preReminderTimeSecond(id),
  preReminderTimeKey: (id) => readers.preReminderTimeKey(id),
  preRingtoneUri: (id) => readers.preRingtoneUri(id),
  preReminderTypeIndex: (id) => readers.preReminderTypeIndex(id),
  trackedPrayerIds: (t) => readers.trackedPrayerIds(t),
  markPrayerPerformed: (id, t) => readers.markPrayerPerformed(id, t),
  athkarMorningEnabled: () => readers.athkarMorningEnabled(),
  athkarEveningEnabled: () => readers.athkarEveningEnabled(),
  localSelectedBgId: () => readers.localSelectedBgId(),
  localSelectedBgRes: () => readers.localSelectedBgRes(),
  selectedBgVideo: () => readers.selectedBgVideo(),
  autoSilence: () => readers.autoSilence(),
  signedInUid: () => readers.signedInUid(),
};
