// The home tab's dialog policy: the launch dialogs go onto the shared
// scheduler in a fixed order so only one shows at a time, and the prompts that
// other features ask for over home (account, rating, shares, tracker) open one
// at a time from the event bus.
import { Log } from '@/foundation/library_base/publish/log/log';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import type { StreamSubscription } from '@/foundation/library_base/bloc/stream';
import {
  eventBus,
  AlarmTimeOutPrayerEvent,
  AppShareDialogShowEvent,
  PrayerTimesTipsEvent,
  ShowPrayerTrackerComplete,
  ShowRatingDialogEvent,
  TasbihShareDialogShowEvent,
  UserDeleteEvent,
  UserTokenFailEvent,
} from '@/foundation/sorvana/events/event_bus';
import { ZavururuzUtils } from '@/foundation/library_base/utils/zavururuz_utils';
import { APP_CONTEXT } from '@/foundation/sorvana/utils/overlay_navigator';
import { DialogScheduler } from '@/app/root/dialog_scheduler';
import { LaunchModel } from '@/app/launch/launch_model';
import { ShortcutManager } from '@/app/plugins/managers';
import { isIos } from '@/app/plugins/platform';
import { AppUpdateModel, LaunchGuides, UpdateDialogV2, accountSeam, type AppUpdateEntity } from '@/app/not_yet/services';
import { PrayerTimeSettings } from '@/modules/prayer/times/settings/prayer_time_settings';
import { PrayerManager } from '@/modules/prayer/screens/helper/prayer_manager';
import type { TasbihCardPageEntity } from '@/modules/tasbih/card/tasbih_card_bloc';
import { HomeDialogManager } from './home_dialog_manager';
import { AlarmLinkFlags } from '@/app/deep_link/alarm_link_flags';
import { LaunchArgsHandler } from '@/app/launch/launch_args_handler';
import { reportLocalFirstImp } from '../model/home_statistics';

const TAG = 'HomeDialogHandle';
/**
 * This name and the key below address the stored flag. Changing either would make the flag read as
 * unset, and the what's-new dialog would be offered again.
 */
export const GUIDE_PREFS = 'guide';
export const FEATURE_UPDATE_DIALOG_KEY = 'feature_update_dialog';

/** What the launch entries and the event handlers call; tests put fakes in. */
export interface LaunchGuideServices {
  isFirstLaunchInDay(): Promise<boolean>;
  isFirstUpdateLaunch(): Promise<boolean>;
  isIos(): boolean;
  /** Android: read the launch arguments again (an alarm link deferred until home could show it). */
  replayLaunchArgs(): void;
  tryUpdateLocation(context: unknown): Promise<void>;
  reportLocation(): Promise<void>;
  getSignInTips(): Promise<boolean>;
  saveSignInTips(value: boolean): Promise<void>;
  showSignInGuide(context: unknown): Promise<void>;
  tryShowDaylightTimeChangeGuide(context: unknown): Promise<void>;
  featureUpdateShouldShow(): Promise<boolean>;
  /**
   * The done callback has to be called when the dialog closes. The launch entry waits for it, and
   * so do the entries queued behind it.
   */
  showFeatureUpdate(context: unknown, done: () => void): void;
  createShortcut(): Promise<unknown>;
  requestIosTracking(): Promise<unknown>;
  tryShowSendQuranLaunchGuide(): Promise<void>;
  shouldShowAlarmDialog(): Promise<boolean>;
  shouldGuideNoAzanPermission(): Promise<boolean>;
  saveShowAlarmDialog(): Promise<void>;
  showAdhanNotWork(context: unknown): Promise<unknown>;
  tryShowPrayerAlarm(): Promise<void>;
  tryShowAthkarAlarm(): Promise<void>;
  shouldShowCompleteDialog(): Promise<boolean>;
  showBackgroundCompleteDialog(context: unknown): Promise<void>;
  prayerTrackerTimeOut(context: unknown, e: AlarmTimeOutPrayerEvent): Promise<boolean>;
  /**
   * 0 is undecided, 1 shows the tips and any other number hides them; prayerTipsDecision holds the
   * rule.
   */
  getPrayerTipsState(): Promise<number>;
  setPrayerTipsState(state: number): Promise<void>;
  /** An account dialog; settles with true for "Sign in again", false for "Cancel". */
  showAccountDialog(context: unknown, name: string, message: 'reLoginTip' | 'deletedAccountTip'): Promise<boolean | undefined>;
  logout(): Promise<void>;
  showLoginPage(context: unknown, pageFrom: string): Promise<unknown>;
  dialogManager(): HomeDialogManager;
}

/** The what's-new dialog shows once: the key is set before it opens. */
export const FeatureUpdateGuidePref = {
  async shown(): Promise<boolean> {
    // A missing key reads as false, so an install without the flag counts as not shown.
    return (await Preferences.newInstance(GUIDE_PREFS)).getBool(FEATURE_UPDATE_DIALOG_KEY, { defaultValue: false });
  },
  async setShown(): Promise<void> {
    await (await Preferences.newInstance(GUIDE_PREFS)).setBool(FEATURE_UPDATE_DIALOG_KEY, true);
  },
};

// The tracker's store loads when an entry first needs it, not with the home tab.
const tracker = () => import('@/modules/prayer_tracker/prayer_tracker_manager');

/** The day's location check of this start: a home tab built again (a new language) does not ask again. */
let locationCheck: Promise<void> | null = null;

/**
 * Loads the location module on demand and runs one check. The promise it returns is what the
 * services keep as the check of this start.
 */
async function runLocationCheck(context: unknown): Promise<void> {
  try {
    const { LocationUpdateManager } = await import('@/modules/prayer/times/location/location_update_manager');
    await new LocationUpdateManager().tryUpdateLocation(context);
  } catch (e) {
    // A check that broke may run again.
    locationCheck = null;
    // Thrown on after the reset, so the launch entry fails too and forgets its own name. Both
    // records must be cleared for a retry to reach the check again.
    throw e;
  }
}

/** Tests: a new start. */
export function resetLocationCheckForTest(): void {
  locationCheck = null;
}

export const defaultLaunchGuideServices: LaunchGuideServices = {
  isFirstLaunchInDay: () => LaunchModel.isFirstLaunchInDay(),
  isFirstUpdateLaunch: () => LaunchModel.isFirstUpdateLaunch(),
  isIos: () => isIos(),
  // The caller is synchronous and does not wait, so a rejection is caught and logged here instead
  // of going unhandled.
  replayLaunchArgs: () => void LaunchArgsHandler.handleInitLaunch().catch((e) => Log.e(TAG, `launch args: ${String(e)}`)),
  // The first call stores its promise and later calls get the same one, so their context is not
  // used. A failed check clears the variable after its first await, hence after this assignment,
  // and the next call starts afresh.
  tryUpdateLocation: (c) => (locationCheck ??= runLocationCheck(c)),
  // The two reports go out one after the other; if the first fails, the second is not sent. The
  // first-launch question is handed over as a function for the reporter to ask.
  reportLocation: async () => {
    await reportLocalFirstImp();
    const { reportLocaInfo } = await import('@/modules/prayer/times/location/global_location');
    await reportLocaInfo(() => LaunchModel.isFirstLaunchInDay());
  },
  getSignInTips: () => LaunchGuides.getSignInTips(),
  saveSignInTips: async () => LaunchGuides.saveSignInTips(),
  showSignInGuide: async (c) => (await import('./home_launch_dialogs')).showSignInGuide(c),
  tryShowDaylightTimeChangeGuide: async (c) => (await import('@/modules/prayer/times/guide/daylight_saving_time_dialog')).tryShowDaylightTimeChangeGuide(c),
  featureUpdateShouldShow: () => LaunchGuides.featureUpdateShouldShow(),
  showFeatureUpdate: (c, done) => LaunchGuides.showFeatureUpdate(c, done),
  createShortcut: () => ShortcutManager.createShortcut(),
  requestIosTracking: () => ZavururuzUtils.requestIosTracking(),
  tryShowSendQuranLaunchGuide: () => LaunchGuides.tryShowSendQuranLaunchGuide(),
  shouldShowAlarmDialog: () => LaunchGuides.shouldShowAlarmDialog(),
  shouldGuideNoAzanPermission: () => PrayerManager.instance.shouldGuideNoAzanPermission(),
  saveShowAlarmDialog: () => LaunchGuides.saveShowAlarmDialog(),
  showAdhanNotWork: (c) => LaunchGuides.showAdhanNotWork(c),
  tryShowPrayerAlarm: () => PrayerManager.instance.tryShowPrayerAlarm(),
  tryShowAthkarAlarm: () => LaunchGuides.tryShowAthkarAlarm(),
  shouldShowCompleteDialog: async () => new (await tracker()).PrayerTrackerPref().shouldShowCompleteDialog(),
  showBackgroundCompleteDialog: async (c) => {
    // The home tracker dialogs are installed before the manager is asked to show one. The time-out
    // path below keeps the same order.
    await (await import('../prayer_tracker/install_dialogs')).installHomeTrackerDialogs();
    await (await tracker()).PrayerTrackerManager.instance.showBackgroundCompleteDialog(c);
  },
  prayerTrackerTimeOut: async (c, e) => {
    await (await import('../prayer_tracker/install_dialogs')).installHomeTrackerDialogs();
    // Copies the event into the plain shape the tracker takes, with a missing completion callback
    // turned into null.
    return (await tracker()).PrayerTrackerManager.instance.prayerTrackerTimeOut(c, { id: e.id, title: e.title, subtitle: e.subtitle, callback: e.onComplete ?? null });
  },
  getPrayerTipsState: async () => (await PrayerTimeSettings.getInstance()).getIsShowPrayerTips(),
  setPrayerTipsState: async (n) => void (await (await PrayerTimeSettings.getInstance()).setIsShowPrayerTips(n)),
  showAccountDialog: async (c, name, message) => (await import('./home_launch_dialogs')).showAccountDialog(c, name, message),
  logout: () => LaunchGuides.logout(),
  showLoginPage: (c, from) => accountSeam().showLoginPage(c, from),
  // Read at each call and not stored, so a manager replaced later is picked up.
  dialogManager: () => HomeDialogManager.instance,
};

/** The launch entries that ran in this process, in order (the debug handle shows it). */
export const launchTrace: string[] = [];

/** The entries that had their turn in this start: a home tab built again (a new language) does not run them again. */
const launchEntriesRun = new Set<string>();

/** Tests: a new start for the launch queue. */
export function resetLaunchQueueForTest(): void {
  // Clears the record that blocks repeats; launchTrace keeps its names.
  launchEntriesRun.clear();
}

/** The process-wide flags of the alarm-launch replay. */

/** The prayer-tab tips state: 1 show, anything else but 0 do not; 0 decides once. */
export function prayerTipsDecision(state: number, firstUpdateLaunch: boolean): { show: boolean; store: number | null } {
  // For state 0 the answer is stored, so it is decided once: after an update it shows and stores
  // 1, on a fresh install it hides and stores 2. On the next launch 1 or 2 is read back and the
  // update argument no longer counts.
  if (state === 1) return { show: true, store: null };
  if (state !== 0) return { show: false, store: null };
  return firstUpdateLaunch ? { show: true, store: 1 } : { show: false, store: 2 };
}

/**
 * The flag can change while a dialog is open, so the handle reads it through this object at each
 * check. The same object is given to the scheduler as the owner of the entries.
 */
export interface DialogHost {
  readonly active: boolean;
}

/**
 * Serves one home tab. The launch entries go through the shared queue, and the event prompts open
 * directly, guarded by the active flag and by the flags that mark an open dialog.
 */
export class HomeDialogHandle {
  private subs: StreamSubscription[] = [];
  /**
   * Shared by the token-failure and the deleted-account event, so the two cannot stack their
   * dialogs.
   */
  private accountDialogShowing = false;
  readonly context: unknown;

  constructor(
    private readonly host: DialogHost,
    private readonly services: LaunchGuideServices = defaultLaunchGuideServices,
    context: unknown = APP_CONTEXT,
  ) {
    this.context = context;
  }

  private get active(): boolean {
    // Not cached: the methods below ask again after an await, when the tab may have gone away.
    return this.host.active;
  }

  /** Schedules the launch dialogs; the first may start at once, the rest wait their turn. */
  async handleLaunchGuide(): Promise<void> {
    const q = DialogScheduler.instance;
    const s = this.services;
    // Wraps an entry so its conditions are read when its turn comes, not when it is scheduled. The
    // name is its identity for the whole start and must be unique among the entries.
    const on = (fn: () => Promise<unknown>, name: string) => async () => {
      // A disposed home tab's entries end at once so the queue never stalls; the tab built after it runs them.
      if (!this.active || launchEntriesRun.has(name)) return;
      // Recorded before the work begins, so a tab rebuilt while this dialog is still open does not
      // start the same entry again.
      launchEntriesRun.add(name);
      Log.d(TAG, `launch entry ${name}`);
      launchTrace.push(name);
      try {
        await fn();
      } catch (e) {
        // One that broke may have its turn again.
        launchEntriesRun.delete(name);
        // Passed on so the scheduler learns of the failure; swallowing it here would make a broken
        // entry look finished.
        throw e;
      }
    };
    // Entries of equal priority run in the order they are scheduled, so the order of these
    // statements is the order on screen.
    void q.schedule(this.host, on(() => this.checkLocationChangeGuide(), 'location'));
    void q.schedule(this.host, on(() => this.checkAndShowSignInGuide(), 'sign_in'));
    void q.schedule(this.host, on(() => s.tryShowDaylightTimeChangeGuide(this.context), 'daylight'));
    void q.schedule(this.host, on(() => this.checkFeatureUpdateDialog(), 'feature_update'));
    // The await lets the entries above start while this answer is pending. The shortcut keeps its
    // place behind them because the following statements have not been reached yet.
    if (await s.isFirstLaunchInDay()) void q.schedule(this.host, on(() => s.createShortcut(), 'shortcut'));
    // Scheduled on both platforms; off iOS its turn ends at once without a call.
    void q.schedule(this.host, on(async () => (s.isIos() ? s.requestIosTracking() : undefined), 'ios_tracking'));
    void q.schedule(this.host, on(() => s.tryShowSendQuranLaunchGuide(), 'send_quran'));
    void q.schedule(this.host, on(() => this.checkShowAdhanNotWorking(), 'adhan_not_working'));
    // Below the default of 0, so an entry that another part of the app schedules meanwhile with
    // priority 0 goes before the alarms. The tracker at -5 and the tips at -10 follow in that
    // order.
    void q.schedule(this.host, on(() => s.tryShowPrayerAlarm(), 'prayer_alarm'), { priority: -4 });
    void q.schedule(this.host, on(() => s.tryShowAthkarAlarm(), 'athkar_alarm'), { priority: -4 });
    void q.schedule(this.host, on(() => this.checkShowPrayerTrackerComplete(), 'tracker_complete'), { priority: -5 });
    void q.schedule(this.host, on(() => this.prayerTimesTipsEvent(), 'prayer_tips'), { priority: -10 });
  }

  private async checkLocationChangeGuide(): Promise<void> {
    await this.services.tryUpdateLocation(this.context);
    // Comes after the check so that it reports its result; a check that throws skips the report,
    // and a retry of the entry runs both.
    await this.services.reportLocation();
  }

  private async checkAndShowSignInGuide(): Promise<void> {
    if (!(await this.services.getSignInTips())) return;
    // Cleared before the guide opens, so an app ended while it is on screen does not offer it
    // again at the next start.
    await this.services.saveSignInTips(false);
    await this.services.showSignInGuide(this.context);
  }

  private async checkFeatureUpdateDialog(): Promise<void> {
    if (!(await this.services.featureUpdateShouldShow())) return;
    // A second condition besides the service's own answer: that one says whether there is
    // something to show, this one whether it was shown before.
    if (await FeatureUpdateGuidePref.shown()) return;
    await FeatureUpdateGuidePref.setShown();
    // Turns the done callback into a promise, which keeps the queue on this entry until the dialog
    // reports that it has closed.
    await new Promise<void>((done) => this.services.showFeatureUpdate(this.context, done));
  }

  private async checkShowAdhanNotWorking(): Promise<void> {
    if (!(await this.services.shouldShowAlarmDialog())) return;
    // Asked only when the first check passes. A no here leaves before the save, so the dialog's
    // turn is not used up.
    if (!(await this.services.shouldGuideNoAzanPermission())) return;
    await this.services.saveShowAlarmDialog();
    await this.services.showAdhanNotWork(this.context);
  }

  private async checkShowPrayerTrackerComplete(): Promise<void> {
    // The launch entry asks whether a completion is due, while the bus event calls the method
    // below directly without that question.
    if (await this.services.shouldShowCompleteDialog()) await this.onShowPrayerTrackerComplete();
  }

  private async onShowPrayerTrackerComplete(): Promise<void> {
    // Checked here for both callers; for the launch entry an await has passed since its turn
    // began.
    if (this.active) await this.services.showBackgroundCompleteDialog(this.context);
  }

  private async prayerTimesTipsEvent(): Promise<void> {
    const state = await this.services.getPrayerTipsState();
    // The update question is asked for state 0 alone, thanks to the short circuit. For other
    // states false is passed in, and the decision ignores it.
    const d = prayerTipsDecision(state, state === 0 && (await this.services.isFirstUpdateLaunch()));
    // Stored before the event goes out, so a listener that reads the state finds the decision
    // already made.
    if (d.store !== null) await this.services.setPrayerTipsState(d.store);
    eventBus.fire(new PrayerTimesTipsEvent(d.show));
  }

  /** The event-bus prompts over home, for the bloc's life; then a pending alarm launch is replayed. */
  initEventListener(): void {
    // Keeps each subscription in subs so that dispose can cancel it. The casts bridge the bus's
    // own typing, while the class given still fixes the event type of the handler.
    const listen = <E extends object>(cls: abstract new (...a: never[]) => E, fn: (e: E) => void) => this.subs.push(eventBus.on(cls as never).listen((e) => fn(e as E)));
    listen(UserTokenFailEvent, () => void this.onAccountEvent('UserTokenFailDialog', 'reLoginTip'));
    listen(UserDeleteEvent, () => void this.onAccountEvent('UserDeleteDialog', 'deletedAccountTip'));
    listen(ShowRatingDialogEvent, (e) => {
      if (this.active) void this.services.dialogManager().showRatingDialog(this.context, e.source);
    });
    listen(TasbihShareDialogShowEvent, (e) => {
      // An event without a card is dropped here, before the manager is asked.
      if (e?.page && this.active) void this.services.dialogManager().showTasbihShareDialog(this.context, e.page as TasbihCardPageEntity);
    });
    listen(AppShareDialogShowEvent, (e) => {
      if (this.active) void this.services.dialogManager().showAppShareDialog(this.context, e.source);
    });
    // No active check at this point because the method makes it itself.
    listen(ShowPrayerTrackerComplete, () => void this.onShowPrayerTrackerComplete());
    listen(AlarmTimeOutPrayerEvent, (e) => {
      if (this.active) void this.services.prayerTrackerTimeOut(this.context, e);
    });
    // The order of the two conditions matters: markHomeReady has a side effect needed on both
    // platforms, and with the iOS check first home would not be marked ready there. It runs after
    // the listeners are attached, so events caused by the replay find them in place.
    if (AlarmLinkFlags.markHomeReady() && !this.services.isIos()) this.services.replayLaunchArgs();
  }

  private async onAccountEvent(name: string, message: 'reLoginTip' | 'deletedAccountTip'): Promise<void> {
    if (!this.active || this.accountDialogShowing) return;
    // Raised before the first await, so a second event arriving right behind the first already
    // sees it.
    this.accountDialogShowing = true;
    let again: boolean | undefined;
    try {
      // A dialog that throws, or settles with undefined, leaves again without a true value and
      // takes the same path as "Cancel": the user is logged out.
      again = await this.services.showAccountDialog(this.context, name, message);
    } catch (e) {
      Log.e(TAG, `account dialog failed: ${String(e)}`);
    }
    if (again) {
      await this.reLogin();
    } else {
      // Lowered before the logout, so a logout that fails cannot leave the flag standing and block
      // later account dialogs.
      this.accountDialogShowing = false;
      await this.services.logout();
    }
  }

  private async reLogin(): Promise<void> {
    this.accountDialogShowing = false;
    await this.services.logout();
    // Asked again because the dialog and the logout may have outlived the tab. The logout happens
    // in either case; only the page needs a tab to open over.
    if (this.active) await this.services.showLoginPage(this.context, '');
  }

  get isAccountDialogShowing(): boolean {
    return this.accountDialogShowing;
  }

  /**
   * Ends the event prompts. Launch entries still in the queue are not removed; they finish at
   * their active check once the host is inactive.
   */
  dispose(): void {
    for (const s of this.subs) s.cancel();
    this.subs = [];
  }
}

export interface UpdateCheckServices {
  checkUpdate(): Promise<AppUpdateEntity | null>;
  hasShowUpdateDialogToday(): Promise<boolean>;
  getShowDownloadSuccess(md5: string): Promise<boolean>;
  setShowDownloadSuccess(md5: string): Promise<void>;
  setShowDialogTime(): Promise<void>;
  showUpdateDialog(context: unknown, entity: AppUpdateEntity): Promise<unknown>;
}

export const defaultUpdateCheckServices: UpdateCheckServices = {
  checkUpdate: () => AppUpdateModel.checkUpdateByAndroidRemote(),
  hasShowUpdateDialogToday: () => AppUpdateModel.hasShowUpdateDialogToday(),
  getShowDownloadSuccess: (md5) => AppUpdateModel.getShowDownloadSuccess(md5),
  setShowDownloadSuccess: (md5) => AppUpdateModel.setShowDownloadSuccess(md5),
  setShowDialogTime: async () => AppUpdateModel.setShowDialogTime(),
  showUpdateDialog: (c, e) => UpdateDialogV2.show(c, e),
};

/** The root's update check, one entry of priority 0 on the shared queue. */
export function scheduleUpdateCheck(host: object, isActive: () => boolean, services: UpdateCheckServices = defaultUpdateCheckServices, context: unknown = APP_CONTEXT): void {
  // Shares the queue with the launch dialogs, so the update dialog waits while one of them is
  // open, and the remote check itself starts when its turn comes.
  void DialogScheduler.instance.schedule(host, () => checkForUpdate(isActive, services, context));
}

/** The update check's turn on the queue: the dialog when an update is due. */
export async function checkForUpdate(isActive: () => boolean, services: UpdateCheckServices = defaultUpdateCheckServices, context: unknown = APP_CONTEXT): Promise<void> {
  const update = await services.checkUpdate();
  // The root may have gone away during the check. Leaving here writes nothing, so the day's
  // showing is not used up.
  if (!update || !isActive()) return;
  // A forced update skips the once-a-day rule and leaves its records alone, so it shows at each
  // check.
  if (!update.isforce) {
    if (await services.hasShowUpdateDialogToday()) {
      const md5 = update.md5 ?? '';
      // Shown today already: an update that is not an apk stops here, and so does an apk whose md5
      // is recorded. A new package, say abc after another one this morning, passes and may show a
      // second time that day.
      if (update.type !== 'apk' || (await services.getShowDownloadSuccess(md5))) return;
      await services.setShowDownloadSuccess(md5);
    }
    // Written before the dialog opens, so a root that goes away between the two has still used the
    // day's showing.
    await services.setShowDialogTime();
  }
  // Asked a second time because the reads and writes above are awaited. A forced update passes
  // both checks without such a wait in between.
  if (isActive()) await services.showUpdateDialog(context, update);
}
