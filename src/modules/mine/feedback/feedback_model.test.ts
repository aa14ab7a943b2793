import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { appFs, joinPath } from '@/platform/fs';
import { installStatisticsFactory, StatisticsFactory } from '@/network/feature_statistics/log_reporter';
import { resetFixtureNetwork, useFixtureNetwork } from '@/network/testing';
import { fail, ok, startFixtureServer, type FixtureReply, type FixtureServer } from '../../../../fixture/server';
import { captureStatistics } from '../test_support';
import { FeedbackModel, Form } from './feedback_model';

const UPLOAD = '/api/mervix_api/feedback/upload_log/android';
const settle = () => new Promise((r) => setTimeout(r, 300));

describe('feedback submission and its log archive', () => {
  let server: FixtureServer;
  beforeAll(async () => (server = await startFixtureServer()));
  afterAll(() => server.close());
  beforeEach(async () => {
    resetPreferences();
    useFixtureNetwork(server);
    server.register(UPLOAD, () => ok(null));
    server.requests.length = 0;
    const dir = joinPath(appFs().supportDir, 'log');
    await appFs().mkdir(dir).catch(() => undefined);
    await appFs().writeFile(joinPath(dir, 'ui.log'), new TextEncoder().encode('a line of the log\n'));
  });
  afterEach(() => {
    resetFixtureNetwork();
    installStatisticsFactory(new StatisticsFactory());
  });
  const uploads = () => server.requests.filter((r) => r.path === UPLOAD);

  it.each<[string, () => FixtureReply, boolean, RegExp | null]>([
    ['an id that reads as a whole number names the archive', () => ok({ feedback_id: '12345' }), true, /^12345\.zip$/],
    ['another id: the archive is named by the time in whole seconds', () => ok({ feedback_id: 'f-77' }), true, /^\d{10}\.zip$/],
    ['refused by the server: no archive', () => fail(5000, 'no'), false, null],
    ['accepted without an id: no archive', () => ok({}), true, null],
  ])('%s', async (_name, reply, accepted, archive) => {
    server.register('/api/feedback/feedback/add_feedback*', reply);
    const sent = captureStatistics();
    expect(await FeedbackModel.submit('location feedback', 'location', { forms: [new Form({ city: 'Nowhere', country: 'Egypt' })] })).toBe(accepted);
    const end = sent.filter(([code]) => code === 'api_feedback_report_end');
    expect(end.map(([, p]) => [p.content, p.type])).toEqual([[accepted ? '1' : 'location feedback', 'location']]);
    if (!archive) {
      await settle();
      expect(uploads()).toEqual([]);
      return;
    }
    await vi.waitFor(() => expect(uploads()).toHaveLength(1), { timeout: 5000 });
    const up = uploads()[0]!;
    expect(up.query.filename).toMatch(archive);
    const body = up.body.toString('latin1');
    expect(body).toContain(`name="file"; filename="${up.query.filename}"`);
    expect(body).toContain('Content-Type: application/zip');
    // A zip archive starts with "PK".
    expect(body).toContain('PK\u0003\u0004');
  });

  it('without any log file nothing is uploaded', async () => {
    await appFs().removeDir(joinPath(appFs().supportDir, 'log'));
    server.register('/api/feedback/feedback/add_feedback*', () => ok({ feedback_id: '9' }));
    expect(await FeedbackModel.submit('location feedback', 'location')).toBe(true);
    await settle();
    expect(uploads()).toEqual([]);
  });
});
