// The second first-run screen: a sample adhan, then the place (automatic, by
// city search or skipped), then the main screen.
import { type AppLifecycleListener, type AppLifecycleState } from '@/foundation/library_base/bloc/app_lifecycle';
import { DataBlocMixin, EventBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { LocationPermissionBlocMixin } from '@/modules/prayer/times/location/location_permission_bloc_mixin';
import { GuideModel, GuideStatistics } from './guide_model';
import { GUIDE_INTERSTITIAL } from './guide_pray_notification_bloc';

/**
 * One instance is changed in place and published again by refresh. The bloc only ever sets
 * locateFailed to true.
 */
export class GuideClockPreviewEntity {
  locateFailed = false;
}

export type GuideLocationEvent = 'position' | 'manuallyPosition' | 'skip' | 'idleShowCity';

export const PREVIEW_SOUND = 'sound/adhan_fajr_madina.mp3';

/** A player that may refuse to start (a browser's autoplay rule): play answers whether it plays. */
export interface PreviewPlayer {
  play(asset: string): Promise<boolean>;
  stop(): Promise<unknown>;
  pause(): Promise<unknown>;
  dispose(): Promise<unknown>;
  /** The media notification's pause; answers the unsubscribe. */
  onNotificationPause(listener: () => void): () => void;
}

export interface GuideClockPreviewServices {
  isAndroid(): boolean;
  createPlayer(): PreviewPlayer;
  setMediaVolume(v: number): Promise<unknown>;
  hasOverlayPermission(): Promise<boolean>;
  isATest(): Promise<boolean>;
  showTopToast(text: string): void;
  adhanToastText(): string;
  /** A fresh position saved as the user's place; none when there is none. */
  locate(): Promise<unknown>;
  /**
   * True means OK; undefined means the dialog was closed without an answer.
   */
  showLocateFailed(): Promise<boolean | undefined>;
  /** The manual city search; true when a city was chosen. */
  searchCity(): Promise<boolean>;
  replaceRoute(name: string): void;
  showInterstitial(placement: string): Promise<unknown>;
  getShowCount(): Promise<number>;
  setShowCount(n: number): Promise<unknown>;
  /** Microseconds of a monotonic clock. */
  nowMicros(): number;
}

export class GuideClockPreviewBloc
  extends LocationPermissionBlocMixin(EventBlocMixin<GuideLocationEvent>()(DataBlocMixin<GuideClockPreviewEntity>()(BaseBloc<GuideClockPreviewEntity>)))
  implements AppLifecycleListener
{
  readonly entity = new GuideClockPreviewEntity();
  /**
   * Created once in the constructor and cleared for good by resetPlayer, so no preview can start
   * after that.
   */
  private player: PreviewPlayer | null;
  private unsubscribePause: (() => void) | null = null;
  /**
   * What the user wants, whereas isPlaying is what the player really does. They differ after a
   * refused autoplay: wanted, but silent.
   */
  soundOn = true;
  isPlaying = false;
  toastShown = false;
  permissionRequested = false;
  showCount = 0;
  startTime = 0;
  /**
   * Set on the first exit, so that competing ways out replace the route only once.
   */
  private left = false;

  constructor(readonly services: GuideClockPreviewServices) {
    super();
    this.dataValue = this.entity;
    this.player = services.createPlayer();
  }

  override initBloc(): void {
    super.initBloc();
    // Has to come before any report, since onTime is measured from here.
    this.startTime = this.services.nowMicros();
    GuideStatistics.reportGuideLocationAct('imp', 0);
    queueMicrotask(() => this.fireEvent('idleShowCity'));
    if (!this.isPlaying) void this.autoStart();
    this.unsubscribePause = this.player?.onNotificationPause(() => this.onNotificationPause()) ?? null;
  }

  /**
   * On Android the preview starts by itself only with the on-top permission; elsewhere it starts
   * straight away.
   */
  private async autoStart(): Promise<void> {
    if (this.services.isAndroid() && !(await this.services.hasOverlayPermission())) return;
    await this.playSound();
  }

  override dispose(): void {
    super.dispose();
    this.unsubscribePause?.();
    this.unsubscribePause = null;
    void this.resetPlayer();
  }

  private refresh(): void {
    this.notifyRefresh(this.entity);
  }

  /**
   * Whole seconds since initBloc, cut off: 2,900,000 microseconds give 2.
   */
  private get onTime(): number {
    return Math.trunc((this.services.nowMicros() - this.startTime) / 1_000_000);
  }

  onHandleEvent(e: GuideLocationEvent): Promise<void> | void {
    switch (e) {
      case 'skip':
        GuideStatistics.reportGuideLocationAct('click_skip', this.onTime);
        // The flag is stored before leaving, so the next start does not begin with this guide
        // again.
        return GuideModel.setHasRequestLocationPermission().then(() => this.launchNextPage(true));
      case 'position':
        GuideStatistics.reportGuideLocationAct('click_auto', this.onTime);
        return this.requestLocationPermission();
      case 'manuallyPosition':
        GuideStatistics.reportGuideLocationAct('click_manual', this.onTime);
        return this.manualSearch();
      default:
        return;
    }
  }

  /**
   * Guards page taps only; the "position" event asks again every time.
   */
  pageOnTap(): void {
    if (!this.permissionRequested) void this.requestLocationPermission();
  }

  private async requestLocationPermission(): Promise<void> {
    // Set before the wait, so a quick second tap cannot start a second request. The outcome
    // arrives in onPermissionGranted or onPermissionDenied.
    this.permissionRequested = true;
    await this.requestPermission('guide_alarm', { activelyRequest: true });
  }

  /**
   * The flag is stored even if no position follows. A locate call that throws is treated like one
   * that finds nothing: the page stays and shows the failed state.
   */
  async onPermissionGranted(): Promise<void> {
    await GuideModel.setHasRequestLocationPermission();
    let place: unknown;
    try {
      place = await this.services.locate();
    } catch {
      place = undefined;
    }
    if (place) {
      this.launchNextPage(false);
      return;
    }
    this.entity.locateFailed = true;
    this.refresh();
  }

  /**
   * The failed state is published before the dialog opens, so it is still there when the dialog is
   * dismissed.
   */
  async onPermissionDenied(): Promise<void> {
    this.entity.locateFailed = true;
    this.refresh();
    if (!this.isActive || !this.context) return;
    if ((await this.services.showLocateFailed()) === true) await this.manualSearch();
  }

  async manualSearch(): Promise<void> {
    if (!this.isActive) return;
    // Silences the adhan before the search covers the page. The flag waits for a chosen city, so
    // going back without one leaves it unwritten.
    await this.resetPlayer();
    const chosen = await this.services.searchCity();
    if (!chosen) return;
    await GuideModel.setHasRequestLocationPermission();
    this.launchNextPage(false);
  }

  /**
   * Decides by isPlaying, not soundOn: after a refused autoplay soundOn is already true, and a tap
   * should still play.
   */
  voiceClick(): void {
    if (this.isPlaying) {
      this.soundOn = false;
      void this.stopVoice();
    } else {
      this.soundOn = true;
      void this.playSound();
    }
  }

  private async stopVoice(): Promise<void> {
    await this.player?.stop();
    this.isPlaying = false;
    this.refresh();
  }

  async playSound(): Promise<void> {
    if (!this.soundOn || !this.player) return;
    await this.services.setMediaVolume(0.5);
    // Read again because resetPlayer may have cleared the field while the volume was being set.
    const player = this.player;
    if (!player) return;
    // A refused start (no user gesture yet) leaves the flag off, so the next tap plays.
    this.isPlaying = await player.play(PREVIEW_SOUND);
    this.refresh();
  }

  async showAdhanPermissionToast(): Promise<void> {
    if (this.toastShown) return;
    if (!(await this.services.isATest())) return;
    if (await this.services.hasOverlayPermission()) return;
    // Two returns close together can both pass the first check while they wait for the answers.
    // Nothing is awaited between this check and the assignment, so only one of them shows the
    // toast.
    if (this.toastShown) return;
    this.toastShown = true;
    this.services.showTopToast(this.services.adhanToastText());
  }

  /** Counts the show; called when the route is pushed. */
  async didPush(): Promise<void> {
    // The stored count holds earlier shows, so 2 becomes 3. The reports are not awaited and do not
    // delay the saving.
    this.showCount = (await this.services.getShowCount()) + 1;
    void GuideStatistics.reportLocationGuideActCount(this.showCount);
    void GuideStatistics.reportLocationGuideShow();
    await this.services.setShowCount(this.showCount);
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    super.didChangeAppLifecycleState(state);
    // A preview that is already playing is neither restarted nor followed by the hint.
    if (state !== 'resumed' || !this.isActive || this.isPlaying) return;
    void this.playSound();
    void this.showAdhanPermissionToast();
  }

  private onNotificationPause(): void {
    void this.player?.pause();
    // Keeps the wish for sound, so the next return to the foreground plays again.
    this.soundOn = true;
    this.isPlaying = false;
    this.refresh();
  }

  private async resetPlayer(): Promise<void> {
    const p = this.player;
    // Cleared before the first wait, so a later call, such as dispose after a manual search, finds
    // null and does not stop and dispose the same player twice.
    this.player = null;
    this.isPlaying = false;
    if (!p) return;
    await p.stop();
    await p.dispose();
  }

  get hasPlayer(): boolean {
    return this.player !== null;
  }

  /**
   * Does nothing after the first exit or once the bloc is inactive. Only a skip brings the
   * interstitial, requested after the route is replaced.
   */
  launchNextPage(isSkip: boolean): void {
    if (this.left || !this.isActive) return;
    this.left = true;
    this.services.replaceRoute('root');
    if (isSkip) void this.services.showInterstitial(GUIDE_INTERSTITIAL);
  }
}

