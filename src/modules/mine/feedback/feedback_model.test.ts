import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { appFs, joinPath } from '@/platform/fs';
import { installStatisticsFactory, StatisticsFactory } from '@/network/feature_statistics/log_reporter';
import { fail, ok, type FixtureReply, type FixtureServer } from '../../../../fixture/server';
import { DeviceUtils } from '@/foundation/library_base/utils/device_utils';
import { PhoneUtils } from '@/foundation/library_base/utils/phone_utils';
import { NetworkType, NetworkUtils } from '@/network/feature_network/network_utils';
import { GlobalLocation } from '@/modules/prayer/times/location/global_location';
import { DefLocationUtils } from '@/modules/prayer/times/location/def_location_utils';
import { captureStatistics } from '../test_support';
import { FeedbackModel, Form } from './feedback_model';
import { fixtureBackend } from '@/test/fixture_backend';

const UPLOAD = '/api/mervix_api/feedback/upload_log/android';
const settle = () => new Promise((r) => setTimeout(r, 300));

describe('feedback submission and its log archive', () => {
  let server: FixtureServer;
  fixtureBackend((s) => (server = s));
  beforeEach(async () => {
    resetPreferences();
    server.register(UPLOAD, () => ok(null));
    server.requests.length = 0;
    const dir = joinPath(appFs().supportDir, 'log');
    await appFs().mkdir(dir).catch(() => undefined);
    await appFs().writeFile(joinPath(dir, 'ui.log'), new TextEncoder().encode('a line of the log\n'));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    NetworkUtils.setOverride(null);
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

  const sentFeedback = () => server.requests.filter((r) => r.path.includes('feedback/add_feedback'));

  /** The place the phone holds: stored location, auto flag, permission, location service. */
  function place(stored: { cityName: string; latitude: number; longitude: number } | null, auto: boolean, granted: boolean, service: boolean) {
    const g = GlobalLocation.instance;
    vi.spyOn(g, 'getUserLocation').mockResolvedValue(stored ? ({ ...stored, isValid: true } as never) : undefined);
    vi.spyOn(g, 'shouldAutoLocate').mockResolvedValue(auto);
    vi.spyOn(g, 'checkPermission').mockResolvedValue(granted);
    vi.spyOn(g, 'checkLocationService').mockResolvedValue(service);
    vi.spyOn(g, 'getLocalPosition').mockResolvedValue({ latitude: 30.5, longitude: 31.25 } as never);
    vi.spyOn(DefLocationUtils, 'getDefLocal').mockResolvedValue({ latitude: 21.42, longitude: 39.82 } as never);
  }
  const CAIRO = { cityName: 'Cairo', latitude: 30.04, longitude: 31.24 };

  it.each([
    ['no place, permission denied', null, false, false, false, ['unknown', 39.82, 21.42, 'fail']],
    ['no place, location service off', null, false, true, false, ['unknown', 39.82, 21.42, 'fail']],
    ['no place, permission and service on', null, false, true, true, ['unknown', 39.82, 21.42, 'fail_2']],
    ['a followed place', CAIRO, true, true, true, ['Cairo', 31.24, 30.04, 'auto']],
    ['a chosen place', CAIRO, false, true, true, ['Cairo', 31.24, 30.04, 'manual']],
    ['a place without a city name', { ...CAIRO, cityName: '' }, true, true, true, ['local', 31.24, 30.04, 'fail_3']],
  ] as const)('%s: the city, coordinates and location status sent', async (_n, stored, auto, granted, service, [city, lng, lat, status]) => {
    place(stored, auto, granted, service);
    server.register('/api/feedback/feedback/add_feedback*', () => ok({ feedback_id: 'x' }));
    await FeedbackModel.submit('m', 'location');
    const ext = JSON.parse(decodeURIComponent(sentFeedback()[0]!.params.ext_content!));
    expect([ext.city, ext.lng, ext.lat, ext.location_status, ext.local_lng, ext.local_lat]).toEqual([city, lng, lat, status, 31.25, 30.5]);
  });

  it('the form carries the country, the text, the contact and the context block with its keys in order and at most four screenshots', async () => {
    place(CAIRO, true, true, true);
    vi.spyOn(PhoneUtils, 'getCountryIso').mockResolvedValue('EG');
    server.register('/api/feedback/feedback/add_feedback*', () => ok({ feedback_id: 'x' }));
    const images = ['a/1.jpg', 'a/2.jpg', 'a/3.jpg', 'a/4.jpg', 'a/5.jpg'];
    // "100%" would break a context block sent without its own encoding.
    await FeedbackModel.submit('Azan is late', 'Prayer Time', { contact: '+201234', images, forms: [new Form({ answer: '0,2' }), new Form({ answer: '100%' })] });
    const ext = {
      city: 'Cairo',
      lng: 31.24,
      lat: 30.04,
      local_lng: 31.25,
      local_lat: 30.5,
      type: 'Prayer Time',
      sys_ver: await DeviceUtils.getOsVersion(),
      location_status: 'auto',
      form: [{ answer: '0,2' }, { answer: '100%' }],
      times: null,
      settings: null,
      is_auto_settings: null,
      0: 'a/1.jpg',
      1: 'a/2.jpg',
      2: 'a/3.jpg',
      3: 'a/4.jpg',
    };
    const p = sentFeedback()[0]!.params;
    expect([p.country, p.msg, p.whatsappid]).toEqual(['EG', 'Azan is late', '+201234']);
    // Encoded once more on top of the form encoding.
    expect(p.ext_content).toMatch(/^%7B/);
    const got = JSON.parse(decodeURIComponent(p.ext_content!));
    expect(got).toEqual(ext);
    expect(Object.keys(got).filter((k) => !/^\d$/.test(k))).toEqual(Object.keys(ext).filter((k) => !/^\d$/.test(k)));
  });

  it.each([
    ['no text sends "empty", no contact sends no contact field', null, undefined, 'empty', undefined],
    ['a text typed and erased again is sent empty', '', undefined, '', undefined],
    ['a contact is sent as typed', 'x', '  me@x ', 'x', '  me@x '],
  ])('%s', async (_n, msg, contact, sentMsg, sentContact) => {
    place(CAIRO, true, true, true);
    server.register('/api/feedback/feedback/add_feedback*', () => ok({ feedback_id: 'x' }));
    await FeedbackModel.submit(msg, 'location', contact === undefined ? {} : { contact });
    const p = sentFeedback()[0]!.params;
    expect([p.msg, p.whatsappid]).toEqual([sentMsg, sentContact]);
  });

  it('without a network nothing is sent and the submission fails', async () => {
    NetworkUtils.setOverride(NetworkType.NoNet);
    server.register('/api/feedback/feedback/add_feedback*', () => ok({ feedback_id: '9' }));
    expect(await FeedbackModel.submit('m', 'location')).toBe(false);
    await settle();
    expect(sentFeedback()).toEqual([]);
  });

  it('without any log file nothing is uploaded', async () => {
    await appFs().removeDir(joinPath(appFs().supportDir, 'log'));
    server.register('/api/feedback/feedback/add_feedback*', () => ok({ feedback_id: '9' }));
    expect(await FeedbackModel.submit('location feedback', 'location')).toBe(true);
    await settle();
    expect(uploads()).toEqual([]);
  });
});
