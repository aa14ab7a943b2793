/*
 * Checks that the first messages a run sends are enciphered although nothing here has awaited
 * `CryptoHelper.ready()`. One test builds the install descriptor, the other uploads a task event
 * through a stub host; both read the result back with the fixture's decipher function. Content
 * keys must be set beforehand, since without them texts pass through in clear.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { decryptData } from '../../../fixture/crypto';
import { TEST_CONTENT_KEYS } from '../../../fixture/test_settings';
import { resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { setOsPlatformForTest } from '@/foundation/library_base/utils/platform';
import { DeviceUtils } from '@/foundation/library_base/utils/device_utils';
import { resetNetworkSettings, setNetworkSettings } from '@/network/settings/network_settings';
import { DiUtils } from '@/network/feature_activation/activation_manager';
import { LogBuffer, LogUploader, TASK_EVENT_PATH, resetTaskEventHost, setTaskEventHost, type LogConfig } from '@/network/feature_task_event/task_event';

// This file never loads the cipher by hand: what is enciphered before any
// enciphered answer has arrived must still go out enciphered.
beforeAll(() => setNetworkSettings({ contentKeys: TEST_CONTENT_KEYS }));
afterEach(() => {
  vi.restoreAllMocks();
  setOsPlatformForTest(null);
  resetTaskEventHost();
});
afterAll(() => resetNetworkSettings());

const config: LogConfig = { host: 'http://127.0.0.1/', path: TASK_EVENT_PATH, uploadCount: 1, uploadDelay: 3, retryEnabled: false, expireTime: 259200, dbPath: 'unused.db', retryInterval: 60, proxy: null, debug: false };

describe('the first enciphered message of a run', () => {
  it('the install descriptor carries the device id', async () => {
    resetPreferences();
    setOsPlatformForTest('android');
    vi.spyOn(DeviceUtils, 'getDeviceId').mockResolvedValue('android-77');
    const inner = decryptData(await DiUtils.getDiParam());
    // Two layers are enciphered: the whole descriptor, and the id inside it. `slice(4, -1)` cuts
    // `aid=` and the closing comma, leaving the inner message to decipher.
    expect(inner).toMatch(/^aid=[^,]+,$/);
    expect(decryptData(inner!.slice(4, -1))).toBe('android-77');
  });

  it('a task event upload is sent', async () => {
    const sent: string[] = [];
    // The stub keeps the upload body in memory, so the test can decipher exactly what would have
    // been sent.
    setTaskEventHost({
      installData: async () => ({ did: 'd1', channel: 'c1' }),
      networkAvailable: async () => true,
      send: async (_c, logdata) => {
        sent.push(logdata);
        return { ok: true, message: '' };
      },
    });
    const buffer = new LogBuffer(config);
    buffer.add({ action: 'read' }, 1);
    expect(await new LogUploader(config).upload(buffer)).toBe(true);
    expect(sent.map((s) => decryptData(s))).toEqual(['action=read`|#|']);
  });
});
