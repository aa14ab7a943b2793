// The notification of a pushed or pulled message (Android), and taps on it or
// on the floating window: the message link opens and the tap is counted; an
// opened pulled message is remembered, so it is not offered again.
import { Log } from '@/foundation/library_base/publish/log/log';
import { TimeoutError, withTimeout } from '@/foundation/library_base/utils/with_timeout';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { DynamicLinkEvent } from '@/foundation/sorvana/events/events';
import { ActionRef } from '@/foundation/sorvana/constants/action_ref';
import { parseLink } from '@/app/deep_link/deep_link';
import { queryValue } from '@/app/deep_link/gate_parsers';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { ImageDownloadManager } from '@/network/download/download_manager';
import { platformName } from '@/network/feature_network/base_request';
import { Notification, type NotificationDetails } from '@/modules/alarm/notification/notification';
import { NOTIFICATION_TYPE_KEY } from '@/modules/alarm/notification/payload_util';
import { messageNotificationId } from '@/modules/alarm/notification/message_ids';
import { RemoteMsgDatabase } from './remote_msg_database';
import { RemoteMsgStatistics } from './remote_msg_statistics';

const param = (link: string, key: string): string | undefined => queryValue(parseLink(link), key);

/**
 * A non-negative 31-bit hash of the link's message id, in the message range: the same message always
 * gets the same notification, and a short id's small hash cannot take an adhan's or a reminder's id.
 */
export function getNotificationId(link: string | null | undefined): number {
  const id = param(link ?? '', 'message_id') ?? '';
  let h = 0;
  for (let i = 0; i < id.length; i++) h = (Math.imul(h, 31) + id.charCodeAt(i)) | 0;
  return messageNotificationId(h & 0x7fffffff);
}

/** How long a message waits for its picture before it is shown without one. */
export const IMAGE_TIMEOUT_MS = 30_000;
const images = new ImageDownloadManager('image');
let cleared: Promise<void> | null = null;

async function imageWithin(url: string | null | undefined, ms: number): Promise<string | null> {
  if (!url) return null;
  try {
    return await withTimeout(images.download(url), ms, 'download image timeout');
  } catch (e) {
    if (!(e instanceof TimeoutError)) throw e;
    Log.w('NotificationHelper', e.message);
    return null;
  }
}

function details(largeIcon: string | null): NotificationDetails {
  const s = LocaleStrings.instance;
  return {
    channelId: 'remote',
    channelName: s.remoteChannelName,
    channelDesc: s.remoteChannelDesc,
    channelDefaultSound: true,
    channelImportance: 5,
    autoCancel: true,
    ongoing: false,
    largeIcon,
  };
}

export const RemoteNotificationHelper = {
  getNotificationId,

  /** Once per process: last run's message pictures go. */
  init(): Promise<void> {
    cleared ??= images.clear();
    return cleared;
  },

  /** Android only; the picture is waited for at most 30 s. */
  async showNotification(m: { title: string | null; content: string | null; image: string | null; link: string | null; isPush: boolean }, opts: { imageTimeoutMs?: number } = {}): Promise<void> {
    const file = await imageWithin(m.image, opts.imageTimeoutMs ?? IMAGE_TIMEOUT_MS);
    // A browser in the Android look shows it too.
    if (platformName() !== 'android') return;
    const link = m.link ?? '';
    await Notification.instance.show(getNotificationId(link), m.title ?? '', m.content ?? '', m.isPush ? 'push' : 'pull', details(file), { link });
  },

  async onNotificationClick(payload: Readonly<Record<string, string>> | null | undefined): Promise<void> {
    if (!payload || typeof payload !== 'object') return;
    const type = payload[NOTIFICATION_TYPE_KEY];
    const link = typeof payload.link === 'string' ? payload.link : '';
    eventBus.fire(new DynamicLinkEvent(link, ActionRef.notice));
    const jumpTo = param(link, 'jump_to');
    const messageId = param(link, 'message_id');
    const serType = param(link, 'ser_type');
    if (payload.float_win === '1') RemoteMsgStatistics.reportFloatMsgClick(jumpTo, messageId, serType);
    else RemoteMsgStatistics.reportNotificationClick(jumpTo, messageId, type === 'push', serType);
    if (type === 'pull') await RemoteMsgDatabase.instance.setClicked(messageId);
  },
};
