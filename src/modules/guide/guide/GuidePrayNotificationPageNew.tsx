// "guide_notification_new": the first screen of a new installation; a tap anywhere starts.
import { GuidePrayNotificationView } from './GuidePrayNotificationPage';

export default function GuidePrayNotificationPageNew() {
  return <GuidePrayNotificationView layout="new" />;
}
