// Taps on the notification (or floating window) of a pushed or pulled message:
// the message link opens and the tap is counted; an opened pulled message is
// remembered, so it is not offered again.
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { DynamicLinkEvent } from '@/foundation/sorvana/events/events';
import { ActionRef } from '@/foundation/sorvana/constants/action_ref';
import { parseLink } from '@/app/deep_link/deep_link';
import { queryValue } from '@/app/deep_link/gate_parsers';
import { NOTIFICATION_TYPE_KEY } from '@/modules/alarm/notification/payload_util';
import { RemoteMsgDatabase } from './remote_msg_database';
import { RemoteMsgStatistics } from './remote_msg_statistics';

const param = (link: string, key: string): string | undefined => queryValue(parseLink(link), key);

/** A non-negative 31-bit hash of the link's message id: the same message always gets the same notification. */
export function getNotificationId(link: string | null | undefined): number {
  const id = param(link ?? '', 'message_id') ?? '';
  let h = 0;
  for (let i = 0; i < id.length; i++) h = (Math.imul(h, 31) + id.charCodeAt(i)) | 0;
  return h & 0x7fffffff;
}

export const RemoteNotificationHelper = {
  getNotificationId,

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
