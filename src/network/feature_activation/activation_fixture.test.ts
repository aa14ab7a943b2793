// Against the local back-end: a fresh install activates through the browser's
// activation component, and the task events that waited in "event_log.db"
// then leave, oldest first.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fail, startFixtureServer, type FixtureServer } from '../../../fixture/server';
import activationRoutes, { activationCalls, fixtureDid } from '../../../fixture/routes/activation';
import { receivedTaskLogs } from '../../../fixture/routes/task_events';
import { resetFixtureNetwork, useFixtureNetwork } from '../testing';
import { Preferences, resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { CryptoHelper } from '@/network/data_crypto/crypto_helper';
import { NetConfig, ServiceType } from '@/network/feature_network/net_config';
import { DatabasePath } from '@/foundation/sorvana/constants/modules/database_const';
import { resetFeatureActivationWeb } from '@/platform/feature_activation/web';
import { EventManager, EventReporter, FeatureTaskEvent, LogDatabase, resetTaskEventHost, setTaskEventHost } from '@/network/feature_task_event/task_event';
import { ACTIVATION_PREFS, ActivationManager, installActivationSender } from './activation_manager';

let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer();
  useFixtureNetwork(server);
  await CryptoHelper.ready();
  resetPreferences();
  resetFeatureActivationWeb();
  ActivationManager.resetForTest();
});
afterAll(async () => {
  FeatureTaskEvent.resetForTest();
  ActivationManager.resetForTest();
  resetFeatureActivationWeb();
  resetTaskEventHost();
  resetFixtureNetwork();
  await server.close();
});

const setting = () => ({
  host: NetConfig.getHost(ServiceType.Activation) ?? '',
  did_path: 'api/dev/device/get_did',
  install_path: 'api/dev/device/install',
  signin_path: 'api/dev/device/signin',
  kochava_key: '',
  kochava_isfree: false,
});

describe('install activation against the fixture', () => {
  it('a fresh install gets its device id, registers once, and the waiting task events then upload oldest first', async () => {
    // The activation data comes from the real preferences.
    resetTaskEventHost();
    setTaskEventHost({ storedUid: async () => 'uid-1', networkAvailable: async () => true });
    const dbPath = await DatabasePath.get('event_log_activation.db');
    FeatureTaskEvent.init({ dbPath, debug: false, proxy: null, host: NetConfig.getHost(ServiceType.Task) ?? '' });
    receivedTaskLogs.length = 0;
    activationCalls.length = 0;
    const db = await LogDatabase.open(dbPath);
    for (const [i, action] of ['read', 'share', 'listen'].entries()) {
      await new EventReporter(action).put('content_id', `c${i}`).report();
      await expect.poll(async () => (await db.allData())?.length, { timeout: 5000 }).toBe(i + 1);
      await new Promise((r) => setTimeout(r, 3));
    }
    expect(receivedTaskLogs).toEqual([]);
    expect(activationCalls).toEqual([]);

    const installs: boolean[] = [];
    installActivationSender();
    await ActivationManager.initActivation({ setting: setting(), onInstall: (ok) => installs.push(ok) }, true);
    // Nothing about the device leaves at set-up.
    expect(activationCalls).toEqual([]);
    await ActivationManager.startActivation();

    expect(activationCalls.map((c) => c.path)).toEqual(['get_did', 'install']);
    const prefs = await Preferences.newInstance(ACTIVATION_PREFS);
    const sid = prefs.getString('softwareId')!;
    expect(prefs.getString('did')).toBe(fixtureDid(sid));
    expect(prefs.getString('channel')).toBe('web');
    expect(prefs.getInt('abslot')).toBe(3);
    expect(activationCalls[1].params).toMatchObject({ sid, did: fixtureDid(sid), cha: 'web', abslot: '3' });
    expect(installs).toEqual([true]);

    // The next pass of the store (the minute tick) sends them.
    await EventManager.reportManager!.cache.startTraverse();
    expect(receivedTaskLogs.map((r) => r.action)).toEqual(['read', 'share', 'listen']);
    expect(await db.allData()).toEqual([]);

    // A later start signs in instead of registering again.
    await ActivationManager.startActivation();
    expect(activationCalls.map((c) => c.path)).toEqual(['get_did', 'install', 'get_did', 'signin']);
    expect(installs).toEqual([true]);
  });

  it('an install the server refuses with a failure status is not counted as done and is sent again at the next start', async () => {
    resetPreferences();
    resetFeatureActivationWeb();
    ActivationManager.resetForTest();
    activationCalls.length = 0;
    server.register('/api/dev/device/install', () => fail(-3, 'busy'));
    try {
      const installs: boolean[] = [];
      installActivationSender();
      await ActivationManager.initActivation({ setting: setting(), onInstall: (ok) => installs.push(ok) }, true);
      await ActivationManager.startActivation();
      expect(installs).toEqual([]);
      activationRoutes(server);
      await ActivationManager.startActivation();
      expect(activationCalls.map((c) => c.path)).toEqual(['get_did', 'get_did', 'install']);
      expect(installs).toEqual([true]);
    } finally {
      activationRoutes(server);
    }
  });
});
