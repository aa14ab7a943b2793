// One khatmah plan: range, position, end date, the expiry warning, progress and its buttons.
import type { ReactNode } from 'react';
import { RawTapWidget } from '@/foundation/feature_base/widgets/tap_widget/raw_tap_widget';
import { DateTimeExtension } from '@/foundation/sorvana/utils/datetime_util';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import type { QuranPlanEntity } from '@/modules/quran/data/plan/quran_plan_entity';
import { shareText } from '@/modules/quran/reader/share/share_target';
import { QuranStatistics } from '@/modules/quran/reader/statistics/quran_statistics';
import { AssetImage } from '@/foundation/support/assets';
import { argb } from '@/foundation/support/color';
import { textDirectionOf } from '@/foundation/support/text_direction';
import { useIsRtl } from '@/foundation/compat/compat_mode';
import { Log } from '@/foundation/library_base/publish/log/log';
import { openReader, pushRoute } from '../open_reader';

/**
 * Draws one plan as a card and keeps no state: the names, the end date, the expiry warning, the
 * progress and the choice of buttons are worked out again from the plan on each render. The
 * buttons go through planCardActions, which opens the reader, the share target or the "khatmah"
 * route and then reports the click. The card does not change the plan itself, and a long press is
 * handed to the caller.
 */
const RED = argb('FFFF453A');
const DARK = argb('FF222222');
const DEEP_GREEN = argb('FF146B20');

/**
 * The card tests for the first two values and treats whatever is left as "share", so a new value
 * would show the share button until it gets a branch of its own.
 */
export type PlanButtons = 'readNow' | 'duaAndShare' | 'share';

/** Which buttons a plan shows: "Read now" until finished, then "Share" (and the dua for the whole Quran). */
export function planButtons(plan: QuranPlanEntity): PlanButtons {
  // Only finishing counts here. A plan past its deadline but not finished still offers "Read now".
  if (!plan.isFinish) return 'readNow';
  // Juz 1 to 30 is the whole Quran and gets both buttons; a finished plan for juz 2 to 30 gets
  // only "Share".
  return plan.startJuz === 1 && plan.endJuz === 30 ? 'duaAndShare' : 'share';
}

/** The percentage shown: cut to a whole number. */
export function progressText(progress: number | null | undefined): string {
  // 0.58 * 100 is 57.99999999999999 in binary; a whole percentage must not lose one to that.
  return `${Math.trunc((progress ?? 0) * 100 + 1e-9)}%`;
}

export const planCardActions = {
  async readNow(plan: QuranPlanEntity): Promise<void> {
    const sura = plan.currentSuraId;
    // The type test rules out a missing sura, and 1 to 114 are the sura numbers that exist. The
    // check has to be here because openReader does not refuse an unknown number: it would open the
    // reader with an empty sura.
    if (typeof sura !== 'number' || sura < 1 || sura > 114) {
      Log.e('QuranPlanCard', `readNow: plan ${plan.planId} has no current sura (${sura})`);
      return;
    }
    // A plan without a stored position starts at 1. The plan goes along in the options, so the
    // page entity carries it into the reader.
    await openReader(sura, { jumpToAya: new AyaEntity(sura, plan.currentAyaIndex ?? 1), planEntity: plan, from: 'khatmah_page' });
    // Reached only if the sura lookup succeeded. It does not wait for the user to come back, since
    // openReader ends once the route has been pushed.
    void QuranStatistics.reportKhatmahAct('click_read_now');
  },
  async share(): Promise<void> {
    // Awaited, so the click is reported only after sharing has ended without an error.
    await shareText(LocaleStrings.instance.shareQuran);
    void QuranStatistics.reportKhatmahAct('click_share');
  },
  dua(): void {
    // pushRoute returns at once and logs a failed push itself, so this method needs no await and
    // the click is reported either way.
    pushRoute('khatmah');
    void QuranStatistics.reportKhatmahAct('click_dua');
  },
};

/**
 * flex 1 makes a single button fill the card's width and lets two share it equally on either side
 * of the divider.
 */
function CardButton({ icon, label, onTap, testId }: { icon: string; label: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" data-testid={testId} onClick={onTap} style={{ flex: 1, height: 48, border: 'none', background: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, color: DEEP_GREEN, fontSize: 14, fontWeight: 500 }}>
      <AssetImage path={icon} width={20} height={20} color="FF146B20" />
      {label}
    </button>
  );
}

/** The end date shown; a deadline no date can hold (a damaged store) reads as none, like an absent one. */
function endDate(deadline: number | null, now: number): Date {
  const d = new Date(deadline ?? now);
  // A Date holds at most 8.64e15 milliseconds either side of 1970. A deadline of 9e15 gives an
  // invalid date whose time is NaN, and today is shown instead.
  return Number.isNaN(d.getTime()) ? new Date(now) : d;
}

/**
 * now defaults to the time of each render and serves both the expiry test and the fallback end
 * date, so the two cannot disagree; a caller can pass a fixed time.
 */
export function QuranPlanCard({ plan, appLanguage, onLongPress, now = Date.now() }: { plan: QuranPlanEntity; appLanguage: string; onLongPress?: () => void; now?: number }) {
  const strings = useLocaleStrings();
  const rtl = useIsRtl();
  // Chooses the language of the plan's sura names only; the labels around them follow the
  // interface strings.
  const ar = appLanguage === 'ar';
  const startName = (ar ? plan.startNameArabic : plan.startSuraName) ?? '';
  const endName = (ar ? plan.endNameArabic : plan.endSuraName) ?? '';
  const currentName = (ar ? plan.currentNameArabic : plan.currentSuraName) ?? '';
  const finished = plan.isFinish;
  // One full day of grace, 86,400,000 ms, follows the deadline. With a deadline of 1,000,000,000
  // the plan is not expired at 1,086,400,000 but is one millisecond later. A finished plan or one
  // without a deadline does not expire.
  const expired = !finished && plan.deadline !== null && now > plan.deadline + 86_400_000;
  const buttons = planButtons(plan);
  let actions: ReactNode;
  if (buttons === 'readNow') actions = <CardButton testId="plan-read-now" icon="res/modules/quran/book.png" label={strings.readNow} onTap={() => void planCardActions.readNow(plan)} />;
  else if (buttons === 'duaAndShare')
    actions = (
      <>
        <CardButton testId="plan-dua" icon="res/modules/quran/book.png" label={strings.duaOfKhatam} onTap={() => planCardActions.dua()} />
        <span style={{ width: 1, height: 48, background: argb('FFEFEFEF') }} />
        <CardButton testId="plan-share" icon="res/modules/quran/share.png" label={strings.share} onTap={() => void planCardActions.share()} />
      </>
    );
  else actions = <CardButton testId="plan-share" icon="res/modules/quran/share.png" label={strings.share} onTap={() => void planCardActions.share()} />;
  // Missing progress counts as 0. The bar's width is held between 0 and 1, so -0.1 draws an empty
  // bar and 1.3 a full one that stays inside its track.
  const progress = plan.progress ?? 0;
  return (
    <RawTapWidget
      onLongPress={onLongPress}
      builder={() => (
      <div data-testid={`plan-card-${plan.planId}`} data-expired={expired} data-finished={finished} style={{ position: 'relative', margin: '16px 16px 0', background: '#fff', borderRadius: 8, overflow: 'hidden' }}>
        {/* The ornament is cut off at its right side: it stays in the right corner in either direction. */}
        <AssetImage path="res/modules/quran/plan_bg.png" width={90} height={122} style={{ position: 'absolute', top: 0, right: 0, pointerEvents: 'none' }} />
        <div style={{ position: 'relative', padding: '14px 12px 10px', display: 'flex', flexDirection: 'column', gap: 6, alignItems: 'flex-start' }}>
          {/* A name typed without a blank breaks where it must, as a long word does, instead of running past the card.
              It reads in its own words' direction (its closing "!" or ")" stays at its end), on the interface's side. */}
          <span
            data-testid="plan-name-text"
            dir={textDirectionOf(plan.planName ?? '', rtl ? 'rtl' : 'ltr')}
            style={{ color: DARK, fontSize: 16, fontWeight: 700, maxWidth: '100%', overflowWrap: 'anywhere', textAlign: rtl ? 'right' : 'left' }}
          >
            {plan.planName ?? ''}
          </span>
          <span style={{ color: DARK, fontSize: 14 }}>
            {startName} {strings.to} {endName}
          </span>
          <span style={{ color: DARK, fontSize: 14 }}>
            {strings.currentlyAt} {currentName}
          </span>
          <span data-testid="plan-end" style={{ color: expired ? RED : DARK, fontSize: 14 }}>
            {strings.entIn} {DateTimeExtension.formatShortDate(endDate(plan.deadline, now))}
          </span>
          {expired ? (
            <span data-testid="plan-expired" style={{ color: RED, fontSize: 14 }}>
              {strings.planNotFinish}
            </span>
          ) : null}
          <div style={{ display: 'flex', alignItems: 'center', width: '100%', gap: 8 }}>
            <div style={{ flex: 1, height: 4, background: argb('0F000000'), borderRadius: 2, overflow: 'hidden' }}>
              <div style={{ width: `${Math.max(0, Math.min(1, progress)) * 100}%`, height: '100%', background: DEEP_GREEN }} />
            </div>
            <span data-testid="plan-progress" style={{ width: 44, textAlign: 'center', fontSize: 12, color: finished ? argb('FF2B721A') : DARK }}>
              {finished ? strings.done : progressText(progress)}
            </span>
          </div>
        </div>
        <div style={{ position: 'relative', borderTop: `1px solid ${argb('FFEFEFEF')}`, display: 'flex', alignItems: 'center' }}>{actions}</div>
      </div>
      )}
    />
  );
}
