import { afterEach, describe, expect, it } from 'vitest';
import { setDefaultLocale } from '@/foundation/intl/intl';
import { WebUrlUtils } from '@/foundation/library_base/utils/weburl_utils';
import { setOsPlatformForTest } from '@/foundation/library_base/utils/platform';
import { Shares } from '@/foundation/sorvana/constants/shares';
import { JsMethodInvoker } from '@/foundation/sorvana/common/utils/js_method_invoker';
import { UrlUtil } from './url_util';

afterEach(() => {
  setDefaultLocale(undefined);
  setOsPlatformForTest(null);
  WebUrlUtils.setLauncherForTest(null);
});

describe('UrlUtil', () => {
  it.each([
    ['https://w.example/page', 'https://w.example/page'],
    ['https://w.example/mtree/a', 'https://w.example/mtree/a?applan=ar'],
    ['https://w.example/mtree/a?x=1', 'https://w.example/mtree/a?x=1&applan=ar'],
    ['', ''],
  ])('addAlanAfterUrl(%s) with "ar"', (url, expected) => {
    setDefaultLocale('ar');
    expect(UrlUtil.addAlanAfterUrl(url)).toBe(expected);
  });

  it('replaceAlanInUrl replaces the first placeholder only; no language leaves it', () => {
    setDefaultLocale('id');
    expect(UrlUtil.replaceAlanInUrl('https://w.example/:alan/x/:alan')).toBe('https://w.example/id/x/:alan');
    setDefaultLocale(undefined);
    expect(UrlUtil.replaceAlanInUrl('https://w.example/:alan')).toBe('https://w.example/:alan');
  });

  it.each([
    ['https://w.example/p?offline=1', 'https://w.example/p'],
    ['https://w.example/p?offline=1&a=2', 'https://w.example/p?a=2'],
    ['https://w.example/p?a=1&offline&a=3#top', 'https://w.example/p?a=3#top'],
    ['https://user:pw@w.example:443/p?q=a b', 'https://w.example/p?q=a+b'],
    ['http://w.example:8080/p?offline=', 'http://w.example:8080/p'],
    ['not an address', ''],
    [null, ''],
  ])('removeOfflineArg(%s)', (url, expected) => {
    expect(UrlUtil.removeOfflineArg(url)).toBe(expected);
  });

  it.each([
    ['https://w.example/p?offline=', true],
    ['https://w.example/p?offline', true],
    ['https://w.example/p?online=1', false],
    ['::', false],
    [undefined, false],
  ])('hasOfflineArg(%s) is %s', (url, expected) => {
    expect(UrlUtil.hasOfflineArg(url)).toBe(expected);
  });
});

describe('store links', () => {
  it('Google Play encodes the referrer; the share link follows the platform', async () => {
    expect(WebUrlUtils.getGooglePlayUrl('com.aldovrek.vurides', 'appshare')).toBe(
      'https://play.google.com/store/apps/details?id=com.aldovrek.vurides&referrer=utm_source%3Dappshare',
    );
    expect(WebUrlUtils.getAppStoreUrl()).toMatch(/^https:\/\/apps\.apple\.com\/app\/apple-store\/id\d+\?mt=8$/);
    setOsPlatformForTest('ios');
    expect(await Shares.getShareUrl('contentshare')).toBe(WebUrlUtils.getAppStoreUrl());
  });

  it('openUrl answers the launcher, and false when it fails', async () => {
    const opened: string[] = [];
    WebUrlUtils.setLauncherForTest(async (u) => {
      opened.push(u);
      return true;
    });
    expect(await WebUrlUtils.launchGooglePlay('p.k')).toBe(true);
    expect(opened[0]).toContain('utm_source%3Dappshare');
    WebUrlUtils.setLauncherForTest(async () => {
      throw new Error('no handler');
    });
    expect(await WebUrlUtils.openUrl('mailto:x')).toBe(false);
  });

  it.each([
    ['javascript:alert(document.cookie)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///data/data/com.aldovrek.vurides/databases/app.db', false],
    ['blob:https://w.example/0f1e', false],
    ['content://com.aldovrek.vurides.provider/x', false],
    ['not an address', false],
    ['', false],
    ['https://www.facebook.com/vuridequelvo', true],
    ['http://w.example/p', true],
    ['fb://page/123', true],
    ['market://details?id=p.k', true],
    ['mailto:help@w.example', true],
  ])('openUrl(%j) reaches the launcher: %s', async (url, reached) => {
    const opened: string[] = [];
    WebUrlUtils.setLauncherForTest(async (u) => {
      opened.push(u);
      return true;
    });
    expect(await WebUrlUtils.openUrl(url)).toBe(reached);
    expect(opened).toEqual(reached ? [url] : []);
  });

  it('JsMethodInvoker guards the call by the function being defined', async () => {
    const scripts: string[] = [];
    const result = await JsMethodInvoker.invoke({ evaluateJavascript: async (s) => (scripts.push(s), 'ok') }, 'onTrimMemory', '');
    expect(result).toBe('ok');
    expect(scripts).toEqual(["javascript:if(typeof(onTrimMemory) != 'undefined'){onTrimMemory();}"]);
    expect(await JsMethodInvoker.invoke(null, 'x', '')).toBeNull();
    expect(await JsMethodInvoker.invoke({ evaluateJavascript: async () => Promise.reject(new Error('page gone')) }, 'f', '1')).toBeNull();
  });
});
