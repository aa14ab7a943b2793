// Keeps the rating request rare: never after an answer, at most three
// unanswered requests, one a day and one per run.
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { Log } from '@/foundation/library_base/publish/log/log';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { ShowRatingDialogEvent } from '@/foundation/sorvana/events/events';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { platformName } from '@/network/feature_network/base_request';
import { ScoreModel } from '../score/score_model';

export const STAR_RATING_NAMESPACE = 'star_rating';
export const StarRatingKeys = { hasRated: 'has_rated', refuseTimes: 'refuse_times', lastShownTime: 'last_shown_time' } as const;
/**
 * The third unanswered request is the last: with 2 refusals saved another request may come, with 3
 * it may not.
 */
export const MAX_REFUSALS = 3;

/** What the rules need around them; tests replace parts. */
export interface RatingServices {
  isAndroid(): boolean;
  /** The store score guide is switched on (Android). */
  scoreGuideOpen(): Promise<boolean>;
  /** The store score guide's own answer. */
  scoreGuideCanShow(): Promise<boolean>;
  /**
   * Null or an empty record means no setting was received and reads as switched on.
   */
  remoteInApp(): Promise<Record<string, unknown> | null>;
  inAppReviewAvailable(): boolean;
  /**
   * Resolves without a result, so the manager can't tell whether the user rated.
   */
  requestInAppReview(): Promise<void>;
  /** The star dialog: true or false for an answer, undefined when dismissed without one. */
  showStarDialog(context: unknown, from: string): Promise<boolean | undefined>;
  now(): number;
}

const deviceServices: RatingServices = {
  isAndroid: () => platformName() === 'android',
  scoreGuideOpen: () => ScoreModel.getOpenStatus(),
  scoreGuideCanShow: () => ScoreModel.isCanShowScoreDialog(),
  remoteInApp: () => RemoteConfig.getFunction('buss', 'rating_guide'),
  // A browser has no review sheet, so the star dialog shows there.
  inAppReviewAvailable: () => Capacitor.isNativePlatform(),
  requestInAppReview: async () => {
    // The plugin is loaded only when a review is requested, not when this module is.
    const { AppReview } = await import('@capawesome/capacitor-app-review');
    await AppReview.requestReview();
  },
  showStarDialog: async (context, from) => (await import('@/widgets/popup/rating_prompts')).StarRatingGuideDialog.show(context, from),
  now: () => Date.now(),
};

/**
 * Compares local calendar dates, not a span of 24 hours: 23:59 and 00:01 are two minutes apart but
 * on different days.
 */
const sameDay = (a: number, b: number) => {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
};

/**
 * Combines two kinds of memory. The saved answer, refusal count and last time hold across runs,
 * while the private fields live as long as this object, so a second instance would not know that
 * the first has already asked.
 */
export class RatingManagerImpl {
  /**
   * Holds the promise rather than its result, so calls that overlap share one opening of the
   * store.
   */
  private prefs: Promise<Preferences> | null = null;
  private shownThisRun = false;
  /**
   * Null means not decided yet. It stays null while no remote setting has arrived.
   */
  private inApp: boolean | null = null;
  private readonly readArticles: string[] = [];

  constructor(private services: RatingServices = deviceServices) {}

  private store(): Promise<Preferences> {
    return (this.prefs ??= Preferences.newInstance(STAR_RATING_NAMESPACE));
  }

  /**
   * Only answers the question and changes nothing. The order matters: the run flag stops every
   * route, and after it a score guide route returns that guide's answer without reading the saved
   * star rating values.
   */
  async shouldShowRatingGuide(opts: { isOnlyNewDialog?: boolean } = {}): Promise<boolean> {
    if (this.shownThisRun) return false;
    if (opts.isOnlyNewDialog) return this.services.scoreGuideCanShow();
    if (this.services.isAndroid() && (await this.services.scoreGuideOpen())) return this.services.scoreGuideCanShow();
    const p = await this.store();
    if (p.getBool(StarRatingKeys.hasRated)) return false;
    if (p.getInt(StarRatingKeys.refuseTimes) >= MAX_REFUSALS) return false;
    const last = p.getInt(StarRatingKeys.lastShownTime);
    // Zero stands for no request so far. Otherwise one request per local date is allowed.
    return last === 0 || !sameDay(last, this.services.now());
  }

  fireShowRatingEvent(from: string): void {
    eventBus.fire(new ShowRatingDialogEvent(from));
  }

  private async inAppSwitch(): Promise<boolean> {
    if (this.inApp !== null) return this.inApp;
    let remote: Record<string, unknown> | null = null;
    try {
      remote = await this.services.remoteInApp();
    } catch (e) {
      Log.e('RatingManager', `rating_guide: ${String(e)}`);
    }
    // This default is not kept in `inApp`, so a later call asks again and can still pick up a
    // setting that arrives late.
    if (!remote || Object.keys(remote).length === 0) return true;
    // Only a real boolean counts: the text 'no' reads as on.
    this.inApp = typeof remote.in_app === 'boolean' ? remote.in_app : true;
    return this.inApp;
  }

  /**
   * Does not check the rules itself, so callers must ask `shouldShowRatingGuide` first. What it
   * saves here is what that method reads next time.
   */
  async showRatingGuide(context: unknown, from: string): Promise<void> {
    // Set before the first await, so a caller asking while the dialog is still open already gets
    // false.
    this.shownThisRun = true;
    let answer: boolean | undefined;
    if ((await this.inAppSwitch()) && this.services.inAppReviewAvailable()) {
      try {
        await this.services.requestInAppReview();
      } catch (e) {
        Log.e('RatingManager', `in-app review: ${String(e)}`);
      }
      // The sheet reports nothing back, so showing it, or failing to, counts as a request without
      // an answer.
      answer = undefined;
    } else {
      answer = await this.services.showStarDialog(context, from);
    }
    const p = await this.store();
    // The time is taken once the dialog or sheet call has ended: one opened at 23:59 and closed at
    // 00:01 counts for the new day.
    await p.setInt(StarRatingKeys.lastShownTime, this.services.now());
    // True and false both mean the user answered and end the requests for good. Only a missing
    // answer raises the count.
    if (answer === undefined || answer === null) await p.setInt(StarRatingKeys.refuseTimes, p.getInt(StarRatingKeys.refuseTimes) + 1);
    else await p.setBool(StarRatingKeys.hasRated, true);
  }

  /**
   * Skips empty ids and ids already held, so the count is of different articles in this run and
   * not of openings.
   */
  recordReadArticle(id: string | null | undefined): void {
    if (!id || this.readArticles.includes(id)) return;
    this.readArticles.push(id);
  }

  get readArticleCount(): number {
    return this.readArticles.length;
  }
}

let shared: RatingManagerImpl | null = null;
/** The process-wide rating rules. */
export const RatingManager = {
  get instance(): RatingManagerImpl {
    return (shared ??= new RatingManagerImpl());
  },
  // Looks up the instance on each call, so these functions follow a replacement made by
  // `resetForTest`.
  shouldShowRatingGuide: (opts: { isOnlyNewDialog?: boolean } = {}) => RatingManager.instance.shouldShowRatingGuide(opts),
  fireShowRatingEvent: (from: string) => RatingManager.instance.fireShowRatingEvent(from),
  showRatingGuide: (context: unknown, from: string) => RatingManager.instance.showRatingGuide(context, from),
  recordReadArticle: (id: string | null | undefined) => RatingManager.instance.recordReadArticle(id),
  get readArticleCount(): number {
    return RatingManager.instance.readArticleCount;
  },
  /** Tests: a new run, optionally with other services. */
  resetForTest(services?: Partial<RatingServices>): void {
    // Parts not given keep the device versions. Saved preferences are left as they are, as after a
    // real restart.
    shared = new RatingManagerImpl({ ...deviceServices, ...services });
  },
};
