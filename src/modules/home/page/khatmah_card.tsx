// The khatmah card: the user's first completion plan, continued in the reader
// where it stands. No plan, no card.
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { Log } from '@/foundation/library_base/publish/log/log';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { useIsRtl } from '@/foundation/compat/compat_mode';
import { textDirectionOf } from '@/foundation/support/text_direction';
import { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import type { QuranPlanEntity } from '@/modules/quran/data/plan/quran_plan_entity';
import { QuranPlanEvent, QuranPlanModel } from '@/modules/quran/data/plan/quran_plan_model';
import { HomeCardType, type HomeCardEntity } from '../entity/home_card';
import { HomeCardFrame } from './prayer_cards';
import { viewIcon } from './quran_cards';
import { useShownCardBloc } from './home_page_context';
import { WhenHomeShown } from './home_visibility';
import './home_more_cards.css';

/**
 * What the bloc needs from outside, passed in so that it can run without the real plan store and
 * reader.
 */
export interface KhatmahCardServices {
  planList(): Promise<QuranPlanEntity[]>;
  openReader(sura: number, opts: { jumpToAya: AyaEntity; planEntity: QuranPlanEntity; from: string }): Promise<void>;
}

/**
 * The reader is imported when the card is tapped, so this card does not make home load it up
 * front. The plan model is made once and serves the later reads.
 */
const khatmahServices = (): KhatmahCardServices => {
  const model = new QuranPlanModel();
  return {
    planList: () => model.getPlanList(),
    openReader: async (sura, opts) => (await import('@/modules/quran/tab/open_reader')).openReader(sura, opts),
  };
};

/**
 * Follows the first plan of the list and ignores the rest. useShownCardBloc drives it: initBloc on
 * mount, setShown as home comes and goes, dispose on unmount.
 */
export class QuranKhatmahCardBloc {
  plan: QuranPlanEntity | null = null;
  /**
   * Tells "not read yet" from "read, but there is no plan", since `plan` is null in both.
   */
  loaded = false;
  active = false;
  private off: (() => void) | null = null;
  /**
   * Ten plan events while the reader covers home lead to one load on return; with home in front
   * each event loads at once.
   */
  private readonly plansChanged = new WhenHomeShown(() => void this.load());

  constructor(
    private readonly publish: () => void,
    private readonly s: KhatmahCardServices = khatmahServices(),
  ) {}

  /**
   * Subscribes before the first load, so a plan changed while that load runs is still noticed.
   */
  async initBloc(): Promise<void> {
    this.active = true;
    const sub = eventBus.on(QuranPlanEvent).listen(() => this.plansChanged.run());
    this.off = () => sub.cancel();
    await this.load();
  }

  /**
   * An empty list sets the plan to null and the card disappears. A failed read is logged and
   * leaves the former plan on screen. The check after the await keeps a late answer from redrawing
   * a card that is gone.
   */
  async load(): Promise<void> {
    try {
      const plans = await this.s.planList();
      if (!this.active) return;
      this.plan = plans[0] ?? null;
      this.loaded = true;
      this.publish();
    } catch (e) {
      Log.e('QuranKhatmahCardBloc', `load: ${String(e)}`);
    }
  }

  /** Home in front or not: the plan progress saved meanwhile is read once it is. */
  setShown(shown: boolean): void {
    this.plansChanged.setShown(shown);
  }

  /**
   * Does nothing without a plan. The same sura number goes to the reader and into the jump target,
   * 0 when the plan has no current sura; the plan goes along too.
   */
  async onTapCard(): Promise<void> {
    const p = this.plan;
    if (!this.active || !p) return;
    const sura = p.currentSuraId ?? 0;
    await this.s.openReader(sura, { jumpToAya: new AyaEntity(sura, p.currentAyaIndex as number), planEntity: p, from: 'card' });
  }

  /**
   * Ends the subscription; a read still under way then finds `active` false and stops.
   */
  dispose(): void {
    this.active = false;
    this.off?.();
  }
}

const planIcon = (
  <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
    <path d="M4 5.5C6.5 4.5 9.5 4.5 12 6c2.5-1.5 5.5-1.5 8-.5V19c-2.5-1-5.5-1-8 .5-2.5-1.5-5.5-1.5-8-.5z" fill="#2B721A" />
    <path d="M9 12l2 2 4-4" stroke="#fff" strokeWidth="1.6" fill="none" strokeLinecap="round" />
  </svg>
);

export function QuranKhatmahCardWidget(_: { card: HomeCardEntity }) {
  const s = useLocaleStrings();
  const rtl = useIsRtl();
  const bloc = useShownCardBloc((redraw) => new QuranKhatmahCardBloc(redraw));
  const p = bloc.plan;
  // Nothing is drawn during the first load or without a plan. This return has to stay below the
  // hooks, which React needs in the same order on each draw.
  if (!p) return null;
  return (
    <HomeCardFrame kind={HomeCardType.quranKhatmah} title={s.khatmah} icon={planIcon} onTap={() => void bloc.onTapCard()}>
      <div className="home-khatmah-card" data-testid="home-khatmah-card" data-plan={p.planId ?? ''}>
        {/* The typed name reads in its own direction, on the interface's side. */}
        <div className="home-two-lines home-khatmah-name" data-testid="home-khatmah-name" dir={textDirectionOf(p.planName ?? '', rtl ? 'rtl' : 'ltr')} style={{ textAlign: rtl ? 'right' : 'left' }}>
          {p.planName ?? ''}
        </div>
      </div>
      <div className="home-card-divider" />
      <div className="home-card-line-button home-center" data-testid="home-khatmah-read">
        {viewIcon}
        <span>{s.readNow}</span>
      </div>
    </HomeCardFrame>
  );
}
