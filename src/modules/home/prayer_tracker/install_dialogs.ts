// The tracker's dialogs, drawn by the home pieces; installed before home first asks for one.
import { installTrackerDialogs } from '@/modules/prayer_tracker/install';
import { AlarmTimeOutTrackerDialog, AskPrayerCmplDialog, PrayerCompleteDialog } from './tracker_widgets';

let done: Promise<void> | null = null;
export function installHomeTrackerDialogs(): Promise<void> {
  return (done ??= installTrackerDialogs({
    askComplete: (ctx, isCurrent, onAgree) => AskPrayerCmplDialog.show(ctx, isCurrent, onAgree),
    showComplete: (ctx) => PrayerCompleteDialog.show(ctx),
    askTimeOut: (ctx, e) => AlarmTimeOutTrackerDialog.show(ctx, e),
  }));
}
