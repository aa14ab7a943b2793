// Against the local back-end: a signed-in user's task events reach
// "user/addlogs" only once the install is activated; until then they wait in
// "event_log.db" and the next pass sends them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fail, ok, raw, startFixtureServer, type FixtureReply, type FixtureServer } from '../../../fixture/server';
import taskEventRoutes, { receivedTaskLogs } from '../../../fixture/routes/task_events';
import { resetFixtureNetwork, useFixtureNetwork } from '../testing';
import { CryptoHelper } from '@/network/data_crypto/crypto_helper';
import { NetConfig, ServiceType } from '@/network/feature_network/net_config';
import { DatabasePath } from '@/foundation/sorvana/constants/modules/database_const';
import { EventReporter, FeatureTaskEvent, LogBuffer, LogDatabase, LogUploader, resetTaskEventHost, setTaskEventHost, TASK_EVENT_PATH } from './task_event';

/**
 * Assigned in beforeAll, so only code that runs inside a hook or a case may read it.
 */
let server: FixtureServer;
// The network settings are pointed at the server only after it has started, because
// useFixtureNetwork takes the running server. CryptoHelper.ready is awaited here once so that no
// case begins an upload before it has resolved.
beforeAll(async () => {
  server = await startFixtureServer();
  useFixtureNetwork(server);
  await CryptoHelper.ready();
});
// The reporter and its host are reset before the server closes, so that nothing is left sending to
// a server that is gone.
afterAll(async () => {
  FeatureTaskEvent.resetForTest();
  resetTaskEventHost();
  resetFixtureNetwork();
  await server.close();
});

/**
 * Used where a case must show that nothing arrives: an absence cannot be polled for, so it waits a
 * fixed time and then looks.
 */
const settle = async (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('task events against the fixture', () => {
  it('wait in the store before activation and arrive, oldest first, with the next upload after it', async () => {
    let activated = false;
    resetTaskEventHost();
    // installData reads `activated` at each call. Setting the variable to true later therefore
    // changes the did from '' to 'did-1' without registering the host again.
    setTaskEventHost({
      storedUid: async () => 'uid-1',
      installData: async () => ({ did: activated ? 'did-1' : '', channel: 'web' }),
      networkAvailable: async () => true,
    });
    const dbPath = await DatabasePath.get('event_log_fixture.db');
    FeatureTaskEvent.init({ dbPath, debug: true, proxy: null, host: NetConfig.getHost(ServiceType.Task) ?? '' });
    // The log is shared with the fixture routes and is emptied in place, since an imported binding
    // cannot be reassigned.
    receivedTaskLogs.length = 0;
    await new EventReporter('read').put('content_id', 'a1').report();
    await settle(200);
    expect(receivedTaskLogs).toEqual([]);
    // Opened on the path given to init, so the case counts the very rows the reporter stored.
    const db = await LogDatabase.open(dbPath);
    expect(await db.allData()).toHaveLength(1);
    activated = true;
    await new EventReporter('share').report();
    // The new event comes first and the row that waited follows it, hence 'share' before 'read'.
    // The upload runs in the background, so the order is polled.
    await expect.poll(() => receivedTaskLogs.map((r) => r.action), { timeout: 10_000 }).toEqual(['share', 'read']);
    expect(receivedTaskLogs[1]).toMatchObject({ content_id: 'a1', action: 'read', net: expect.any(String), ver: expect.any(String) });
    expect(receivedTaskLogs[1].log_id).toMatch(/^[0-9a-f-]{36}$/);
    // The server can have recorded a row before the sender has removed it from the store, so the
    // count is polled down to 0.
    await expect.poll(async () => (await db.allData())?.length, { timeout: 5000 }).toBe(0);
  });

  // The upload reads only the envelope's status: whatever "data" holds, a status 1 means the rows arrived.
  it.each<[string, boolean, FixtureReply]>([
    ['status 1 without data', true, ok()],
    ['status 1 with a text', true, ok('ok')],
    ['status 1 with a number', true, ok(0)],
    ['status 1 with true', true, ok(true)],
    ['status 1 with an object', true, ok({ saved: 2 })],
    ['a failure status', false, fail(0, 'busy')],
    ['a body that is no envelope', false, raw('<html>busy</html>')],
  ])('%s: delivered %s', async (_n, delivered, reply) => {
    resetTaskEventHost();
    setTaskEventHost({ installData: async () => ({ did: 'did-1', channel: 'web' }), networkAvailable: async () => true });
    // Takes the place of the regular upload route for this case; the finally block registers the
    // regular routes again even when the expectation fails.
    server.register(`/vapi/act/${TASK_EVENT_PATH}`, () => reply);
    try {
      const config = {
        host: NetConfig.getHost(ServiceType.Task) ?? '', path: TASK_EVENT_PATH, uploadCount: 1, uploadDelay: 0, retryEnabled: true,
        expireTime: 259_200, dbPath: '', retryInterval: 60, proxy: null, debug: false,
      };
      const buffer = new LogBuffer(config);
      buffer.add({ action: 'read', logtime: '1' }, 1);
      // The uploader is called directly, without EventReporter or FeatureTaskEvent.init, so the
      // boolean comes from the reply alone.
      expect(await new LogUploader(config).upload(buffer)).toBe(delivered);
    } finally {
      taskEventRoutes(server);
    }
  });
});
