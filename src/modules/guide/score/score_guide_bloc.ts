// The score dialog's state and what its taps do: stars, the result page, the
// store listing or the feedback pages, and the "ratings" statistics.
import { Capacitor } from '@capacitor/core';
import { Log } from '@/foundation/library_base/publish/log/log';
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import { ScoreModel, type ScoreModelImpl } from './score_model';

/**
 * What the dialog draws. A score of 0 means no star has been chosen, and the bloc keeps chosen
 * scores between 1 and 5.
 */
export interface ScoreGuideEntity {
  score: number;
  showResult: boolean;
  showDonShowAnyMore: boolean;
  showClose: boolean;
  showRateBtn: boolean;
}

export type ScoreGuideType = 'score' | 'rate' | 'go' | 'feedback' | 'cancel' | 'close' | 'donShow';
export interface ScoreGuideCtrl {
  type: ScoreGuideType;
  /**
   * Read only for the 'score' type.
   */
  score?: number;
}
export type PageUiType = 'init' | 'goodScore' | 'badScore';

export interface ScoreGuideServices {
  model(): ScoreModelImpl;
  /** The store listing; its failure changes nothing. */
  openStore(): Promise<unknown>;
  pushFeedback(): Promise<unknown>;
  close(): void;
  /** Waits for the first frame and the given delay. */
  later(ms: number): Promise<void>;
  now(): number;
}

/**
 * Resolves to false when the browser route has no package name to build the address from.
 */
const openStore = async () => {
  if (Capacitor.isNativePlatform()) {
    const { AppReview } = await import('@capawesome/capacitor-app-review');
    return AppReview.openAppStore();
  }
  // A browser has no store app: the store's web page of this app.
  const { DeviceUtils } = await import('@/foundation/library_base/utils/device_utils');
  const { WebUrlUtils } = await import('@/foundation/library_base/utils/weburl_utils');
  const pkg = await DeviceUtils.getPackageName();
  return pkg ? WebUrlUtils.openUrl(WebUrlUtils.getGooglePlayUrl(pkg, 'rating')) : false;
};

/**
 * Sends one "ratings" record without waiting for it. Fields left out go as null and stars go as
 * text. An error thrown while building the record is logged, so statistics can't stop a tap from
 * working.
 */
export function reportRating(act: string, p: { from: string; style?: string | null; btn?: string | null; stars?: number | null }): void {
  try {
    void statisticsFactory()
      .getReporter('ratings')
      .put('act', act)
      .put('from', p.from)
      .put('style', p.style ?? null)
      .put('btn', p.btn ?? null)
      .put('stars', p.stars === undefined || p.stars === null ? null : String(p.stars))
      .report();
  } catch (e) {
    Log.e('ScoreGuide', `statistics: ${String(e)}`);
  }
}

/**
 * Expected order: set `onChange`, call `initBloc`, pass taps to `fire`, and call `dispose` when
 * the dialog goes away. The entity is changed in place and handed out as copies, so listeners must
 * not expect their copy to update.
 */
export class ScoreGuideBloc {
  entity: ScoreGuideEntity = { score: 0, showResult: false, showDonShowAnyMore: false, showClose: false, showRateBtn: true };
  /**
   * Holds until `initBloc` has read the model's value, so a very early tap is judged against 5.
   */
  minGoodScore = 5;
  loaded = false;
  active = false;
  onChange: ((e: ScoreGuideEntity) => void) | null = null;

  constructor(
    readonly from: string,
    private readonly services: ScoreGuideServices,
  ) {}

  private get model(): ScoreModelImpl {
    return this.services.model();
  }

  /**
   * Silent before `initBloc` and after `dispose`. The copy is a new object each time, which lets a
   * listener that compares by identity notice the change.
   */
  private publish(): void {
    if (this.active) this.onChange?.({ ...this.entity });
  }

  /**
   * Derived from the entity, never stored. With a minimum of 5, a shown result of 4 gives
   * 'badScore' and 5 gives 'goodScore'.
   */
  get page(): PageUiType {
    const e = this.entity;
    if (!e.showResult || e.score === 0) return 'init';
    return e.score < this.minGoodScore ? 'badScore' : 'goodScore';
  }

  private get style(): string {
    return this.entity.score < this.minGoodScore ? 'feedback' : 'gp_rage';
  }

  async initBloc(): Promise<void> {
    this.active = true;
    this.entity.showRateBtn = await this.model.getShowRate();
    reportRating('rate_win_imp', { from: this.from, style: this.entity.showRateBtn ? '1' : '0' });
    // The link needs at least two closings in a row without a star: a count of 1 hides it, 2 shows
    // it.
    this.entity.showDonShowAnyMore = (await this.model.getContinueNoScoreCloseTimes()) > 1;
    this.publish();
    this.minGoodScore = await this.model.getMinGoodScore();
    this.loaded = true;
    // The hint beside the fifth star needs it laid out; the close icon comes later.
    await this.services.later(0);
    this.publish();
    await this.services.later(2000);
    // The dialog may have been disposed of during the two seconds, and then nothing is left to
    // update.
    if (!this.active) return;
    this.entity.showClose = true;
    this.publish();
  }

  dispose(): void {
    this.active = false;
  }

  async fire(ctrl: ScoreGuideCtrl): Promise<void> {
    const e = this.entity;
    switch (ctrl.type) {
      case 'score': {
        // Cuts fractions and clamps to 1 to 5: 3.9 becomes 3, 7 becomes 5, and a missing score
        // becomes 1.
        const n = Math.max(1, Math.min(5, Math.trunc(ctrl.score ?? 0)));
        e.score = n;
        // Without a Rate button the star tap itself opens the result page. With one, the page
        // waits for 'rate', which then reports that page's showing instead.
        if (!e.showRateBtn) e.showResult = true;
        this.publish();
        reportRating('rate_win_rate', { from: this.from, stars: n });
        if (e.showResult) reportRating('gp_rate_win_imp', { from: this.from, stars: n, style: this.style });
        return;
      }
      case 'rate':
        // Disabled until a star is chosen.
        if (e.score < 1) return;
        e.showResult = true;
        this.publish();
        reportRating('gp_rate_win_imp', { from: this.from, stars: e.score, style: this.style });
        return;
      case 'go':
        reportRating('gp_rate_win_react', { from: this.from, btn: 'go_gp' });
        // Not awaited, so a slow or failing store neither delays the closing nor stops it.
        void this.services.openStore().catch((err) => Log.e('ScoreGuide', `store: ${String(err)}`));
        await this.model.setHasJumpToStore(true);
        return this.close();
      case 'feedback':
        reportRating('gp_rate_win_react', { from: this.from, btn: 'feedback' });
        // Closing comes first, so the feedback page is pushed after the dialog has been told to
        // go.
        await this.close();
        await this.services.pushFeedback();
        return;
      case 'cancel':
        reportRating('gp_rate_win_react', { from: this.from, btn: e.score < this.minGoodScore ? 'fb_cancel' : 'gp_cancel' });
        return this.close();
      case 'close':
        reportRating('rate_win_close', { from: this.from });
        return this.close();
      case 'donShow':
        reportRating('rate_win_dont_show', { from: this.from });
        await this.model.setClickDonShowTime(this.services.now());
        return this.close();
    }
  }

  /**
   * Counts closings in a row without a star: a chosen star sets the count back to 0, otherwise it
   * goes up by one. The count is saved before the dialog closes, so the next showing can rely on
   * it.
   */
  private async close(): Promise<void> {
    const m = this.model;
    if (this.entity.score >= 1) await m.setContinueNoScoreCloseTimes(0);
    else await m.setContinueNoScoreCloseTimes((await m.getContinueNoScoreCloseTimes()) + 1);
    this.services.close();
  }
}

/**
 * A function, so the instance is looked up at the time of use and a replaced model is picked up.
 */
export const defaultScoreModel = () => ScoreModel.instance;
export { openStore as openScoreStore };
