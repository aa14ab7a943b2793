import { afterEach, expect, it } from 'vitest';
import { captureStatistics } from '@/network/testing';
import { ImamDownloadNotification } from './imam_download_notification';

afterEach(() => {
  ImamDownloadNotification.registerPage(null);
  // The second argument is needed because setNavigation(null) alone would keep the last test's top
  // route.
  ImamDownloadNotification.setNavigation(null, () => null);
});

function navigation(top: string | null) {
  const opened: [string, unknown][] = [];
  ImamDownloadNotification.setNavigation((route, args) => void opened.push([route, args]), () => top);
  return opened;
}

it.each([
  ['tapDownloadNotification', ['quran_translations', undefined]],
  ['notificationDownloadAlquan', ['alquran_download', true]],
  ['notificationDownloadAlbum', ['al_download', true]],
  ['notificationDownloadDua', ['dua_setting', true]],
] as const)('a tap on the notification calling %s opens %j', async (method, route) => {
  const opened = navigation('root');
  expect(await ImamDownloadNotification.handleMethod(method)).toBe('');
  expect(opened).toEqual([route]);
});

it.each([
  ['the reciter page is on top: nothing opens', 'audio_recitations', []],
  ['another page is over it: the downloads page opens', 'quran_reader', [['quran_translations', undefined]]],
] as const)('with the reciter page open, %s', async (_n, top, expected) => {
  const sent = captureStatistics();
  const opened = navigation(top);
  ImamDownloadNotification.registerPage('audio_recitations');
  await ImamDownloadNotification.handleMethod('tapDownloadNotification');
  expect(opened).toEqual(expected);
  // The click is reported before the top route is compared, so it counts once in both cases.
  expect(sent.filter((e) => e.code === 'download_notify_click')).toHaveLength(1);
});

// The last three names are inherited by plain objects, so a lookup without the own-property check
// would find a value for them.
it.each(['openSomething', 'toString', 'constructor', '__proto__'])('a call the app does not know (%s) fails with "method not defined" and opens nothing', async (method) => {
  const opened = navigation('root');
  await expect(ImamDownloadNotification.handleMethod(method)).rejects.toThrow('method not defined');
  expect(opened).toEqual([]);
});
