// The recitation sheets: option list, advanced settings, range picker and
// the player settings panel, with their openers.
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { showCustomBottomSheet } from '@/foundation/sorvana/utils/dialog_utils';
import { overlayNavigator, type OverlayRoute } from '@/foundation/sorvana/utils/overlay_navigator';
import { LanguageSupport } from '@/locales/sorvana/constants/language_support';
import { getCurrentLocale } from '@/foundation/intl/intl';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { ReadingLanModel } from '@/locales/sorvana/modules/reading_lan/reading_lan_model';
import { CompatSwitch } from '@/foundation/compat/compat_switch';
import { useIsCupertino, useIsRtl } from '@/foundation/compat/compat_mode';
import type { Stream } from '@/foundation/library_base/bloc/stream';
import { PlayerBloc } from '../quran_audio/player_bloc';
import type { PlayerController } from '../quran_audio/player_controller';
import { AudioRecitationsTransformer } from '../settings/audio_recitations_transformer';
import { PlayerSettingBloc, repeatAyatLabels, repeatSelectionLabels, type PlayerSettingUi } from '../settings/player_setting_bloc';
import { AdvancedSettingBloc, SelectCommonBloc, SelectRangeBloc, type AyaPos } from '../settings/small_blocs';
import { AudioPlayerWidget2 } from './audio_player_widget';
import type { QuranMode } from '@/modules/quran/data/quran_mode';
import { AdvancedIcon, ArrowIcon, BackIcon, RangeIcon, RepeatIcon } from './icons';
import { VolumeSliderWidget } from './matrix_slider';
import { ChooseReciterWidget } from './reciter_views';
import './recitation.css';

const DIM = '99000000';

/**
 * Redraws the view on each event and ignores what the event carries. The views read bloc.value
 * again while rendering, so a bloc has to update its value before it emits.
 */
function useStream<T>(stream: Stream<T>): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const s = stream.listen(() => bump());
    return () => s.cancel();
  }, [stream]);
}

function Sheet({ children, testId }: { children: ReactNode; testId: string }) {
  const cupertino = useIsCupertino();
  return (
    <div className="rc-sheet" data-look={cupertino ? 'ios' : 'md'} data-testid={testId}>
      {children}
    </div>
  );
}

/**
 * Without done, a spacer stands in the button's place, so the row keeps its three parts.
 */
function SheetTitle({ title, onBack, done }: { title: string; onBack: () => void; done?: { label: string; onPress: () => void } | null }) {
  const strings = useLocaleStrings();
  const rtl = useIsRtl();
  return (
    <div className="rc-sheet-title">
      <button className="rc-btn" aria-label={strings.readerBack} data-testid="sheet-back" onClick={onBack}>
        <BackIcon mirrored={rtl} />
      </button>
      <h2>{title}</h2>
      {done ? (
        <button className="rc-done" data-testid="sheet-done" onClick={done.onPress}>
          {done.label}
        </button>
      ) : (
        <span className="rc-spacer" />
      )}
    </div>
  );
}

/**
 * Removing the route settles the promise of the sheet's opener. Called without a result, as the
 * back buttons do, it answers undefined.
 */
function close(route: OverlayRoute, result?: unknown): void {
  overlayNavigator.removeRoute(route, result);
}

// --- option list ------------------------------------------------------------------

function SelectCommonView({ route, title, bloc }: { route: OverlayRoute; title: string; bloc: SelectCommonBloc }) {
  useStream(bloc.stream);
  const strings = useLocaleStrings();
  const { items, selectedIndex } = bloc.value;
  // With a callback the taps are already applied, so there is no Done. Otherwise Done reads the
  // index from the bloc when pressed, which gives the row tapped last, or the initial one if none
  // was.
  return (
    <Sheet testId="select-common">
      <SheetTitle title={title} onBack={() => close(route)} done={bloc.hasCallback ? null : { label: strings.done, onPress: () => close(route, bloc.value.selectedIndex) }} />
      {items.length > 0 ? (
        <div className="rc-sheet-scroll">
          {items.map((label, i) => (
            <button key={i} className="rc-choice" role="option" aria-selected={i === selectedIndex} data-testid={`choice-${i}`} onClick={() => bloc.pick(i)}>
              {label}
            </button>
          ))}
        </div>
      ) : null}
    </Sheet>
  );
}

/**
 * Has two ways to answer. With selectCallBack each tap is reported at once and the sheet stays
 * open. Without it the promise carries the choice: starting at 0, taps on rows 3 and then 2
 * followed by Done resolve to 2, while back resolves to undefined.
 */
export const QuranSelectCommonDialog = {
  showDialog(context: unknown, title: string, selectedIndex: number, items: string[], opts: { selectCallBack?: (index: number) => void } = {}): Promise<number | null | undefined> {
    // A missing context answers null and leaving the sheet answers undefined, so callers have to
    // treat both as no choice. Index 0 is a real choice, so a plain truthiness test would lose it.
    if (!context) return Promise.resolve(null);
    const bloc = new SelectCommonBloc();
    // The bloc is filled before the sheet opens, so the first draw already has the rows and the
    // marked one.
    bloc.setArgument(selectedIndex, items, opts.selectCallBack);
    return showCustomBottomSheet<number>(context, (route) => <SelectCommonView route={route} title={title} bloc={bloc} />, { barrierColor: DIM });
  },
};

// --- advanced settings ----------------------------------------------------------------

function AdvancedView({ route, bloc, newStyle }: { route: OverlayRoute; bloc: AdvancedSettingBloc; newStyle: boolean }) {
  useStream(bloc.stream);
  const strings = useLocaleStrings();
  // Loads the stored switches after the first draw. The void matters: an effect may return only a
  // cleanup function, not the promise that init gives.
  useEffect(() => void bloc.init(), [bloc]);
  // This may still be empty on the first draw. Until it is filled, the Wi-Fi switch shows off and
  // the other two show on. The number passed to handle names the switch: 2 for Wi-Fi downloads, 3
  // for keeping the screen on, 4 for auto-scroll.
  const v = bloc.value;
  return (
    <Sheet testId="advanced-setting">
      <SheetTitle title={strings.advancedSetting} onBack={() => close(route)} />
      <div className="rc-switch-row">
        <span>{strings.downloadWifi}</span>
        <CompatSwitch value={v?.downloadOnWifi ?? false} onChanged={(x) => void bloc.handle(2, x)} testId="switch-wifi" label={strings.downloadWifi} />
      </div>
      <div className="rc-divider" />
      <div className="rc-switch-row">
        <span>{strings.screenOn}</span>
        <CompatSwitch value={v?.screenOn ?? true} onChanged={(x) => void bloc.handle(3, x)} testId="switch-screen" label={strings.screenOn} />
      </div>
      {!newStyle ? (
        <>
          <div className="rc-divider" />
          <div className="rc-switch-row">
            <span>{strings.autoScroll}</span>
            <CompatSwitch value={v?.autoScroll ?? true} onChanged={(x) => void bloc.handle(4, x)} testId="switch-autoscroll" label={strings.autoScroll} />
          </div>
        </>
      ) : null}
    </Sheet>
  );
}

/**
 * Tells whether the newer player layout is in use. If the config module cannot be loaded or its
 * status cannot be read, the answer is false and the sheets keep the older layout.
 */
async function newStyleFlag(): Promise<boolean> {
  try {
    const { QuranRemoteConfig } = await import('@/modules/quran/reader/remote/quran_remote_config');
    // The await has to stay: returning the bare promise would let a rejection pass by the catch
    // below.
    return await new QuranRemoteConfig().ayaPlayerStyleStatus();
  } catch {
    return false;
  }
}

export const QuranAdvancedSettingDialog = {
  async showDialog(context: unknown): Promise<void> {
    if (!context) return;
    // Known before the sheet opens, so the auto-scroll row does not come or go while the user
    // looks at it.
    const newStyle = await newStyleFlag();
    const bloc = new AdvancedSettingBloc();
    await showCustomBottomSheet(context, (route) => <AdvancedView route={route} bloc={bloc} newStyle={newStyle} />, { barrierColor: DIM });
  },
};

// --- range picker ------------------------------------------------------------------------

function Wheel({ items, selected, onSelect, testId }: { items: string[]; selected: number; onSelect: (i: number) => void; testId: string }) {
  const ref = useRef<HTMLDivElement>(null);
  // Holds the timer that waits for the wheel to come to rest.
  const settling = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Scrolls made here to show a selection are not the user's choice.
  const shownTop = useRef<number | null>(null);
  // Brings the wheel to the selected row, with rows 40 pixels high, so index 3 sits at 120. That
  // height must agree with the stylesheet and with the division in onScroll. A wheel already
  // within 2 pixels is left alone. The length is a dependency because an empty wheel cannot scroll
  // to its row; the effect has to run again once the items are there.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const top = selected * 40;
    if (Math.abs(el.scrollTop - top) > 2) {
      // Noted before scrollTop changes, so the scroll event that follows is recognised as the
      // wheel's own.
      shownTop.current = top;
      el.scrollTop = top;
    }
  }, [selected, items.length]);
  // The timer below fires after later renders may have happened. Reading through this ref gives it
  // the current selection, callback and count instead of those from the render in which the scroll
  // began.
  const latest = useRef({ selected, onSelect, count: items.length });
  latest.current = { selected, onSelect, count: items.length };
  return (
    <div
      ref={ref}
      className="rc-wheel"
      data-testid={testId}
      data-selected={selected}
      onScroll={(e) => {
        // Kept in a variable because React clears currentTarget once the handler has returned, and
        // the timer still needs the element.
        const el = e.currentTarget;
        // Near the position set by the effect, the event is the wheel's own and is ignored. The
        // first scroll further away drops the mark, and from then on the movement counts as the
        // user's.
        if (shownTop.current !== null && Math.abs(el.scrollTop - shownTop.current) <= 2) return;
        shownTop.current = null;
        // Each scroll event restarts the wait, so a row is chosen only after 120 ms without
        // movement.
        if (settling.current) clearTimeout(settling.current);
        settling.current = setTimeout(() => {
          const { selected: cur, onSelect: pick, count } = latest.current;
          // Takes the nearest row and keeps it inside the list: a scrollTop of 130 gives 3.25 and
          // so row 3. With no items the result is 0.
          const i = Math.max(0, Math.min(count - 1, Math.round(el.scrollTop / 40)));
          // Only a changed row is reported. Choosing a sura resets the ayah to the first, so
          // reporting the same sura again after a tiny drag would lose the chosen ayah.
          if (i !== cur) pick(i);
        }, 120);
      }}
    >
      <div className="rc-wheel-pad" />
      {items.map((t, i) => (
        <div key={i} className="rc-wheel-item" aria-selected={i === selected} onClick={() => onSelect(i)}>
          {t}
        </div>
      ))}
      <div className="rc-wheel-pad" />
    </div>
  );
}

/**
 * Keeps the three wheels in step. The selection holds the sura, ayah and page as indexes from
 * zero, while the bloc's lookups count from one; hence the +1 on the way in and the -1 on the way
 * out. Done answers with a copy of the three indexes, still counted from zero, and back answers
 * undefined.
 */
function RangeView({ route, title, bloc, initial }: { route: OverlayRoute; title: string; bloc: SelectRangeBloc; initial: [number, number, number] }) {
  useStream(bloc.stream);
  const strings = useLocaleStrings();
  // The initial value is read only on the first render, so what the user picks survives the
  // redraws caused by the bloc's stream.
  const [sel, setSel] = useState(initial);
  useEffect(() => void bloc.init(), [bloc]);
  const { suras, pages } = bloc.value;
  // Until the rows have loaded there is no sura at this index. The ayah wheel is then empty, but
  // the selection itself is kept for when the rows arrive.
  const sura = suras[sel[0]];
  const ayas = sura?.ayas ?? [];
  const pick = (next: [number, number, number]) => setSel(next);
  return (
    <Sheet testId="select-range">
      <SheetTitle title={title} onBack={() => close(route)} done={{ label: strings.done, onPress: () => close(route, [...sel]) }} />
      {suras.length > 0 ? (
        <div className="rc-wheels-head">
          <span>{strings.sura}</span>
          <span>{strings.ayat}</span>
          <span>{strings.page}</span>
        </div>
      ) : null}
      <div className="rc-wheels">
        <Wheel
          testId="wheel-sura"
          items={suras.map((s) => `${s.sura}. ${s.name}`)}
          selected={sel[0]}
          onSelect={(i) => {
            // A new sura starts at its first ayah, and the page wheel follows. If the lookup
            // answers page 50, index 49 is selected; an answer of 0 means there is no page to go
            // to, and the page stays where it was.
            const p = bloc.getPage(i + 1, 1);
            pick([i, 0, p > 0 ? p - 1 : sel[2]]);
          }}
        />
        <Wheel
          testId="wheel-aya"
          items={ayas.map(String)}
          selected={Math.min(sel[1], Math.max(0, ayas.length - 1))}
          onSelect={(i) => {
            // The ayah moves the page in the same way, but leaves the sura alone.
            const p = bloc.getPage(sel[0] + 1, i + 1);
            pick([sel[0], i, p > 0 ? p - 1 : sel[2]]);
          }}
        />
        <Wheel
          testId="wheel-page"
          items={pages.map(String)}
          selected={sel[2]}
          onSelect={(i) => {
            // The reverse lookup: a page sets the sura and ayah. An answer of [2, 6] selects
            // indexes 1 and 5. When the sura is 0, only the page wheel moves.
            const [s, a] = bloc.getSuraAya(i + 1);
            pick(s > 0 ? [s - 1, a - 1, i] : [sel[0], sel[1], i]);
          }}
        />
      </div>
    </Sheet>
  );
}

/**
 * Gives the rows for the sura wheel, named in Arabic when the interface runs right to left and
 * otherwise transliterated for the app's language. No suras means an empty list, not null.
 */
async function loadSuraRows(): Promise<{ sura: number; name: string; ayaCount: number }[]> {
  const { SuraModel } = await import('@/modules/quran/data/sura_model');
  const rtl = LanguageSupport.getDirection(getCurrentLocale()) === 'rtl';
  const lan = await ReadingLanModel.instance.getAppLan();
  return ((await SuraModel.instance.loadAllSuras()) ?? []).map((s) => ({ sura: s.sura, name: rtl ? s.arabicName : s.getTransliteration(lan), ayaCount: s.ayaCount }));
}

/**
 * Unlike the sura rows, a missing list is passed on as null, so the bloc receives the difference
 * between no data and an empty list.
 */
async function loadAyaRows(): Promise<AyaPos[] | null> {
  const { AyaModel } = await import('@/modules/quran/data/aya_model');
  const list = await AyaModel.instance.getAyaNoTextList();
  return list ? list.map((a) => ({ sura: a.sura, aya: a.aya, page: a.page })) : null;
}

export const QuranSelectRangeDialog = {
  showDialog(context: unknown, title: string, sura: number | null, aya: number | null, page: number): Promise<number[] | null | undefined> {
    if (!context) return Promise.resolve(null);
    const bloc = new SelectRangeBloc(loadSuraRows, loadAyaRows);
    // Turns numbers counted from one into wheel indexes: sura 2, ayah 5, page 3 become [1, 4, 2].
    // A null or 0 selects the first row, and a page of 0 is held at index 0.
    const initial: [number, number, number] = [sura ? sura - 1 : 0, aya ? aya - 1 : 0, Math.max(0, page - 1)];
    return showCustomBottomSheet<number[]>(context, (route) => <RangeView route={route} title={title} bloc={bloc} initial={initial} />, { barrierColor: '00000000' });
  },
};

// --- player settings panel ------------------------------------------------------------------

function Row({ icon, title, value, onPress, testId }: { icon: ReactNode; title: string; value?: string; onPress: () => void; testId: string }) {
  const rtl = useIsRtl();
  return (
    <button className="rc-item" data-testid={testId} onClick={onPress}>
      {icon}
      <span className="rc-item-title">{title}</span>
      {value ? <span className="rc-item-value">{value}</span> : null}
      <ArrowIcon size={18} mirrored={rtl} />
    </button>
  );
}

/** Closes the panel and opens the reciters page. */
async function openRecitersPage(route: OverlayRoute): Promise<void> {
  // The panel goes before the page is pushed, so it does not stay over it. No result is given, so
  // the panel's opener sees a plain dismissal.
  overlayNavigator.removeRoute(route);
  const { mainNavigator } = await import('@/app/routes/navigator');
  await (mainNavigator.pushNamed as (n: string, a?: unknown) => Promise<unknown>)('audio_recitations');
}

/**
 * One panel for two hosts. With a controller it has the player header on top and no Play button,
 * as playback is steered from the header; without one it ends in a Play or Apply button. In the
 * new style, volume and auto-scroll sit here and the ayah repeat row is left out, since the
 * header's repeat button does that job.
 */
function PlayerSettingPortraitLayout({ route, bloc, controller, newStyle, header }: { route: OverlayRoute; bloc: PlayerSettingBloc; controller: PlayerController | null; newStyle: boolean; header: PlayerBloc | null }) {
  useStream(bloc.stream);
  const strings = useLocaleStrings();
  // The panel loads its bloc on mounting and disposes it when it goes. The header's bloc is not
  // touched here, because show created it and ends it.
  useEffect(() => {
    void bloc.init();
    return () => bloc.dispose();
  }, [bloc]);
  const v = bloc.value;
  // The stored repeat values are not row numbers, so they are turned into indexes into the label
  // lists. Null means there is no label for the value, and the row then shows none.
  const selIdx = AudioRecitationsTransformer.getRepeatSelectionIndex(v.repeatSelection);
  const verseIdx = AudioRecitationsTransformer.getRepeatVerseIndex(v.repeatVerse);
  return (
    <Sheet testId="player-settings">
      <div className="rc-sheet-scroll">
        {controller && header ? <AudioPlayerWidget2 bloc={header} showRepeat repeatCount={v.repeatVerse} onRepeat={() => bloc.changeAyaRepeat()} /> : null}
        <div className="rc-section-row">
          <div className="rc-section">{strings.recitationsSection}</div>
          <button className="rc-link" data-testid="open-reciters-page" onClick={() => void openRecitersPage(route)}>
            {strings.audioRecitationsPageTitle}
          </button>
        </div>
        <ChooseReciterWidget currentReciter={v.reciter} isVertical onItemSelected={(r) => void bloc.onRecitationPress(r, { stored: true })} />
        {newStyle ? (
          <>
            <VolumeSliderWidget />
            <div className="rc-switch-row">
              <span>{strings.autoScroll}</span>
              <CompatSwitch value={v.loaded ? v.autoScroll : true} onChanged={(x) => void bloc.changeAutoScrollStatus(x)} testId="switch-autoscroll" label={strings.autoScroll} />
            </div>
          </>
        ) : (
          <div style={{ height: 8 }} />
        )}
        <Row icon={<RangeIcon />} title={strings.startRange} value={v.loaded ? v.startSuraName : ''} onPress={() => void bloc.onStartRangePress()} testId="row-start" />
        <Row icon={<RangeIcon style={{ transform: 'rotate(180deg)' }} />} title={strings.endRange} value={v.loaded ? v.endSuraName : ''} onPress={() => void bloc.onEndRangePress()} testId="row-end" />
        <Row icon={<RepeatIcon />} title={strings.repeatSelection} value={v.loaded && selIdx !== null ? repeatSelectionLabels()[selIdx] : ''} onPress={() => void bloc.onRepeatSelectionPress()} testId="row-repeat-selection" />
        {!newStyle ? (
          <Row icon={<RepeatIcon count="1" />} title={strings.repeatAyat} value={v.loaded && verseIdx !== null ? repeatAyatLabels()[verseIdx] : ''} onPress={() => void bloc.onRepeatAyaPress()} testId="row-repeat-ayat" />
        ) : null}
        <Row icon={<AdvancedIcon />} title={strings.advancedSetting} onPress={() => void bloc.onAdvancedSettingPress()} testId="row-advanced" />
        {!controller ? (
          <button className="rc-play-button" data-testid="settings-play" onClick={() => void bloc.onPlayPress(true)}>
            {v.applyChange ? strings.apply : strings.play}
          </button>
        ) : (
          <div style={{ height: 12 }} />
        )}
      </div>
    </Sheet>
  );
}

/**
 * Returns a lookup over rows that may still be loading. An unknown sura gives an empty string, and
 * a right-to-left interface falls back to the Latin name where the Arabic one is empty.
 */
function suraName(rowsPromise: Promise<{ sura: number; name: string; arabic: string }[]>) {
  return async (sura: number, rtl: boolean) => {
    // A failed load counts as no rows, so the panel shows a blank name instead of failing.
    const rows = await rowsPromise.catch(() => []);
    const r = rows.find((x) => x.sura === sura);
    if (!r) return '';
    return rtl && r.arabic ? r.arabic : r.name;
  };
}

async function loadNameRows(): Promise<{ sura: number; name: string; arabic: string }[]> {
  const { SuraModel } = await import('@/modules/quran/data/sura_model');
  const lan = await ReadingLanModel.instance.getAppLan();
  // Only the language id takes the latinNameId column; any other one gets latinNameEn.
  return ((await SuraModel.instance.loadAllSuras()) ?? []).map((s) => ({ sura: s.sura, name: lan === 'id' ? s.latinNameId : s.latinNameEn, arabic: s.arabicName }));
}

export const QuranPlayerSettingDialog = {
  /** The reader's text and display sheet (verse and page modes). */
  async showTextAndTransitionDialog(context: unknown, mode: QuranMode): Promise<void> {
    if (!context) return;
    const { showQuranSettingDialog } = await import('@/modules/quran/reader/settings/QuranSettingDialog');
    await showQuranSettingDialog(context, mode);
  },
  /** Resolves (true, false) after Play (or Apply); none when dismissed. */
  async show(context: unknown, onChanged: (() => void) | null, opts: { applyChange?: boolean; controller?: PlayerController | null; suraId?: number | null } = {}): Promise<[boolean, boolean] | null | undefined> {
    if (!context) return null;
    const newStyle = await newStyleFlag();
    const controller = opts.controller ?? null;
    // The callbacks below are built before the sheet has a route. The builder fills this in, and
    // until then close does nothing.
    let routeRef: OverlayRoute | null = null;
    // Everything the settings bloc needs from the screen goes through this object. The pickers
    // open over the panel with the same context, and their promises carry the choice back to the
    // bloc.
    const ui: PlayerSettingUi = {
      pickRange: (title, sura, aya, page) => QuranSelectRangeDialog.showDialog(context, title, sura, aya, page),
      pickOption: (title, index, labels) => QuranSelectCommonDialog.showDialog(context, title, index, labels),
      openAdvanced: () => QuranAdvancedSettingDialog.showDialog(context),
      close: (result) => routeRef && close(routeRef, result),
      isRtl: () => LanguageSupport.getDirection(getCurrentLocale()) === 'rtl',
      // Read again each time: the interface language (and so the transliteration) may have changed.
      suraName: (sura, rtl) => suraName(loadNameRows())(sura, rtl),
      pageOf: async (sura, aya) => {
        const { AyaModel } = await import('@/modules/quran/data/aya_model');
        // A failed or empty lookup becomes page 1, which the range picker shows as its first row.
        return (await AyaModel.instance.getPageNumByAya(sura, aya).catch(() => null)) ?? 1;
      },
    };
    const bloc = new PlayerSettingBloc(ui);
    bloc.setArgument(onChanged, opts.suraId ?? null, opts.applyChange ?? false, controller === null);
    // The header gets a PlayerBloc of its own, made from the controller's entity, so closing the
    // panel can dispose it without disposing the bloc that belongs to the reader.
    const header = controller ? new PlayerBloc(controller.bloc.entity) : null;
    header?.initBloc();
    try {
      // The await keeps the finally block waiting until the sheet has closed. Without it the
      // header's bloc would be disposed while the panel is still open.
      return await showCustomBottomSheet<[boolean, boolean]>(
        context,
        (route) => {
          routeRef = route;
          return <PlayerSettingPortraitLayout route={route} bloc={bloc} controller={controller} newStyle={newStyle} header={header} />;
        },
        { barrierColor: DIM },
      );
    } finally {
      header?.dispose();
    }
  },
};

/** The speed choice of the player bar: each tap applies at once; no Done. */
export function showSpeedDialog(context: unknown, selected: number, onPick: (index: number) => void): Promise<number | null | undefined> {
  // The selection and the reported picks are row indexes, not rates: index 1 is 1.0X. The list is
  // spread into a new array, so the dialog does not hold the shared one. As there is no Done, the
  // choice arrives through onPick and not through the promise.
  return QuranSelectCommonDialog.showDialog(context, LocaleStrings.instance.speed, selected, [...AudioRecitationsTransformer.playerSpeedRate], { selectCallBack: onPick });
}
