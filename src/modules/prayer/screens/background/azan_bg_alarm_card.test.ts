/*
 * Checks which picture or video an adhan card carries for different ways the user may have left
 * the background choice. A table pairs a choosing step with the expected part of the card map; one
 * test body loads the list, runs the step through the shared model and downloader, then builds the
 * cards and compares them. The model and downloader are singletons, so a choice made through one
 * call is seen by the card code later.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appFs } from '@/platform/fs';
import { AlarmStores } from '@/modules/alarm/alarm_stores';
import { AndroidLocalNotification } from '@/modules/alarm/android/android_local_notification';
import { AlarmType } from '@/modules/alarm/android/notification_data';
import type { AzanBgEntity } from './azan_bg_entity';
import { AzanBgDownloader, AzanBgModel } from './azan_bg_store';
import { installAdhanSettingStores } from '../install';
import { SilentAudio } from '@/test/silent_audio';
import { fixtureBackend } from '@/test/fixture_backend';
import { freshAzanBackgrounds } from './test_support';

beforeAll(() => {
  vi.stubGlobal('Audio', SilentAudio);
  installAdhanSettingStores();
});
afterAll(() => {
  vi.unstubAllGlobals();
  AlarmStores.resetForTest();
});
fixtureBackend(null, { media: true });
freshAzanBackgrounds();
beforeEach(() => AndroidLocalNotification.resetForTest());

/**
 * The override is put on the singleton itself, so it also holds for code that reaches the model by
 * another path.
 */
function model(): AzanBgModel {
  const m = AzanBgModel.instance;
  m.isNetworkAvailable = async () => true;
  return m;
}
/**
 * Asserting here makes a failed download show up as such, not as a puzzling card mismatch later.
 */
const downloaded = async (item: AzanBgEntity) => expect((await AzanBgDownloader.instance.download(item, null)).success).toBe(true);
const card = async (alarmType: AlarmType, tag: string) =>
  (await AndroidLocalNotification.instance.createAlarmCardData({ id: alarmType === AlarmType.athkar ? 2000 : 1000, tag, name: 'Dhuhr', alarmType, soundKey: 'mute' }))!.toMap();

/**
 * Serves both as the default and as the fallback. The nulls are compared too, so a leftover video
 * path or size fails the case.
 */
const SKY = { background: 'res/background/sky_tower.webp', item_id: 'azan_local_sky_tower', video_path: null, video_width: null, video_height: null };

describe('the background of the adhan card', () => {
  // How the user left the choice (list: the server's desert, river, lanterns), then what the card map carries.
  const choices: [string, (list: AzanBgEntity[]) => Promise<void>, Record<string, unknown>][] = [
    ['nothing ever chosen', async () => undefined, SKY],
    ['the morning picture', async () => model().selectBg(await model().createLocalItem()), { ...SKY, background: 'res/background/morning.jpg', item_id: 'azan_local' }],
    [
      'a downloaded video',
      async (list) => {
        await downloaded(list[1]);
        await model().selectBg(list[1]);
      },
      { ...SKY, item_id: 'river', video_path: 'FILE', video_width: 180, video_height: 320 },
    ],
    ['a video not downloaded yet', async (list) => model().selectBg(list[2]), SKY],
    [
      'a downloaded video whose file was removed',
      async (list) => {
        // Removing the file last leaves a stored choice that points at nothing.
        await downloaded(list[1]);
        await model().selectBg(list[1]);
        await appFs().remove(await AzanBgDownloader.instance.getDownloadFile(list[1]));
      },
      SKY,
    ],
    [
      'a downloaded video, then the sky tower picture again',
      async (list) => {
        await downloaded(list[1]);
        await model().selectBg(list[1]);
        await model().selectBg(await model().createLocalSkyTowerItem());
      },
      SKY,
    ],
  ];
  it.each(choices)('%s', async (_name, choose, expected) => {
    const list = (await model().loadNetList())!;
    await choose(list);
    // Worked out for every case, but used only where the expected path is the truthy marker
    // 'FILE', since the real path is known only at run time.
    const file = await AzanBgDownloader.instance.getDownloadFile(list[1]);
    for (const type of [AlarmType.azan, AlarmType.pre_azan]) {
      const map = await card(type, '2');
      expect(Object.fromEntries(Object.keys(expected).map((k) => [k, map[k]]))).toEqual({ ...expected, ...(expected.video_path ? { video_path: file } : {}) });
    }
    // An athkar card keeps its own picture and never plays the adhan's video.
    const athkar = await card(AlarmType.athkar, '1');
    // Checked after every choice, so it also covers the rows where a video is selected.
    expect([athkar.background, athkar.video_path, athkar.video_width]).toEqual(['res/background/morning.jpg', null, null]);
  });
});
