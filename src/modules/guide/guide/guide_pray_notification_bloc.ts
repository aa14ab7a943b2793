// The first screen of a new installation: which times sound the adhan, then
// the notification permission (and on Android the on-top permission), then the
// location guide.
import { AppLifecycle, type AppLifecycleListener, type AppLifecycleState } from '@/foundation/library_base/bloc/app_lifecycle';
import { DataBlocMixin, EventBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { StreamController } from '@/foundation/library_base/bloc/stream';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { AppCrashPref, GuideModel, GuideStatistics, NotificationAuthStatistics } from './guide_model';

/**
 * A row is never changed in place: copyWith makes a new one with the same name, and the bloc
 * publishes a new list.
 */
export class GuideNotificationPageEntity {
  constructor(
    readonly prayerName: string,
    readonly isOpen: boolean,
  ) {}
  copyWith(isOpen: boolean): GuideNotificationPageEntity {
    return new GuideNotificationPageEntity(this.prayerName, isOpen);
  }
}

/**
 * index counts rows from 0. The two start kinds run the same steps and differ in the act they
 * report: "start" for the first, "goto_setting" for startNew.
 */
export type GuidePrayNotificationPageCtrl =
  | { kind: 'open'; index: number; isOpen: boolean }
  | { kind: 'start' }
  | { kind: 'startNew' };

/** What the guide needs around it; the page wires the real ones, tests fakes. */
export interface GuidePrayNotificationServices {
  isAndroid(): boolean;
  prayerNames(locale?: string): Promise<string[]>;
  /**
   * Prayer ids count from 1, one more than the row index. The bloc writes "none" for off,
   * "local-fajr" for the first row and "local" for the others.
   */
  setAdhanSoundKey(prayerId: number, key: string): Promise<unknown>;
  /** The sound key stored for a prayer, undefined when none was ever stored. */
  adhanSoundKey(prayerId: number): Promise<string | undefined>;
  hasOverlayPermission(): Promise<boolean>;
  requestOverlayPermission(): Promise<unknown>;
  openMainActivity(): Promise<unknown>;
  /** iOS: the local-notification service with every option on; true when allowed. */
  initIosNotifications(): Promise<boolean>;
  /** Whether the permission prompt takes the page away (a phone), so the return moves on. */
  promptLeavesPage?(): boolean;
  showCrashNotice(): Promise<void>;
  replaceRoute(name: string): void;
  preloadAd(placement: string, from: string): Promise<unknown>;
  showInterstitial(placement: string): Promise<unknown>;
}

export const GUIDE_INTERSTITIAL = 'new_open_interstitial';
/**
 * One tick is a second, so a grant is looked for during about a minute; tick 61 stops the timer.
 */
export const OVERLAY_POLL_TICKS = 60;

export class GuidePrayNotificationBloc
  extends EventBlocMixin<GuidePrayNotificationPageCtrl>()(DataBlocMixin<GuideNotificationPageEntity[]>()(BaseBloc<GuideNotificationPageEntity[]>))
  implements AppLifecycleListener
{
  readonly startStream = StreamController.broadcast<boolean>();
  /** The last start mode, for a page built after it arrived. */
  startValue: boolean | null = null;
  iosPermissionRequested = false;
  /**
   * Set once the request for the system page has resolved; until then a return to the foreground
   * on Android is ignored.
   */
  overlayPermissionRequested = false;
  /**
   * Set by the poll alone, after it has seen the grant and called the app back.
   */
  overlayPermissionGranted = false;
  /**
   * Non-null exactly while the poll runs, which also tells a late permission answer whether it
   * still counts.
   */
  private overlayPollTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Goes from false to true once and is not reset, so one bloc changes the route at most once.
   */
  private moved = false;

  constructor(readonly services: GuidePrayNotificationServices) {
    super();
  }

  /**
   * The loads run side by side and unawaited, so the later steps in them must cope with a bloc
   * disposed in the meantime. Opening the guide is enough to set the notification flag, before any
   * switch or button is used.
   */
  override initBloc(): void {
    super.initBloc();
    void GuideModel.setHasRequestNotificationPermission();
    GuideStatistics.reportGuideAdhanAct('imp');
    void this.loadData();
    void this.syncIsStart();
    AppLifecycle.addObserver(this);
    void this.checkNeedShowAppCrashTipsDialog();
  }

  override dispose(): void {
    super.dispose();
    void this.startStream.close();
    // The interval would otherwise keep asking for the permission after the page is gone.
    this.cancelPoll();
    AppLifecycle.removeObserver(this);
  }

  private async loadData(): Promise<void> {
    const names = await this.services.prayerNames();
    // A guide left half-way and shown again starts from the switches already stored.
    const stored = await Promise.all(names.map((_, i) => this.services.adhanSoundKey(i + 1).catch(() => undefined)));
    // With nothing stored, a row is on unless its index is 1. With a stored key it is off just for
    // "none". A lookup that failed counts as nothing stored, so one bad read doesn't cost the
    // other rows.
    const rows = names.map((n, i) => new GuideNotificationPageEntity(n, stored[i] == null ? i !== 1 : stored[i] !== 'none'));
    if (!this.isActive) return;
    this.dataValue = rows;
    this.notifyRefresh(rows);
    void this.services.preloadAd(GUIDE_INTERSTITIAL, 'guide_pray');
  }

  /**
   * True means a start needs no on-top page; off Android that holds without asking. The value is
   * kept in startValue before it is sent, for pages that listen later.
   */
  private async syncIsStart(): Promise<void> {
    const start = this.services.isAndroid() ? !(await GuideModel.needOverlayGuide()) : true;
    this.startValue = start;
    if (!this.startStream.isClosed) this.startStream.add(start);
  }

  onHandleEvent(e: GuidePrayNotificationPageCtrl): Promise<void> | void {
    if (e.kind === 'open') return this.onOpen(e.index, e.isOpen);
    return this.start(e.kind === 'start' ? 'start' : 'goto_setting');
  }

  /**
   * Stores the sound first and reads the rows after the wait, so two quick switches don't undo
   * each other. If storing fails, the row keeps its old state.
   */
  private async onOpen(index: number, isOpen: boolean): Promise<void> {
    const key = isOpen ? (index === 0 ? 'local-fajr' : 'local') : 'none';
    await this.services.setAdhanSoundKey(index + 1, key);
    const rows = (this.dataValue ?? []).map((r: GuideNotificationPageEntity, i: number) => (i === index ? r.copyWith(isOpen) : r));
    this.dataValue = rows;
    this.notifyRefresh(rows);
  }

  /** "Fajr,true;Sunrise,false;..." with the English names. */
  async switchSummary(): Promise<string> {
    // The English names are fetched separately so that the report doesn't depend on the display
    // language. If one is absent the entry keeps its place with an empty name, as in ",true;".
    const en = await this.services.prayerNames('en');
    return (this.dataValue ?? []).map((r: GuideNotificationPageEntity, i: number) => `${en[i] ?? ''},${r.isOpen ? 'true' : 'false'};`).join('');
  }

  private async start(act: 'start' | 'goto_setting'): Promise<void> {
    GuideStatistics.reportGuideAdhanAct(act, await this.switchSummary());
    // Stored before any prompt, so the flag stands even if the app is closed while a system page
    // is open.
    await GuideModel.setHasRequestLocationPermission();
    if (this.services.isAndroid()) await this.startAndroid();
    else await this.startIos();
  }

  private async startAndroid(): Promise<void> {
    const needOverlay = await GuideModel.needOverlayGuide();
    let notify = false;
    try {
      // This variant of the query raises platform errors; a failure is taken as not granted, which
      // leads to the prompt.
      notify = await GuideModel.hasNotificationPermission();
    } catch {
      notify = false;
    }
    if (notify && !needOverlay) return this.jumpNextPage();
    // The answer is not used: a refusal leads on just like a grant.
    if (!notify) await GuideModel.requestNotificationPermission();
    if (!needOverlay || (await this.services.hasOverlayPermission())) return this.jumpNextPage();
    await this.services.requestOverlayPermission();
    this.overlayPermissionRequested = true;
    this.startPoll();
  }

  private async startIos(): Promise<void> {
    // Set before the first wait, so a return to the foreground during the prompt already moves on.
    this.iosPermissionRequested = true;
    // Read before asking: once decided, the phone shows no prompt and the page is never left.
    const prompts = this.services.promptLeavesPage?.() === true && (await GuideModel.canAskNotificationPermission());
    NotificationAuthStatistics.reportAuthShow();
    let granted = false;
    try {
      granted = await this.services.initIosNotifications();
    } catch {
      granted = false;
    }
    NotificationAuthStatistics.reportAuthResult(granted);
    // A browser's prompt, or no prompt at all, leaves the page in view: no return to wait for.
    if (!prompts) this.jumpNextPage();
  }

  private startPoll(): void {
    this.cancelPoll();
    let ticks = 0;
    this.overlayPollTimer = setInterval(() => {
      ticks++;
      // Tested before the query, so the 61st tick ends the poll without another question.
      if (ticks > OVERLAY_POLL_TICKS) {
        this.cancelPoll();
        return;
      }
      void this.services.hasOverlayPermission().then((granted) => {
        // An answer can arrive after the poll was cancelled by a return, a skip or an earlier
        // grant. Without the null check it would still pull the app to the front.
        if (!granted || this.overlayPollTimer === null) return;
        this.cancelPoll();
        void this.services.openMainActivity();
        this.overlayPermissionGranted = true;
        this.jumpNextPage();
      });
    }, 1000);
  }

  private cancelPoll(): void {
    if (this.overlayPollTimer !== null) clearInterval(this.overlayPollTimer);
    this.overlayPollTimer = null;
  }

  get polling(): boolean {
    return this.overlayPollTimer !== null;
  }

  /**
   * A return moves on just when the guide had sent the user to a prompt or system page. After a
   * grant the poll has already done so.
   */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed' || !this.isActive) return;
    if (this.services.isAndroid()) {
      if (this.overlayPermissionRequested && !this.overlayPermissionGranted) this.jumpNextPage();
    } else if (this.iosPermissionRequested) this.jumpNextPage();
  }

  skip(): void {
    GuideStatistics.reportGuideAdhanAct('click_skip');
    this.jumpNextPage();
    void this.services.showInterstitial(GUIDE_INTERSTITIAL);
  }

  /** Replaces the guide by the location guide, once. */
  jumpNextPage(): void {
    if (this.moved || !this.isActive || !this.context?.mounted) return;
    // Marked before the route is replaced, so a call arriving during the replacement finds the
    // move already made.
    this.moved = true;
    this.cancelPoll();
    this.services.replaceRoute('guide_preview');
  }

  private async checkNeedShowAppCrashTipsDialog(): Promise<void> {
    if (!(await AppCrashPref.getIsAppCacheClear())) return;
    // Cleared before the notice opens, so closing the app while it is showing doesn't bring it
    // back at the next start.
    await AppCrashPref.saveIsAppCacheClear();
    GuideStatistics.reportConsecutiveCrash('crash_win_show');
    if (this.isActive) await this.services.showCrashNotice();
  }
}
