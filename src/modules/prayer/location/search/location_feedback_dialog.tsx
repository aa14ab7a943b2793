// The missing-city report: city (the search keyword at first) and country,
// sent as a feedback of type "location".
import { useEffect, useRef, useState } from 'react';
import { DataBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { ToastUtils } from '@/foundation/library_base/utils/toast_utils';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { showCustomDialog } from '@/foundation/sorvana/utils/dialog_utils';
import { overlayNavigator, type OverlayRoute } from '@/foundation/sorvana/utils/overlay_navigator';
import { argb } from '@/foundation/support/color';
import { closeKeyboardOnEnter } from '@/foundation/support/ime';
import { textDirectionOf } from '@/foundation/support/text_direction';
import { useTextDirection } from '@/foundation/compat/compat_mode';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { LocationStatistics } from '@/modules/prayer/times/location/location_statistics';
import { FeedbackModel, Form } from '@/modules/mine/feedback/feedback_model';

export class LocationFeedbackEntity {
  city: string | null = null;
  country: string | null = null;
  submitEnabled = false;
}

export enum LocationFeedbackCtrlType {
  send = 0,
  cancel = 1,
  city = 2,
  country = 3,
}

/**
 * Resolving true leads to the success toast in the bloc; false or a rejection both lead to the
 * error toast.
 */
export type FeedbackSender = (city: string, country: string) => Promise<boolean>;
const realSender: FeedbackSender = (city, country) => FeedbackModel.submit('location feedback', 'location', { forms: [new Form({ city, country })] });

/**
 * Holds the state of one dialog. The card passes each edit and tap to handle, which writes to
 * entity and refreshes the card when the Send button has to change. A bloc serves a single
 * showing, since its sent flag is not cleared again.
 */
export class LocationFeedbackBloc extends DataBlocMixin<LocationFeedbackEntity>()(BaseBloc<LocationFeedbackEntity>) {
  readonly entity = new LocationFeedbackEntity();
  /**
   * Keeps the 'imp' event to one per bloc, even if initBloc runs again.
   */
  private reported = false;
  /**
   * Set before the sender is awaited, so a second tap during the wait finds it true. It stays true
   * after a failed send too, because the dialog has been closed by then.
   */
  private sent = false;
  /**
   * Filled in by show while the dialog is being built; until then close does nothing.
   */
  route: OverlayRoute | null = null;

  constructor(private readonly sender: FeedbackSender = realSender) {
    super();
    // The published data and entity are the same object, so edits made in place are already in the
    // data when notifyRefresh runs.
    this.dataValue = this.entity;
  }

  /**
   * A value that is not a string leaves the city null. The Send button needs no update here,
   * because the country is still empty and the button has to stay disabled.
   */
  override setArgument(argument: unknown): void {
    super.setArgument(argument);
    if (typeof argument === 'string') this.entity.city = argument;
  }

  override initBloc(): void {
    super.initBloc();
    if (!this.reported) {
      this.reported = true;
      this.report('imp');
    }
  }

  private report(act: string): void {
    // A name not set yet is sent as the text 'null', while a field that was typed in and emptied
    // again is sent as ''.
    LocationStatistics.reportCityFeedbackPopup(act, this.entity.city ?? 'null', this.entity.country ?? 'null');
  }

  /**
   * Refreshes only when the flag flips. With the city "Fes", typing "M" as the country turns it
   * from false to true and redraws the card once; going on to "Mo" redraws nothing from here, as
   * the inputs hold their own text. Null and '' both count as missing, but a lone space counts as
   * filled.
   */
  private updateSubmitBtnState(): void {
    const enabled = !!this.entity.city && !!this.entity.country;
    if (enabled === this.entity.submitEnabled) return;
    this.entity.submitEnabled = enabled;
    this.notifyRefresh(this.entity);
  }

  private close(): void {
    if (this.isActive && this.route) overlayNavigator.removeRoute(this.route);
  }

  /** Resolves when the send has been answered (tests wait for it). */
  async handle(type: LocationFeedbackCtrlType, text?: string): Promise<void> {
    switch (type) {
      case LocationFeedbackCtrlType.city:
        this.entity.city = text ?? null;
        this.updateSubmitBtnState();
        return;
      case LocationFeedbackCtrlType.country:
        this.entity.country = text ?? null;
        this.updateSubmitBtnState();
        return;
      case LocationFeedbackCtrlType.cancel:
        this.close();
        return;
      case LocationFeedbackCtrlType.send: {
        // A second tap lands while the dialog is still closing: the report goes once.
        if (!this.entity.submitEnabled || this.sent) return;
        this.sent = true;
        this.report('click_submit');
        // Both names are taken here, before the first await, so the report carries the text as it
        // was at the tap. The dialog then closes without waiting for the answer, and the toast is
        // what tells the result.
        const { city, country } = this.entity;
        this.close();
        // A rejected send becomes false and ends in the error toast. The card calls handle without
        // awaiting it, so a rejection let through here would go unhandled.
        const sent = await this.sender(city ?? '', country ?? '').catch(() => false);
        // A failed send must not vanish unseen once the dialog is gone.
        ToastUtils.showToastShort(sent ? LocaleStrings.instance.sendSuccess : LocaleStrings.instance.sendError);
        return;
      }
    }
  }
}

const field: React.CSSProperties = { width: '100%', boxSizing: 'border-box', height: 44, border: `1px solid ${argb('FFE0E0E0')}`, borderRadius: 6, padding: '0 12px', fontSize: 16, marginTop: 12, textAlign: 'start' };

function FeedbackCard({ bloc, keyword }: { bloc: LocationFeedbackBloc; keyword: string }) {
  const s = useLocaleStrings();
  const country = useRef<HTMLInputElement>(null);
  // Starts with the same keyword that show puts into the entity. The two must agree: a user who
  // leaves the city untouched sends the entity's value, not this one.
  const [city, setCity] = useState(keyword);
  // Used just to work out the text direction; the country input has no value prop and keeps its
  // own text.
  const [countryText, setCountryText] = useState('');
  // Each name reads in its own words' direction; the fields keep to the interface's side.
  const ui = useTextDirection();
  const side = ui === 'rtl' ? 'right' : 'left';
  // The city comes filled in from the search, so typing starts in the country field. The empty
  // dependency list makes this happen on mount and not after later redraws.
  useEffect(() => country.current?.focus(), []);
  return (
    <BlocStreamWidget
      bloc={bloc}
      builder={(_c, snap) => {
        const e = snap.data ?? bloc.entity;
        // Clicks inside the card stop at its outer div and do not reach click handlers on the
        // elements around it.
        return (
          <div data-testid="location-feedback-dialog" onClick={(ev) => ev.stopPropagation()} style={{ background: '#fff', borderRadius: 8, padding: 20, width: 'calc(100vw - 48px)', maxWidth: 420, boxSizing: 'border-box' }}>
            <div style={{ fontSize: 18, fontWeight: 700, color: argb('FF222222'), textAlign: 'center' }}>{s.feedbackPageTitle}</div>
            <input data-testid="feedback-city" dir={textDirectionOf(city, ui)} enterKeyHint="done" onKeyDown={closeKeyboardOnEnter} style={{ ...field, textAlign: side }} placeholder={s.cityName} value={city} onChange={(ev) => (setCity(ev.target.value), void bloc.handle(LocationFeedbackCtrlType.city, ev.target.value))} />
            <input
              data-testid="feedback-country"
              ref={country}
              dir={textDirectionOf(countryText, ui)}
              enterKeyHint="done"
              onKeyDown={closeKeyboardOnEnter}
              style={{ ...field, textAlign: side }}
              placeholder={s.countryName}
              onChange={(ev) => (setCountryText(ev.target.value), void bloc.handle(LocationFeedbackCtrlType.country, ev.target.value))}
            />
            <button
              type="button"
              data-testid="feedback-send"
              disabled={!e.submitEnabled}
              onClick={() => void bloc.handle(LocationFeedbackCtrlType.send)}
              style={{ marginTop: 20, width: '100%', height: 44, border: 0, borderRadius: 22, fontSize: 16, color: '#fff', background: argb(e.submitEnabled ? 'FF2B721A' : 'FF9FC593') }}
            >
              {s.send}
            </button>
            <button type="button" data-testid="feedback-cancel" onClick={() => void bloc.handle(LocationFeedbackCtrlType.cancel)} style={{ marginTop: 8, width: '100%', height: 40, border: 0, background: 'transparent', color: argb('FF999999'), fontSize: 16 }}>
              {s.cancel}
            </button>
          </div>
        );
      }}
    />
  );
}

export const LocationFeedbackDialog = {
  // The keyword goes into the bloc before the dialog is built, and the route is stored before the
  // card is returned, so Cancel and Send have a route to remove. Passing a bloc in allows another
  // sender to be used.
  show(context: unknown, keyword: string, bloc = new LocationFeedbackBloc()): Promise<unknown> {
    bloc.setArgument(keyword);
    return showCustomDialog(context, 'LocationFeedbackDialog', (route) => {
      bloc.route = route;
      return <FeedbackCard bloc={bloc} keyword={keyword} />;
    });
  },
};
