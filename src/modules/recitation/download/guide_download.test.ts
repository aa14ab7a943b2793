/*
 * Runs the re-download check of `GuideDownloadManager` from start to end with scripted dialogs,
 * folder time, remote switch, network and free space. Each table row is a `Case` of overrides;
 * `run` turns it into fakes, awaits `checkReciter` and returns the dialogs shown followed by the
 * toasts. The manager is a singleton and the two logs live at module level, so the hooks must
 * reset them around each test or one row would leak into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { ToastUtils } from '@/foundation/library_base/utils/toast_utils';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { NetworkType, NetworkUtils } from '@/network/feature_network/network_utils';
import { setDiskSpaceOverride } from '@/network/offline_download/offline_download_path';
import { RecitationEntity } from '../imam/recitation_entity';
import { AudioRecitationsModel } from '../settings/audio_recitations_model';
import { CUT_OFF, GuideDownloadManager, guideSizeMb, type GuideDialogs, type GuideSources } from './guide_download_manager';
import { ImamDownloadEntity } from './imam_download_entity';
import { ImamDownloadHelper } from './imam_download_helper';

const SIZE = 5_000;
/**
 * A given record is laid over a fresh entity, so a case names only the fields it cares about.
 * Without one, the manager asks the download helper, which the setup fills with an empty list.
 */
const reciter = (id: string, record: Partial<ImamDownloadEntity> | null = null) => {
  const r = new RecitationEntity(id, `Reciter ${id}`, null, `/media/sound/${id}`, `/media/7z/${id}/`, SIZE, '');
  if (record) r.downloadEntity = Object.assign(new ImamDownloadEntity(id, SIZE, r.chapter7zDir, r.name), record);
  return r;
};
/**
 * The latest time that still counts as old, because the manager compares with a strict `<`.
 */
const before = CUT_OFF() - 1;

interface Case {
  id?: string;
  /**
   * Left out means `before`, so the guide shows; null means there is no folder, so it does not.
   */
  folder?: number | null;
  remote?: Record<string, unknown> | null;
  answer?: boolean;
  net?: NetworkType;
  wifiOnly?: boolean;
  /**
   * Compared strictly with the bytes still needed: 5000 free for 5000 fails, while 4999 is enough
   * when 2000 of 5000 are already there, since only 3000 are missing.
   */
  free?: number;
  record?: Partial<ImamDownloadEntity> | null;
  finished?: boolean;
}

const seen: string[] = [];
let toasts: string[] = [];
const manager = GuideDownloadManager.instance;
const realDialogs = manager.dialogs;
const realSources = manager.sources;

async function run(c: Case): Promise<string[]> {
  NetworkUtils.setOverride(c.net ?? NetworkType.Wifi);
  await AudioRecitationsModel.instance.setDownloadOnWIFI(c.wifiOnly ?? false);
  setDiskSpaceOverride(async () => [1e12, c.free ?? 1e10]);
  // The checks are for undefined and not `??`, because null is a meaningful answer here and must
  // reach the manager unchanged.
  const sources: GuideSources = { remoteSwitch: async () => (c.remote === undefined ? null : c.remote), folderTime: async () => (c.folder === undefined ? before : c.folder) };
  const dialogs: GuideDialogs = {
    guide: async (_x, r) => (seen.push(`guide ${guideSizeMb(r.chapter7zSizes)}`), c.answer ?? true),
    wifiOnly: async () => void seen.push('wifi'),
    progress: async () => (seen.push('progress'), c.finished ?? true),
    success: async () => void seen.push('success'),
  };
  manager.sources = sources;
  manager.dialogs = dialogs;
  await manager.checkReciter('ctx', reciter(c.id ?? '6', c.record ?? null));
  // Toasts are appended after the dialogs whatever the real sequence was, so the result proves
  // order within each group but not between them.
  return [...seen, ...toasts.map((t) => `toast ${t}`)];
}

beforeEach(() => {
  resetPreferences();
  AudioRecitationsModel.reset();
  ImamDownloadHelper.setForTests([]);
  seen.length = 0;
  toasts = [];
  // The mock reads `toasts` when it is called, so it writes to the array assigned just above.
  vi.spyOn(ToastUtils, 'showToastLong').mockImplementation((m) => void toasts.push(m));
});
afterEach(() => {
  manager.dialogs = realDialogs;
  manager.sources = realSources;
  NetworkUtils.setOverride(null);
  setDiskSpaceOverride(null);
  ImamDownloadHelper.setForTests(null);
  vi.restoreAllMocks();
});

describe('re-download guide', () => {
  const s = () => LocaleStrings.instance;
  // Expected values are functions so that the locale strings are read while a test runs, not while
  // the table is built.
  it.each<[string, Case, () => string[]]>([
    ['another reciter: nothing', { id: '5' }, () => []],
    ['no downloaded folder: nothing', { folder: null }, () => []],
    ['a folder changed on the cut-off day: nothing', { folder: CUT_OFF() }, () => []],
    ['a folder changed on 1 August 2023 at local midnight: nothing', { folder: new Date(2023, 7, 1).getTime() }, () => []],
    ['a folder changed just before 1 August 2023: the guide', { folder: new Date(2023, 7, 1).getTime() - 1 }, () => ['guide 1', 'progress', 'success']],
    ['the remote switch off: nothing', { remote: { enable: false } }, () => []],
    ['a remote value without "enable" lets it run', { remote: { other: 1 } }, () => ['guide 1', 'progress', 'success']],
    ['Later ends it', { answer: false }, () => ['guide 1']],
    ['no network: the toast', { net: NetworkType.NoNet }, () => ['guide 1', `toast ${s().noInternetConnection}`]],
    ['Wi-Fi only on mobile data: the Wi-Fi dialog', { net: NetworkType.Mobile, wifiOnly: true }, () => ['guide 1', 'wifi']],
    ['mobile data without Wi-Fi only goes on', { net: NetworkType.Mobile }, () => ['guide 1', 'progress', 'success']],
    ['free space equal to the full size fails', { free: SIZE }, () => ['guide 1', `toast ${s().notEnoughSpace}`]],
    ['only the missing bytes need room', { free: SIZE - 1, record: { totalSize: SIZE, downloadSize: 2_000 } }, () => ['guide 1', 'progress', 'success']],
    ['a download that does not finish shows no success', { finished: false }, () => ['guide 1', 'progress']],
  ])('%s', async (_n, c, expected) => {
    expect(await run(c)).toEqual(expected());
  });

  it('"Download Now" shows the size in whole MiB, rounded up', () => {
    expect([guideSizeMb(1048577), guideSizeMb(1048576), guideSizeMb(0)]).toEqual([2, 1, 0]);
  });
});
