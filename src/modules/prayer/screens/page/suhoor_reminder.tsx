// The Suhoor row's one-row card: how long before Fajr the suhoor alarm comes,
// chosen in a bottom sheet.
import { useEffect, useState } from 'react';
import { getTextsVersion } from '@/foundation/intl/intl';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { PrayerTimeSettingsChangeEvent } from '@/foundation/sorvana/events/events';
import { showCustomBottomSheet } from '@/foundation/sorvana/utils/dialog_utils';
import { APP_CONTEXT, overlayNavigator, type OverlayRoute } from '@/foundation/sorvana/utils/overlay_navigator';
import { useIsRtl } from '@/foundation/compat/compat_mode';
import { argb } from '@/foundation/support/color';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { useLocaleStrings, useTextsVersion } from '@/locales/sorvana/locales/use_locale_strings';
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import { FastingTimeModel } from '@/modules/prayer/times/fasting/fasting_time_model';
import { PrayerTimeSettings } from '@/modules/prayer/times/settings/prayer_time_settings';
import { SUHOOR_OPTIONS, suhoorIndex, suhoorOptionText } from '../model/suhoor_options';
import { PrayerAsset } from './prayer_assets';
import { useListeningBloc } from '../helper/use_listening_bloc';
import { pressKeys } from '@/foundation/support/press_keys';

/**
 * Sends one report with the given parameters and does not wait for it, so a slow report holds up
 * neither the sheet nor the storing.
 */
function reportSettings(params: Record<string, string>): void {
  const r = statisticsFactory().getReporter('prayer_settings_act_v2');
  for (const [k, v] of Object.entries(params)) r.put(k, v);
  void r.report();
}

/**
 * Holds the card's text and runs the sheet. The widget draws from `text` and is told through the
 * listeners when it has been read again, so the stored setting stays the one source of the
 * minutes.
 */
export class SuhoorReminderBloc {
  /**
   * Null until the first read of the settings has finished; the card shows an empty value
   * meanwhile.
   */
  text: string | null = null;
  private texts: string[] | null = null;
  /** The language version the texts were built in: a switch builds them again. */
  private textsVersion = -1;
  private listeners = new Set<() => void>();
  active = false;

  listen(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  /**
   * `active` has to be set before the refresh, which tells the listeners just while the bloc is
   * active.
   */
  initBloc(): void {
    this.active = true;
    void this.refreshSuhoorSetting();
  }
  /**
   * A refresh still waiting for the settings when this runs finishes quietly: it sets the text but
   * calls no listener.
   */
  dispose(): void {
    this.active = false;
    this.listeners.clear();
  }
  /**
   * Gives the texts in the order of SUHOOR_OPTIONS, so an index found by suhoorIndex fits both
   * arrays. They are built once per language version and then shared, so callers must not change
   * the returned array.
   */
  optionTexts(s: LocaleStrings = LocaleStrings.instance): string[] {
    const version = getTextsVersion();
    if (!this.texts || this.textsVersion !== version) {
      this.texts = SUHOOR_OPTIONS.map((m) => suhoorOptionText(m, s));
      this.textsVersion = version;
    }
    return this.texts;
  }

  /**
   * Goes from stored minutes to index to text: 70 minutes is index 4, which reads "1 hour 10
   * minutes before" in English. Run after each store, at the start and after a language switch.
   */
  async refreshSuhoorSetting(): Promise<void> {
    const i = suhoorIndex((await PrayerTimeSettings.getInstance()).getSuhoor());
    this.text = this.optionTexts()[i];
    // Walks a copy, so a listener that adds or removes one during the call does not alter this
    // round.
    if (this.active) for (const l of [...this.listeners]) l();
  }

  /**
   * Runs from opening to closing: the awaited sheet call lets the "done" report go out after the
   * sheet has gone.
   */
  async showSuhoorBottomDialog(context: unknown = APP_CONTEXT): Promise<void> {
    if (!this.active) return;
    const settings = await PrayerTimeSettings.getInstance();
    const current = suhoorIndex(settings.getSuhoor());
    const imsak = await new FastingTimeModel().getImsakName();
    reportSettings({ type: '7', page_from: '5', act: 'imp' });
    const s = LocaleStrings.instance;
    await showCustomBottomSheet(
      context,
      (route) => (
        <SuhoorSheet
          route={route}
          title={s.suhoorReminder}
          subtitle={s.howManyMinus(imsak)}
          options={this.optionTexts()}
          initial={current}
          onSelect={async (i) => {
            reportSettings({ act: 'click', type: '7' });
            // The minutes are stored before the event is fired, so whoever reads the settings on
            // hearing it finds the new value. The card's own text comes last, from the same stored
            // value.
            await settings.setSuhoor(SUHOOR_OPTIONS[i]);
            eventBus.fire(new PrayerTimeSettingsChangeEvent(false));
            await this.refreshSuhoorSetting();
          }}
        />
      ),
      { barrierColor: '99000000' },
    );
    // Read again here instead of using `current`: after a choice of option 4 the content is "70",
    // and after closing without a choice it is the minutes that were already stored.
    reportSettings({ type: '7', content: String(settings.getSuhoor()), act: 'done' });
  }
}

/**
 * Keeps the marked option in its own state, because `initial` is the index read when the sheet was
 * opened and does not move with a tap.
 */
function SuhoorSheet({ route, title, subtitle, options, initial, onSelect }: { route: OverlayRoute; title: string; subtitle: string; options: string[]; initial: number; onSelect: (i: number) => Promise<void> }) {
  const [selected, setSelected] = useState(initial);
  return (
    <div className="adhan-sheet" data-testid="suhoor-sheet">
      <div className="adhan-dialog-title">{title}</div>
      <div className="adhan-sheet-subtitle">{subtitle}</div>
      <div className="adhan-sheet-list">
        {options.map((o, i) => (
          <div
            key={i}
            className="adhan-radio-row"
            role="radio"
            aria-checked={i === selected}
            {...pressKeys()}
            data-testid={`suhoor-option-${i}`}
            onClick={() => {
              // The mark moves at once, while the sheet stays until `onSelect` has stored the
              // minutes and refreshed the card. Closing first would show the old value on the card
              // for a moment.
              setSelected(i);
              void onSelect(i).then(() => overlayNavigator.removeRoute(route));
            }}
          >
            <span className={`adhan-radio${i === selected ? ' on' : ''}`} />
            <span>{o}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

export function SuhoorReminderWidget({ bloc }: { bloc: SuhoorReminderBloc }) {
  const strings = useLocaleStrings();
  const rtl = useIsRtl();
  useListeningBloc(bloc, (b) => b.initBloc(), (b) => b.dispose());
  const textsVersion = useTextsVersion();
  // The bloc holds a finished string, not minutes, so a language switch needs the text made again.
  // The effect also runs on mount, where an inactive bloc is left to its own initBloc.
  useEffect(() => {
    if (bloc.active) void bloc.refreshSuhoorSetting();
  }, [textsVersion, bloc]);
  return (
    <div className="adhan-card" data-testid="suhoor-reminder">
      <div className="adhan-setting-row" role="button" {...pressKeys()} data-testid="suhoor-reminder-row" onClick={() => void bloc.showSuhoorBottomDialog()}>
        <span className="adhan-setting-title">{strings.suhoorReminder}</span>
        <span className="adhan-setting-value" data-testid="suhoor-reminder-value" style={{ color: argb('FF999999') }}>
          {bloc.text ?? ''}
        </span>
        <PrayerAsset path="res/icon/arrow_right5.png" size={16} mirrored={rtl} />
      </div>
    </div>
  );
}
