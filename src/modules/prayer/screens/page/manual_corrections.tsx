// Manual minute corrections: the minus/plus control, the one-prayer card of
// the adhan settings pages and the page "manual_corrections".
import { useEffect, useRef, useState } from 'react';
import type { PageProps } from '@/foundation/library_base/route/page_route';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { PrayerTimeSettingsChangeEvent } from '@/foundation/sorvana/events/events';
import { APP_CONTEXT } from '@/foundation/sorvana/utils/overlay_navigator';
import { argb } from '@/foundation/support/color';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { LoadingView } from '@/widgets/global/global_widgets';
import { SelectItemPage } from '@/widgets/selection_controls';
import { SimpleTitleBar } from '@/widgets/title_bar/title_bar';
import { CORRECTION_MIN, ManualCorrectionEntity, ManualCorrectionsModel, stepCorrection, type ManualCorrectionPageEntity } from '../model/manual_corrections_model';
import { PrayerAsset } from './prayer_assets';
import './adhan_settings.css';
import { useListeningBloc } from '../helper/use_listening_bloc';
import { pressKeys } from '@/foundation/support/press_keys';

const REPEAT_MS = 500;

/** A negative count in right-to-left text: the minus stays drawn before its digits instead of after them. */
export function minusBeforeDigits(text: string): string {
  if (/^-\d/.test(text)) return `\u200E${text}`;
  // Arabic-Indic digits take no direction from a mark: the minus and its digits are isolated left to right.
  const signed = /^-[\u0660-\u0669\u06F0-\u06F9]+/.exec(text);
  return signed ? `\u2066${signed[0]}\u2069${text.slice(signed[0].length)}` : text;
}

/** The value as the control shows it: "+5", "-5", "0". */
export function signedMinutes(v: number): string {
  return v > 0 ? `+${v}` : String(v);
}

/**
 * Minus, value, plus. A press steps once; holding repeats every 500 ms until
 * the finger lifts or a bound is reached. It follows the value its host
 * gives (the stored one) whenever no hold is running.
 */
export function SettingAddSubWidget({ value, onChange, testId = 'add-sub' }: { value: number; onChange: (v: number) => void; testId?: string }) {
  const [v, setV] = useState(value);
  const current = useRef(value);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const change = useRef(onChange);
  change.current = onChange;
  const stop = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };
  useEffect(() => stop, []);
  // A new stored value (a reset, another view) shows unless a hold is running.
  useEffect(() => {
    if (timer.current) return;
    current.current = value;
    setV(value);
  }, [value]);
  const step = (delta: 1 | -1): boolean => {
    const next = stepCorrection(current.current, delta);
    if (next === null) return false;
    current.current = next;
    setV(next);
    change.current(next);
    return true;
  };
  const press = (delta: 1 | -1) => {
    stop();
    if (!step(delta)) return;
    timer.current = setInterval(() => {
      if (!step(delta)) stop();
    }, REPEAT_MS);
  };
  const button = (delta: 1 | -1, icon: string, label: string) => (
    <button
      type="button"
      className="adhan-addsub-btn"
      data-testid={`${testId}-${delta > 0 ? 'plus' : 'minus'}`}
      aria-label={label}
      onPointerDown={(e) => {
        e.preventDefault();
        press(delta);
      }}
      onPointerUp={stop}
      onPointerLeave={stop}
      onPointerCancel={stop}
      // Enter, Space and a screen reader's activation arrive as a click with no press
      // before it (detail 0); a finger's click after its press was already stepped.
      onClick={(e) => e.detail === 0 && step(delta)}
    >
      <PrayerAsset path={icon} size={20} />
    </button>
  );
  return (
    <span className="adhan-addsub" data-testid={testId} dir="ltr">
      {button(-1, 'res/icon/sub.png', 'minus')}
      <span className="adhan-addsub-value" data-testid={`${testId}-value`} style={{ color: argb(v === 0 ? 'FFB4B4B4' : 'FF222222') }}>
        {signedMinutes(v)}
      </span>
      {button(1, 'res/icon/add.png', 'plus')}
    </span>
  );
}

/** The correction card of one prayer: title strip with reset, then icon, name, time and the control. */
export function SingleManualCorrectionWidget({
  entry,
  icon,
  timeText,
  minutes,
  onChange,
  onReset,
  revision = 0,
}: {
  entry: ManualCorrectionEntity | null | undefined;
  icon?: string | null;
  timeText: string;
  minutes: number;
  onChange: (m: number) => void;
  onReset: () => void;
  /** Moved on by the host when a step was not stored: the control shows the stored minutes anew. */
  revision?: number;
}) {
  const strings = useLocaleStrings();
  if (!entry) return null;
  return (
    <div className="adhan-card" data-testid="single-correction">
      <div className="adhan-card-title with-action">
        <span style={{ fontWeight: 700 }}>{strings.manualCorrectionsPageTitle}</span>
        <button type="button" className="adhan-reset" data-testid="correction-reset" onClick={onReset}>
          {strings.reset}
        </button>
      </div>
      <div className="adhan-correction-row">
        {icon ? <PrayerAsset path={icon} size={24} /> : null}
        <span className="adhan-correction-name">{entry.name}</span>
        <span className="adhan-correction-time" data-testid="correction-time" style={{ color: argb(minutes !== 0 ? 'FFECB607' : 'FF2B721A') }}>
          <bdi>{timeText}</bdi>
        </span>
        <SettingAddSubWidget key={`${entry.prayer}-${revision}`} value={entry.minutes} onChange={onChange} />
      </div>
    </div>
  );
}

/** The page "manual_corrections": one row per prayer, a tap opens the minute list. */
export class ManualCorrectionsBloc {
  entity: ManualCorrectionPageEntity | null = null;
  private listeners = new Set<() => void>();
  constructor(readonly model = new ManualCorrectionsModel()) {}
  listen(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  async load(): Promise<void> {
    this.entity = { ...(await this.model.loadSetting()) };
    for (const l of [...this.listeners]) l();
  }
  async change(entry: ManualCorrectionEntity): Promise<void> {
    await this.model.setCorrection(entry);
    eventBus.fire(new PrayerTimeSettingsChangeEvent(false));
    await this.load();
  }
}

export default function ManualCorrectionsPage(_props: Partial<PageProps<undefined>>) {
  const strings = useLocaleStrings();
  const [bloc] = useState(() => new ManualCorrectionsBloc());
  useListeningBloc(bloc, (b) => b.load());
  const e = bloc.entity;
  const choose = async (entry: ManualCorrectionEntity) => {
    const texts = e!.choices.map((m) => minusBeforeDigits(strings.minuteText(m)));
    const at = entry.minutes - CORRECTION_MIN;
    const r = await SelectItemPage.showSimpleSelectItemPage(APP_CONTEXT, strings.manualCorrectionsPageTitle, texts, 'p_1', at, { initialIndex: at });
    if (!r) return;
    entry.selectIndex(r[0]);
    await bloc.change(entry);
  };
  return (
    <CompatScaffold
      testId="manual-corrections-page"
      backgroundColor="FFF5F5F5"
      appBar={<SimpleTitleBar title={strings.manualCorrectionsPageTitle} />}
      body={
        !e ? (
          <div style={{ padding: 40, display: 'flex', justifyContent: 'center' }}>
            <LoadingView />
          </div>
        ) : (
          <div className="adhan-plain-list">
            {e.entries.map((entry, i) => (
              <div key={entry.prayer}>
                <div className="adhan-plain-row" role="button" {...pressKeys()} data-testid="manual-correction-row" data-prayer={entry.prayer} onClick={() => void choose(entry)}>
                  <span style={{ fontSize: 18, color: argb('FF222222') }}>{entry.name}</span>
                  <span style={{ fontSize: 14, color: argb('FF999999') }} data-testid="manual-correction-minutes">
                    {minusBeforeDigits(strings.minuteText(entry.minutes))}
                  </span>
                </div>
                {i < e.entries.length - 1 ? <div className="adhan-divider" /> : null}
              </div>
            ))}
          </div>
        )
      }
    />
  );
}
