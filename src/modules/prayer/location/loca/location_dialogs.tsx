// The location page's dialogs: the wrong-city choice, the short locate
// failure notice and the explanation of how the times are found.
import { IonIcon } from '@ionic/react';
import { closeCircleOutline } from 'ionicons/icons';
import { showCustomDialog } from '@/foundation/sorvana/utils/dialog_utils';
import { overlayNavigator, type OverlayRoute } from '@/foundation/sorvana/utils/overlay_navigator';
import { argb } from '@/foundation/support/color';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { prayerText } from '@/modules/prayer/times/strings';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';

/**
 * The value goes to whoever opened the dialog, so it can be of whatever type that caller wants to
 * switch on. The testId is also the React key of the button's row, so two actions in one list must
 * not share it.
 */
export interface WrongDialogAction<T> {
  text: string;
  value: T;
  grey?: boolean;
  testId: string;
}

/**
 * Draws one row for each action in the order given, with a divider above it, so an empty list
 * leaves the title alone. A tap only hands the action's value to onAction; closing is left to the
 * owner, which lets the box be rendered without an overlay.
 */
export function LocationWrongDialog<T>({ title, actions, onAction }: { title: string; actions: WrongDialogAction<T>[]; onAction: (v: T) => void }) {
  return (
    <div data-testid="location-wrong-dialog" style={{ background: '#fff', borderRadius: 10, width: 'calc(100vw - 64px)', maxWidth: 360, overflow: 'hidden' }}>
      <div style={{ padding: '22px 20px', fontSize: 16, color: argb('FF222222'), textAlign: 'center', lineHeight: 1.4 }}>{title}</div>
      {actions.map((a) => (
        <div key={a.testId}>
          <div style={{ height: 1, background: argb('FFEEEEEE') }} />
          <button type="button" data-testid={a.testId} onClick={() => onAction(a.value)} style={{ display: 'block', width: '100%', height: 50, border: 0, background: 'transparent', fontSize: 16, color: argb(a.grey ? 'FF999999' : 'FF2B721A') }}>
            {a.text}
          </button>
        </div>
      ))}
    </div>
  );
}

/**
 * Resolves with the value of the tapped action. The undefined in the result type has to be handled
 * as "nothing chosen", so an action should not use undefined as its own value.
 */
export function showLocationWrongDialog<T>(context: unknown, actions: WrongDialogAction<T>[]): Promise<T | undefined> {
  // The route passed to the builder is the one this dialog was opened with. Removing that route,
  // with the value as its result, ties the tap to this dialog and not to whichever overlay lies on
  // top.
  return showCustomDialog<T>(context, 'LocationWrongDialog', (route: OverlayRoute) => (
    <LocationWrongDialog title={prayerText('usedWrongCity')} actions={actions} onAction={(v) => overlayNavigator.removeRoute(route, v)} />
  ));
}

/**
 * Like the wrong-city box, it reports the tap and leaves the closing to the opener.
 */
export function LocationFailNotice({ onOk }: { onOk: () => void }) {
  return (
    <div data-testid="location-fail-notice" style={{ background: '#fff', borderRadius: 10, width: 'calc(100vw - 64px)', maxWidth: 360, overflow: 'hidden' }}>
      <div style={{ padding: '22px 20px', fontSize: 16, color: argb('FF222222'), textAlign: 'center', lineHeight: 1.4 }}>{prayerText('locationFailedAlert')}</div>
      <div style={{ height: 1, background: argb('FFEEEEEE') }} />
      <button type="button" data-testid="location-fail-ok" onClick={onOk} style={{ display: 'block', width: '100%', height: 50, border: 0, background: 'transparent', fontSize: 16, color: argb('FF2B721A') }}>
        {LocaleStrings.instance.ok}
      </button>
    </div>
  );
}

/**
 * OK closes the route with true, so a caller can tell it from an undefined result.
 */
export function showLocationFailNotice(context: unknown): Promise<boolean | undefined> {
  return showCustomDialog<boolean>(context, 'LocationFailDialog', (route) => <LocationFailNotice onOk={() => overlayNavigator.removeRoute(route, true)} />);
}

/**
 * The close button sits below the white card, not in it, so the outer box has no background and
 * the icon is white. The second text uses pre-line, which keeps the line breaks inside the
 * translated string.
 */
export function LocationQuestionDialog({ onClose }: { onClose: () => void }) {
  // The icon carries no text, so the localized word for closing serves as the button's aria-label.
  const strings = useLocaleStrings();
  return (
    <div data-testid="location-question-dialog" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 'calc(100vw - 64px)', maxWidth: 360 }}>
      <div style={{ background: '#fff', borderRadius: 10, padding: 20, textAlign: 'start' }}>
        <div style={{ fontSize: 17, fontWeight: 700, color: argb('FF222222'), lineHeight: 1.4 }}>{prayerText('prayerCalculatedDesc')}</div>
        <div style={{ marginTop: 12, fontSize: 15, color: argb('FF666666'), whiteSpace: 'pre-line', lineHeight: 1.5 }}>{prayerText('prayerNotAccurateDesc')}</div>
      </div>
      <button type="button" data-testid="location-question-close" aria-label={strings.close} onClick={onClose} style={{ marginTop: 16, border: 0, background: 'transparent', color: '#fff', fontSize: 36, display: 'flex' }}>
        <IonIcon icon={closeCircleOutline} />
      </button>
    </div>
  );
}

/**
 * Closing passes no value to removeRoute: there is nothing to choose here, and callers can only
 * wait for the end.
 */
export function showLocationQuestionDialog(context: unknown): Promise<unknown> {
  return showCustomDialog(context, 'LocationQuestionDialog', (route) => <LocationQuestionDialog onClose={() => overlayNavigator.removeRoute(route)} />);
}
