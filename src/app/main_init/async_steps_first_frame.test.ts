// The not-awaited start-up steps against the first frame. Its own file: the first-frame hold is process-wide.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MainInit } from './main_init';
import * as S from '@/app/not_yet/services';
import { DefaultTabControl } from '@/app/root/default_tab_control';
import { AssetDbUnpack } from './asset_db_unpack';
import { OfflineResManager } from '@/network/offline/offline_resource';
import { firstFrameRendered, holdUntilFirstFrame } from '@/foundation/library_base/utils/first_frame';
import { ASYNC_STEPS } from './test_support';
import { Quran } from '@/modules/quran/data/quran';

afterEach(() => {
  vi.restoreAllMocks();
  MainInit.resetForTest();
});

describe('start-up steps beside the first frame', () => {
  it('are all started and logged in order at once; only the tab controls work before the frame, the rest after it in order', async () => {
    const ran: string[] = [];
    vi.spyOn(MainInit.prototype, 'activation').mockImplementation(async () => void ran.push('activation'));
    // With the text version the stored file must reach, so an older one an earlier build unpacked is replaced.
    vi.spyOn(AssetDbUnpack, 'unzipDbAsset').mockImplementation(async (name, _asset, version) => (ran.push(version ? `${name} v${version}` : name), true));
    vi.spyOn(S.SplashScreenModel, 'requestThrice').mockImplementation(async () => void ran.push('splash_list'));
    vi.spyOn(OfflineResManager.instance, 'initOfflineResource').mockImplementation(async () => void ran.push('offline_resources'));
    vi.spyOn(S.QelvoCaseManager, 'fetchRemoteConfig').mockImplementation(async () => void ran.push('charity_config'));
    vi.spyOn(DefaultTabControl.instance, 'init').mockImplementation(async () => void ran.push('tab_controls'));
    vi.spyOn(S.TabSwitchAdControl, 'init').mockImplementation(async () => void ran.push('tab_switch_ads'));
    vi.spyOn(S.NativeBannerReplaceManager, 'init').mockImplementation(async () => void ran.push('native_banner_switch'));
    vi.spyOn(S.BrandMusicManager, 'removeBrandMusic').mockImplementation(async () => void ran.push('brand_music'));
    vi.spyOn(S.InAppUpdateManager, 'statisticInstallSuccess').mockImplementation(async () => void ran.push('install_success'));
    vi.spyOn(S.AdManager, 'requestTcf').mockImplementation(async () => void ran.push('ad_consent'));
    holdUntilFirstFrame();
    MainInit.instance.async();
    expect(MainInit.instance.steps.filter((s) => s.startsWith('async:'))).toEqual(ASYNC_STEPS);
    await new Promise((r) => setTimeout(r, 50));
    // The first tab is chosen from the tab controls' reading, and the root screen copies the tab-switch
    // ad delay when it is made: neither can wait for the frame.
    expect(ran).toEqual(['tab_controls', 'tab_switch_ads']);
    firstFrameRendered();
    await vi.waitFor(() => expect(ran).toHaveLength(12));
    expect(ran).toEqual(['tab_controls', 'tab_switch_ads', 'activation', `quran_v9.db v${Quran.dbTextVersion}`, 'dua.db', 'splash_list', 'offline_resources', 'charity_config', 'native_banner_switch', 'brand_music', 'install_success', 'ad_consent']);
  });
});
