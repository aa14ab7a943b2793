// The route "create_quran_plan": name, juz range, days and (Android) a daily reminder; "Add Khatmah" stores it.
import { useState, type ReactNode } from 'react';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { useNavContext } from '@/foundation/sorvana/utils/overlay_navigator';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { CompatMode, compatMode, useIsRtl } from '@/foundation/compat/compat_mode';
import { CompatSwitch } from '@/foundation/compat/compat_switch';
import { GlobalWidgets } from '@/widgets/global/global_widgets';
import { AssetImage } from '@/foundation/support/assets';
import { argb } from '@/foundation/support/color';
import { StringUtils } from '@/foundation/sorvana/common/utils/ext';
import { ThemeAppBar } from '@/widgets/title_bar/title_bar';
import { BackButton } from '@/widgets/title_bar/title_bar_buttons';
import { textDirectionOf } from '@/foundation/support/text_direction';
import { closeKeyboardOnEnter } from '@/foundation/support/ime';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { QuranCreatePlanBloc, defaultCreatePlanServices, type QuranCreatePlanPageEntity } from './quran_create_plan_bloc';
import { QuranSelectJuzDialog, QuranSelectTimeDialog } from './plan_pickers';
import { pressKeys } from '@/foundation/support/press_keys';

/**
 * Draws the form for a new plan and turns what the user does into numbered events for one
 * QuranCreatePlanBloc. The bloc owns the form's values and sends them back as an entity, from
 * which the rows, the switch and the add button are drawn. The two text inputs are the exception:
 * the browser holds their text, and each change is cleaned, written back if needed and then
 * reported. Clicks bubble to the page body, which fires code 7, so whatever has an action of its
 * own stops the click first.
 */
const GREEN = 'FF2B721A';
const DARK = argb('FF222222');
const DIVIDER = `1px solid ${argb('FFEFEFEF')}`;

/**
 * One line of the form. onTap decides whether it acts as a button: the role, the key handling, the
 * pointer cursor and the click handler all depend on it. Without it a click on the row passes
 * through to the body, as on the name row outside its input. dim only greys the label; it does not
 * block taps, so the caller must leave onTap out as well.
 */
function Row({ label, children, onTap, testId, dim = false, divider = true }: { label: string; children?: ReactNode; onTap?: () => void; testId: string; dim?: boolean; divider?: boolean }) {
  return (
    <div
      data-testid={testId}
      role={onTap ? 'button' : undefined}
      {...pressKeys(!!onTap)}
      onClick={
        onTap
          ? (e) => {
              // Without this the same click would also reach the body and fire code 7 after the
              // row's own event.
              e.stopPropagation();
              onTap();
            }
          : undefined
      }
      style={{ display: 'flex', alignItems: 'center', minHeight: 56, padding: '0 16px', borderBottom: divider ? DIVIDER : undefined, cursor: onTap ? 'pointer' : undefined, background: '#fff' }}
    >
      <span style={{ fontSize: 15, color: dim ? argb('66545454') : DARK, flexShrink: 0 }}>{label}</span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 4 }}>{children}</span>
    </div>
  );
}

function Arrow({ color = 'FF222222' }: { color?: string }) {
  // Mirrored in a right-to-left interface, so the arrow keeps pointing to the row's outer end.
  return <AssetImage path="res/modules/quran/arrow_right_small.png" width={16} height={16} color={color} mirrored={useIsRtl()} />;
}

const NAME_MAX_CHARACTERS = 30;

/** Arabic-Indic and Persian digits as 0-9: both runs start at a code point ending in 0. */
const asciiDigits = (text: string) => text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) & 0xf));

/**
 * Shared by both inputs. "end" is resolved against the input's own direction; the name input
 * overrides it with a fixed side, because its dir follows the typed words and the text would
 * otherwise jump across the row. minWidth 0 lets an input shrink inside the flex row, and "as
 * const" keeps "end" a literal type that the style prop accepts.
 */
const field = { border: 'none', outline: 'none', textAlign: 'end', color: argb(GREEN), fontSize: 14, background: 'transparent', fontFamily: 'inherit', minWidth: 0, flex: 1 } as const;

export default function QuranCreatePlanPage({ args }: { args?: unknown }) {
  const nav = useNavContext();
  const strings = useLocaleStrings();
  // Used twice, and the two must agree: it shows the reminder rows below and tells the bloc,
  // through remindersShown, whether they are there.
  const android = compatMode() === CompatMode.Material;
  const rtl = useIsRtl();
  // The name reads in its own words' direction (a closing "!" stays at its end); the field keeps the interface's end side.
  const [nameText, setNameText] = useState('');
  // The initialiser runs once, so a new render, such as the one setNameText causes with each
  // changed name, keeps the same bloc and all that was entered. The services give the bloc its
  // pickers as callbacks, which keeps dialogs and navigation context on the view's side; they hold
  // the nav and android values of the first render.
  const [bloc] = useState(() => {
    const b = new QuranCreatePlanBloc(
      defaultCreatePlanServices({
        remindersShown: () => android,
        pickJuz: (current) => QuranSelectJuzDialog.showDialog(nav, current),
        pickTime: (h, m) => QuranSelectTimeDialog.showDialog(nav, h, m),
      }),
    );
    // Set before the bloc reaches BlocStreamWidget, so the route's argument is already there when
    // the widget starts using the bloc. A missing argument is passed as null.
    b.setArgument(args ?? null);
    return b;
  });
  // Picks one end of the range in the entity's language, not the interface's. With start false and
  // appLanguage "ar" it gives endNameArabic, with any other language endSuraName; a name not yet
  // set becomes an empty string.
  const name = (e: QuranCreatePlanPageEntity, start: boolean) => (start ? (e.appLanguage === 'ar' ? e.startNameArabic : e.startSuraName) : e.appLanguage === 'ar' ? e.endNameArabic : e.endSuraName) ?? '';
  // Built outside the stream's builder, so the back button is there during loading and after an
  // error too. It asks the bloc to leave with code 2 instead of popping the route itself.
  const bar = <ThemeAppBar leading={<BackButton color="FFEDFDF9" onBackPressed={() => bloc.fireEvent({ code: 2 })} />} />;
  return (
    <CompatScaffold testId="create-plan-page" appBar={bar} backgroundColor="FFFFFFFF" material={() => ({ resizeToAvoidBottomInset: false })} cupertino={() => ({ resizeToAvoidBottomInset: false })}>
      <BlocStreamWidget<QuranCreatePlanPageEntity>
        bloc={bloc}
        builder={(_ctx, snap) => {
          if (snap.hasError) return GlobalWidgets.errorView();
          const e = snap.data;
          if (!e) return GlobalWidgets.loadingView();
          // The flag is a number, and only exactly 1 counts as on. When off, the time row is
          // dimmed and gets no onTap, so a tap on it goes to the body instead of opening the time
          // picker.
          const on = e.isNotification === 1;
          return (
            <div data-testid="create-plan-body" onClick={() => bloc.fireEvent({ code: 7 })} style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
              <Row label={strings.name} testId="plan-name-row">
                <input
                  data-testid="plan-name"
                  // Both fields show the same hint: each is named by its row's title.
                  aria-label={strings.name}
                  placeholder={strings.pleaseEnter}
                  enterKeyHint="done"
                  onKeyDown={closeKeyboardOnEnter}
                  onClick={(ev) => ev.stopPropagation()}
                  onChange={(ev) => {
                    // The limit counts characters as the user sees them; the browser's own limit counts code units,
                    // which cut a joined emoji in half and let a name with harakat have half the letters.
                    const name = StringUtils.takeCharacters(ev.target.value, NAME_MAX_CHARACTERS);
                    // The input has no value prop, so React does not reset it: characters over the
                    // limit would stay visible unless the cut text is written into the element
                    // here.
                    if (name !== ev.target.value) ev.target.value = name;
                    // Kept only to work out the reading direction; the name that counts is the one
                    // the bloc receives next. Inside this handler, name is the typed text and
                    // hides the helper of the same name.
                    setNameText(name);
                    bloc.fireEvent({ code: 3, text: name });
                  }}
                  dir={textDirectionOf(nameText, rtl ? 'rtl' : 'ltr')}
                  style={{ ...field, textAlign: rtl ? 'left' : 'right' }}
                />
              </Row>
              <Row label={strings.selectRangeFrom} testId="plan-range-from" onTap={() => bloc.fireEvent({ code: 1, isStart: true })}>
                <span data-testid="plan-start-name" style={{ color: argb(GREEN), fontSize: 14 }}>{name(e, true)}</span>
                <Arrow />
              </Row>
              <Row label={strings.selectRangeTo} testId="plan-range-to" onTap={() => bloc.fireEvent({ code: 1, isStart: false })}>
                <span data-testid="plan-end-name" style={{ color: argb(GREEN), fontSize: 14 }}>{name(e, false)}</span>
                <Arrow />
              </Row>
              <Row label={strings.numberOfDay} testId="plan-days-row">
                <input
                  data-testid="plan-days"
                  aria-label={strings.numberOfDay}
                  inputMode="numeric"
                  placeholder={strings.pleaseEnter}
                  enterKeyHint="done"
                  onKeyDown={closeKeyboardOnEnter}
                  onClick={(ev) => ev.stopPropagation()}
                  onChange={(ev) => {
                    // Digits only, as the number keyboard gives them; an Arabic or Persian number pad gives its own digits.
                    const digits = asciiDigits(ev.target.value).replace(/\D/g, '');
                    // For "1٢a" the Arabic-Indic digit becomes 2, giving "12a", and the letter is
                    // dropped, giving "12". That differs from what was typed, so the field is
                    // rewritten to show it.
                    if (digits !== ev.target.value) ev.target.value = digits;
                    // Still text, not a number: it can be empty once everything is deleted, and
                    // leading zeros stay, so "07" arrives as "07".
                    bloc.fireEvent({ code: 4, text: digits });
                  }}
                  style={field}
                />
              </Row>
              {android ? (
                <>
                  <Row label={strings.notification} testId="plan-notification-row">
                    <span onClick={(ev) => ev.stopPropagation()}>
                      <CompatSwitch testId="plan-notification" label={strings.notification} value={on} onChanged={(v) => bloc.fireEvent({ code: 5, value: v })} />
                    </span>
                  </Row>
                  <Row label={strings.notifTime} testId="plan-time-row" dim={!on} divider={false} onTap={on ? () => bloc.fireEvent({ code: 6 }) : undefined}>
                    <span data-testid="plan-time" style={{ color: argb(on ? GREEN : '802B721A'), fontSize: 14 }}>{e.notificationTimeText}</span>
                    <Arrow color={on ? 'FF222222' : '66545454'} />
                  </Row>
                </>
              ) : null}
              <div style={{ flex: 1, minHeight: 24 }} />
              <div style={{ display: 'flex', justifyContent: 'center' }}>
                <button
                  type="button"
                  data-testid="plan-add"
                  disabled={e.addEnabled !== 1}
                  onClick={(ev) => {
                    // Keeps the click from also reaching the body, which would fire code 7 next to
                    // the add event.
                    ev.stopPropagation();
                    if (e.addEnabled === 1) bloc.fireEvent({ code: 0 });
                  }}
                  style={{ width: 328, maxWidth: 'calc(100% - 32px)', height: 44, borderRadius: 4, border: 'none', color: '#fff', fontSize: 18, background: argb(e.addEnabled === 1 ? GREEN : '802B721A') }}
                >
                  {strings.addKhatmah}
                </button>
              </div>
              <div style={{ flex: 2, minHeight: 48 }} />
            </div>
          );
        }}
      />
    </CompatScaffold>
  );
}
