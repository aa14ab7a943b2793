import { afterEach, describe, expect, it } from 'vitest';
import { resetNetworkSettings, setNetworkSettings } from '@/network/settings/network_settings';
import { detectUiMode } from '@/platform/platform_mode';
import { faqFrameAddress } from './FaqPage';
import { WebLink } from './web_link';

afterEach(() => {
  resetNetworkSettings();
  detectUiMode('?platform=android');
});

describe('the address the FAQ frame loads', () => {
  // Anything but a web page of another origin would run the app itself, or a script, in the frame.
  it.each([
    ['a page of the site', 'https://maker.example/faq/android/ar', 'https://maker.example/faq/android/ar'],
    ['a plain http site', 'http://maker.example', 'http://maker.example/'],
    ['a relative address', '/faq/android/en', 'about:blank'],
    ['no address', '', 'about:blank'],
    ['the app its own', `${location.origin}/faq`, 'about:blank'],
    ['a script', 'javascript:alert(1)', 'about:blank'],
    ['a document in the address', 'data:text/html,<p>x</p>', 'about:blank'],
    ['no address at all', 'http://[broken', 'about:blank'],
  ])('%s', (_n, url, framed) => {
    expect(faqFrameAddress(url)).toBe(framed);
  });

  it.each(['?platform=android', '?platform=ios'])('a build without the site address loads nothing (%s)', (search) => {
    setNetworkSettings({ webHost: '' });
    detectUiMode(search);
    expect(faqFrameAddress(WebLink.faqUrl)).toBe('about:blank');
  });
});
