/*
 * Checks how request parameters become a signed request, first through the static helpers and then
 * through the interceptor that merges in the common parameters. Each case starts from a new
 * manager holding the test secret, with cou and lang as the platform's parameters. Expected
 * signatures are computed by the fixture's own functions, independently of the code being tested.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpSettingUtils, PublicParamsInterceptor } from './http_setting_utils';
import { NetworkManager } from './network_manager';
import { setWebPublicParams } from '@/platform/feature_network/web';
import { resetNetworkSettings, setNetworkSettings } from '../settings/network_settings';
import { expectedSign, formSignText, md5 } from '../../../fixture/crypto';
import { TEST_SIGN_SECRET } from '../../../fixture/test_settings';
import type { RequestOptions } from './http/http_client';

beforeEach(async () => {
  // The secret has to be in the settings before initNetwork runs, because that call copies it.
  setNetworkSettings({ signSecret: TEST_SIGN_SECRET });
  NetworkManager.reset();
  await NetworkManager.instance.initNetwork();
  setWebPublicParams({ cou: 'TR', lang: 'tr' });
});
afterEach(() => {
  resetNetworkSettings();
  NetworkManager.reset();
  setWebPublicParams(null);
});

function options(partial: Partial<RequestOptions>): RequestOptions {
  // The partial comes last, so headers passed by a case replace the default ones as a whole.
  return { method: 'POST', baseUrl: '', path: 'x', queryParameters: {}, headers: { 'content-type': 'application/x-www-form-urlencoded' }, extra: {}, responseType: 'json', ...partial };
}

describe('request signing', () => {
  it('signs the sorted, unescaped form text followed by the secret', () => {
    const signed = HttpSettingUtils.addSignParam({ b: '2', a: 'x y', encrypt: '1' }, false);
    // The space in 'x y' stays as it is; the signature covers this text and not its URL-encoded
    // form.
    expect(HttpSettingUtils.buildParamsString(HttpSettingUtils.buildAppCommonParams({ b: '2', a: 'x y', encrypt: '1' }), false)).toBe('a=x y&b=2&encrypt=1');
    expect(signed.sign).toBe(md5('a=x y&b=2&encrypt=1' + TEST_SIGN_SECRET));
    expect(Object.keys(signed)).toEqual(['a', 'b', 'encrypt', 'sign']);
  });

  it('sorts by character codes (upper case before lower case, digits first)', () => {
    const sorted = HttpSettingUtils.buildAppCommonParams({ b: '1', B: '2', '10': '3', '2': '4', _: '5' });
    // Keys compare as text: '10' precedes '2' because '1' is smaller than '2', and '_' (95) falls
    // between 'B' (66) and 'b' (98). The result is a list of pairs, since an object would put 2
    // before 10.
    expect(sorted.map(([k]) => k)).toEqual(['10', '2', 'B', '_', 'b']);
  });

  it('JSON requests send exactly "data" and "sign"', async () => {
    const out = await new PublicParamsInterceptor(true).onRequest(options({ data: { z: 1, a: true }, headers: { 'content-type': 'application/json' } }));
    const data = out.data as Record<string, string>;
    expect(Object.keys(data).sort()).toEqual(['data', 'sign']);
    // Numbers and booleans have become text, and the common parameters are merged and sorted with
    // the rest. The signature covers exactly this string, so key order and spacing matter.
    expect(data.data).toBe('{"a":"true","cou":"TR","encrypt":"1","lang":"tr","z":"1"}');
    expect(data.sign).toBe(expectedSign(data.data));
  });

  it('drops null members, lets a request parameter override a common one, and signs the override', async () => {
    const out = await new PublicParamsInterceptor(true).onRequest(options({ data: { gone: null, cou: 'EG' } }));
    const data = out.data as Record<string, string>;
    expect(data).not.toHaveProperty('gone');
    expect(data.cou).toBe('EG');
    // Signing has to follow the merge: a signature over the common 'TR' would not match the 'EG'
    // that is sent.
    expect(data.sign).toBe(expectedSign(formSignText(data)));
  });

  it('an empty payload is signed over the common parameters and "encrypt" alone', async () => {
    const out = await new PublicParamsInterceptor(true).onRequest(options({ data: {} }));
    expect(formSignText(out.data as Record<string, string>)).toBe('cou=TR&encrypt=1&lang=tr');
  });

  it('form data keeps its fields; the query carries parameters and signature', async () => {
    const fd = new FormData();
    fd.append('file', 'bytes');
    const out = await new PublicParamsInterceptor(true).onRequest(options({ data: fd, queryParameters: { k: 'v' } }));
    // The same form object is passed on, not a copy; the parameters and the signature over them
    // travel in the query instead.
    expect(out.data).toBe(fd);
    expect(out.queryParameters.sign).toBe(expectedSign(formSignText(out.queryParameters as Record<string, string>)));
    expect(out.queryParameters.k).toBe('v');
  });

  it('GET and re-sent requests pass unchanged', async () => {
    const get = options({ method: 'GET', data: undefined });
    // toBe compares identity, so the interceptor must hand back the very object it was given.
    expect(await new PublicParamsInterceptor(true).onRequest(get)).toBe(get);
    // A re-sent request already carries its signature, and the re_request mark keeps it from being
    // processed a second time.
    const again = options({ data: { a: '1', sign: 'kept' }, extra: { re_request: true } });
    expect(await new PublicParamsInterceptor(true).onRequest(again)).toBe(again);
  });
});
