// Reciter rows with their download state, the mobile-data prompt, the
// reciter chooser (strip, list and dialog) and the dialogs the rows ask.
import { useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { useIsCupertino, useIsRtl } from '@/foundation/compat/compat_mode';
import { dropClickAfterLongPress } from '@/foundation/feature_base/widgets/tap_widget/raw_tap_widget';
import { Log } from '@/foundation/library_base/publish/log/log';
import type { Stream } from '@/foundation/library_base/bloc/stream';
import { showSimpleAlertDialog } from '@/foundation/popup/popup';
import { AssetImage } from '@/foundation/support/assets';
import { argb } from '@/foundation/support/color';
import { showCustomBottomSheet } from '@/foundation/sorvana/utils/dialog_utils';
import { overlayNavigator } from '@/foundation/sorvana/utils/overlay_navigator';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { StatisticsHelper } from '@/network/feature_statistics/statistics_helper';
import { DownloadContextMenu } from '@/widgets/download_list_tile/download_menu';
import { PageErrorWidget, SimpleEmptyView } from '@/widgets/global/page_error_widget';
import { LoadingView } from '@/widgets/global/global_widgets';
import { SquarePercentIndicator } from '@/widgets/progress/progress_indicators';
import { ImamDownloadState } from '../download/imam_download_entity';
import { AudioRecitationsTileBloc, setTileDialogs } from '../download/reciter_tile_bloc';
import { ChooseReciterBloc, type ReciterListState } from '../download/reciter_list_bloc';
import type { RecitationEntity } from '../imam/recitation_entity';
import { CoverImage, reciterPictureCache } from './cover_image';
import { AudioRecitationsModel } from '../settings/audio_recitations_model';
import './recitation.css';
import { pressKeys } from '@/foundation/support/press_keys';

/**
 * The same green as the #2b721a used in the inline styles, written with the alpha pair first and
 * no hash. Change both forms together.
 */
const ACCENT = 'FF2B721A';
/** The truthy context the sheet openers need. */
const CONTEXT = 'recitation';

/**
 * Mirrors the latest event of a stream into React state. The initial value counts for the first
 * render only; when the stream changes, the old subscription is cancelled and the last value stays
 * until the new stream emits.
 */
export function useStreamValue<T>(stream: Stream<T>, initial: T): T {
  const [value, set] = useState<T>(initial);
  useEffect(() => {
    const sub = stream.listen((v) => set(v));
    return () => sub.cancel();
  }, [stream]);
  return value;
}

/**
 * Sends one action under an event without making the caller wait, so a click handler can go on to
 * close its sheet at once.
 */
function report(event: string, act: string): void {
  void StatisticsHelper.getLaunchReporter(event).then((r) => r.put('act', act).report());
}

/** "Currently not in a Wi-Fi environment…": true to use mobile data. */
function NotWifiTips({ onChoice }: { onChoice: (mobile: boolean) => void }) {
  const s = useLocaleStrings();
  const cupertino = useIsCupertino();
  const [noMore, setNoMore] = useState(false);
  return (
    <div className="rc-sheet" data-look={cupertino ? 'ios' : 'md'} data-testid="not-wifi-tips" style={{ margin: '0 12px 12px', borderRadius: 14 }}>
      <p style={{ textAlign: 'center', padding: '20px 20px 8px', margin: 0, fontSize: 15 }}>{s.notWifiTips}</p>
      <label style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 8, padding: '4px 0 14px', fontSize: 14 }}>
        <input
          type="checkbox"
          data-testid="no-more-reminder"
          checked={noMore}
          style={{ accentColor: '#2b721a', width: 18, height: 18 }}
          onChange={(e) => {
            // Held in a variable so that the write and the read after a refusal use the same
            // model, even though a promise lies between them.
            const m = AudioRecitationsModel.instance;
            // Ticks the box before the write finishes, so it responds at once; the callback below
            // corrects it if needed.
            setNoMore(e.target.checked);
            // Refused (storage full): the box shows what is stored, so the prompt will come again.
            void m.setNoMoreReminder(e.target.checked).then(async (stored) => {
              // Reads the stored value back rather than flipping the box. Example: a first tick is
              // refused, the store still says false, and the box goes from ticked to unticked.
              if (!stored) setNoMore(await m.getNoMoreReminder());
            });
          }}
        />
        {s.noMoreReminder}
      </label>
      <div className="rc-divider" style={{ marginInlineStart: 0 }} />
      <button className="rc-choice" style={{ color: '#2b721a' }} data-testid="use-mobile" onClick={() => onChoice(true)}>
        {s.useMobile}
      </button>
      <div className="rc-divider" style={{ marginInlineStart: 0 }} />
      <button className="rc-choice" style={{ color: '#2b721a' }} data-testid="only-wifi" onClick={() => onChoice(false)}>
        {s.onlyWifi}
      </button>
    </div>
  );
}

export const NotWifiTipsDialog = {
  async showDialog(context: unknown): Promise<boolean> {
    // Without a context there is no sheet and no impression report, and the answer is the same as
    // a refusal of mobile data.
    if (!context) return false;
    // Reported before the sheet opens, so an impression counts even when the user dismisses it
    // without a choice.
    report('quran_download_pop_act', 'imp');
    const r = await showCustomBottomSheet<boolean>(
      context,
      (route) => (
        <NotWifiTips
          onChoice={(mobile) => {
            // The preference is the inverse of the answer: choosing mobile data (true) stores
            // Wi-Fi only as false. It is stored from the buttons alone, so a dismissal leaves the
            // earlier setting as it was.
            void AudioRecitationsModel.instance.setDownloadOnWIFI(!mobile);
            report('quran_download_pop_act', mobile ? 'click_mobiledata' : 'click_wifi');
            // Closes this particular sheet and hands the answer over as its result, which the
            // await above receives.
            overlayNavigator.removeRoute(route, mobile);
          }}
        />
      ),
      { barrierColor: '99000000' },
    );
    // A dismissed sheet gives no boolean, so the strict comparison turns that into false, and
    // mobile data needs an explicit yes.
    return r === true;
  },
};

/**
 * Makes the installation happen once per loaded module. Later calls leave the current dialogs in
 * place, including any set directly through setTileDialogs since.
 */
let dialogsInstalled = false;

/** The rows' questions, as dialogs over the app. */
export function installTileDialogs(): void {
  if (dialogsInstalled) return;
  dialogsInstalled = true;
  setTileDialogs({
    notWifi: () => NotWifiTipsDialog.showDialog(CONTEXT),
    noSpace: async () => {
      // The barrier does not dismiss this alert, so the wait lasts until the dialog itself is
      // answered.
      await showSimpleAlertDialog(CONTEXT, { content: LocaleStrings.instance.notEnoughSpace, confirmText: LocaleStrings.instance.ok }, { barrierDismissible: false });
    },
    // Deletion goes ahead on an explicit true only; cancelling or closing the alert in another way
    // counts as no.
    confirmDelete: async () =>
      (await showSimpleAlertDialog(CONTEXT, { content: LocaleStrings.instance.deleteTip, cancelText: LocaleStrings.instance.cancel, confirmText: LocaleStrings.instance.delete, confirmColor: 'FFFF5252' }, { barrierDismissible: false })) === true,
    menu: (hasRecord) =>
      new Promise<boolean | null>((resolve) => {
        // A closed menu answers nothing; a choice answers before the close.
        let answered = false;
        // The callback's flag is the answer: true for delete, false for the other choice. Setting
        // answered first tells the poll below that the closing menu was not abandoned.
        new DownloadContextMenu(hasRecord, (isDelete) => {
          answered = true;
          resolve(isDelete);
        }).show(CONTEXT);
        // Checks every 300 ms for a menu that went away without calling back. After a choice, the
        // next tick just stops the timer. With no choice and no overlay left on top, it resolves
        // null, so the caller's promise does not stay pending. A promise settles once, so a choice
        // already given cannot be overwritten.
        const t = setInterval(() => {
          if (answered) return clearInterval(t);
          if (!overlayNavigator.top) {
            clearInterval(t);
            resolve(null);
          }
        }, 300);
      }),
  });
}

function PauseGlyph() {
  return (
    <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true">
      <rect x="2" y="1" width="3" height="10" fill="#2b721a" />
      <rect x="7" y="1" width="3" height="10" fill="#2b721a" />
    </svg>
  );
}

/** The row's button content, by the download record. */
export function ReciterActionIndicator({ reciter, chooser = false }: { reciter: RecitationEntity; chooser?: boolean }): ReactNode {
  // The checks below run in order of precedence, and the order matters: the chooser's check mark
  // first, then a missing record, then the states of the record.
  const rec = reciter.downloadEntity;
  const state = rec?.downloadState ?? null;
  // In the chooser, being current outranks the download state, so the current reciter shows the
  // check even with no record or halfway through a download.
  if (chooser && reciter.isSelected) return <span data-testid="indicator-selected"><AssetImage path="res/icon/ic_select6.png" width={22} height={22} /></span>;
  if (!rec || state === null) return <span data-testid="indicator-download"><AssetImage path="res/icon/download.png" width={22} height={22} color={ACCENT} /></span>;
  if (state === ImamDownloadState.downloaded) {
    if (reciter.isSelected) return <span data-testid="indicator-selected"><AssetImage path="res/icon/ic_select6.png" width={22} height={22} /></span>;
    // A downloaded reciter that is not current gets an empty ring in the chooser, marking it as
    // choosable, and no button content on the reciters page.
    return chooser ? <span data-testid="indicator-unselected" style={{ width: 20, height: 20, borderRadius: 10, border: '1.5px solid #d8d8d8', display: 'inline-block' }} /> : null;
  }
  // Both states share the outline, so pausing keeps the progress visible and swaps the number for
  // the pause bars. A progress of 37 becomes a fraction of 0.37. The outline's fraction is clamped
  // to 0 to 1, while the number shown is the record's own.
  if (state === ImamDownloadState.downloading || state === ImamDownloadState.paused) {
    return (
      <span data-testid={state === ImamDownloadState.downloading ? 'indicator-percent' : 'indicator-paused'} data-progress={rec.progress}>
        <SquarePercentIndicator
          width={30}
          height={30}
          borderRadius={6}
          progress={Math.max(0, Math.min(1, rec.progress / 100))}
          progressWidth={2}
          shadowWidth={2}
          child={state === ImamDownloadState.downloading ? <span style={{ fontSize: 9, color: '#2b721a', direction: 'ltr' }}>{`${rec.progress}%`}</span> : <PauseGlyph />}
        />
      </span>
    );
  }
  if (state === ImamDownloadState.waiting || state === ImamDownloadState.connecting) {
    return <span data-testid="indicator-waiting" className="rc-spinner rc-spinner-green" />;
  }
  // States not handled above, such as deleted, leave the button empty.
  return null;
}

/**
 * Ties one download bloc to a row and redraws the row when that bloc emits. The bloc is keyed by
 * reciter id, not by object, so a reload that delivers new objects does not interrupt the row. It
 * keeps the onSelect of the render that created it.
 */
function useTileBloc(reciter: RecitationEntity, onSelect: (r: RecitationEntity) => void): [AudioRecitationsTileBloc, RecitationEntity] {
  const bloc = useMemo(() => new AudioRecitationsTileBloc(reciter, onSelect), [reciter.id]); // eslint-disable-line react-hooks/exhaustive-deps
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // The record is changed in place, so React sees no new value to compare; raising a counter is
    // what forces the redraw.
    const sub = bloc.stream.listen(() => bump());
    return () => {
      // Runs on unmount and when the id changes. Cancelling before disposing means nothing the
      // bloc emits while shutting down can redraw a row that is going away.
      sub.cancel();
      bloc.dispose();
    };
  }, [bloc]);
  // The list hands a new object after each load; the row keeps following it.
  if (bloc.reciter !== reciter) {
    // A new object may arrive without its record. The old one is carried over then, or the row
    // would fall back to the download icon; a record that comes with the new object wins.
    if (!reciter.downloadEntity && bloc.reciter.downloadEntity) reciter.downloadEntity = bloc.reciter.downloadEntity;
    // Done during render rather than in an effect, so this same pass already draws from the new
    // object.
    bloc.reciter = reciter;
  }
  return [bloc, bloc.reciter];
}

/**
 * The ring is a box shadow, which takes no layout space, so the name beside the picture does not
 * shift when a reciter becomes current.
 */
function Avatar({ r, size }: { r: RecitationEntity; size: number }) {
  return (
    <span className="rc-cover" style={{ width: size, height: size, boxShadow: r.isSelected ? '0 0 0 2px #2b721a' : undefined }}>
      <CoverImage src={r.coverUrl} cacheManager={reciterPictureCache()} />
    </span>
  );
}

/** One row of the reciters page: tap chooses, the button downloads, pauses, resumes or uses. */
export function AudioRecitationsTile({ reciter, onSelect, withSelect = true, chooser = false }: { reciter: RecitationEntity; onSelect?: (r: RecitationEntity) => void; withSelect?: boolean; chooser?: boolean }) {
  const [bloc, r] = useTileBloc(reciter, (x) => onSelect?.(x));
  // Kept across redraws: a row redrawn mid-press (download progress) must still stop its timer.
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Remembers that this press has already opened the menu. The click and context menu handlers
  // read it; a ref is used because changing it must not cause a redraw.
  const longFired = useRef(false);
  // Reached from the timer or from the browser's context menu event. The flag is set first, before
  // any event that follows the press can arrive, and the shared helper is told to drop the click
  // that comes after.
  const longPress = () => {
    longFired.current = true;
    dropClickAfterLongPress();
    void bloc.onLongPress();
  };
  const startPress = () => {
    // A long press is not always followed by a click, so the flag may still be set from last time.
    // Without this reset, the next ordinary tap would be swallowed.
    longFired.current = false;
    // Clears a timer left from an earlier press, so two downs in a row cannot open two menus.
    endPress();
    // Fires after 550 ms unless the pointer is lifted or leaves the row first. The ref is emptied
    // before acting because this timer is already spent.
    pressTimer.current = setTimeout(() => {
      pressTimer.current = null;
      longPress();
    }, 550);
  };
  // May be called with no timer running, as happens when the pointer leaves after a lift.
  const endPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  return (
    <div className="rc-tile" data-testid={`reciter-tile-${r.id}`} data-selected={String(r.isSelected)} data-state={r.downloadEntity?.downloadState ?? 'none'}>
      <div
        className="rc-tile-row"
        role="button"
        tabIndex={0}
        onClick={() => {
          // A long press is not also a choice.
          if (longFired.current) longFired.current = false;
          else if (withSelect) onSelect?.(r);
        }}
        onKeyDown={(e) => {
          // A focused row answers the keys of a button.
          if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
          // Stops Space from scrolling the page. Keys that started on the inner button were
          // filtered out above, so Enter there does not choose the row as well.
          e.preventDefault();
          // Does not look at the long-press flag, so a key press right after a long press still
          // chooses.
          if (withSelect) onSelect?.(r);
        }}
        onPointerDown={startPress}
        onPointerUp={endPress}
        onPointerLeave={endPress}
        onContextMenu={(e) => {
          // Keeps the browser's own menu from appearing over the app's.
          e.preventDefault();
          // The browser's event can come before 550 ms. Stopping the timer then keeps it from
          // opening a second menu later in the same press.
          endPress();
          // The browser's own long press, unless the timer already answered this press.
          if (!longFired.current) longPress();
        }}
      >
        <Avatar r={r} size={44} />
        <div className="rc-title-block">
          <div className="rc-tile-name" style={{ color: r.isSelected ? '#2b721a' : undefined }}>
            {r.name}
          </div>
          <div className="rc-subtitle">{r.sizeText}</div>
        </div>
        <button
          className="rc-tile-action"
          data-testid={`reciter-action-${r.id}`}
          onPointerDown={(e) => e.stopPropagation()}
          onClick={(e) => {
            // Without this the click would reach the row and choose the reciter too. Pointer down
            // is stopped for a similar reason: holding the button must not start the row's long
            // press.
            e.stopPropagation();
            void bloc.onButton();
          }}
        >
          <ReciterActionIndicator reciter={r} chooser={chooser} />
        </button>
      </div>
      <div className="rc-divider" style={{ marginInlineStart: 70 }} />
    </div>
  );
}

/** A chooser item: a square cell (the strip) or a list row. */
export function AudioRecitationsSquareItem({ reciter, onChoose, square }: { reciter: RecitationEntity; onChoose: (r: RecitationEntity) => void; square: boolean }) {
  // For a list row, this bloc answers the tap through onButton: a reciter without a record starts
  // downloading, a paused one resumes, and a downloaded one is passed to onChoose. The row
  // component builds a bloc of its own for its button and menu.
  const [bloc, r] = useTileBloc(reciter, onChoose);
  // The chooser's list rows mark the current reciter, and a downloaded one as choosable.
  if (!square) return <AudioRecitationsTile reciter={reciter} onSelect={() => void bloc.onButton()} chooser />;
  // A square cell skips the download step on a tap and chooses straight away, even with no record;
  // its small button is the way to the download actions.
  return (
    <div className="rc-reciter rc-square" role="button" {...pressKeys()} aria-selected={r.isSelected} data-testid={`reciter-${r.id}`} data-state={r.downloadEntity?.downloadState ?? 'none'} onClick={() => onChoose(r)}>
      <button
        className="rc-square-action"
        data-testid={`reciter-action-${r.id}`}
        onClick={(e) => {
          // Keeps a tap on the download button from also choosing the cell around it.
          e.stopPropagation();
          void bloc.onButton();
        }}
      >
        <ReciterActionIndicator reciter={r} chooser />
      </button>
      <Avatar r={r} size={48} />
      <span className="rc-reciter-name">{r.name}</span>
    </div>
  );
}

/** The error, items, empty or loading view of one chooser area. */
function ChooserArea({ state, items, render, errorTestId }: { state: ReciterListState | null; items: RecitationEntity[]; render: (r: RecitationEntity) => ReactNode; errorTestId: string }) {
  const s = useLocaleStrings();
  // An error wins even when items are present, so a failed load is not hidden behind an older
  // list.
  if (state?.error) return <PageErrorWidget testId={errorTestId} icon={<AssetImage path="res/hint/network_error.png" width={202} height={152} fit="contain" />} title={s.connectionFailed} hint={s.connectionFailedHint} />;
  // Items are shown as soon as there are some, whether or not loading has finished.
  if (items.length > 0) return <>{items.map(render)}</>;
  // The loading view therefore needs a state that has arrived but is not loaded yet. An empty list
  // with loaded true ends here, and so does the time before the first state.
  if (!state || state.loaded) return <SimpleEmptyView icon="res/hint/no_content.png" subtitle={s.contentListEmpty} />;
  return <LoadingView />;
}

function useChooser(current: RecitationEntity | null | undefined): [ChooseReciterBloc, ReciterListState | null] {
  // Built once per mount from the first current reciter; later values go in through setArgument,
  // so the loaded list and the selection survive a change of the prop.
  const bloc = useMemo(() => new ChooseReciterBloc(current ?? null), []); // eslint-disable-line react-hooks/exhaustive-deps
  const [state, set] = useState<ReciterListState | null>(null);
  // Effects run in the order they are written, so on mount the bloc has its argument before init
  // starts.
  useEffect(() => bloc.setArgument(current), [bloc, current]);
  useEffect(() => {
    // Its rows ask and offer their menu as the reciters page's rows do.
    installTileDialogs();
    // Subscribed before init, so a state emitted early in the load is not missed.
    const sub = bloc.stream.listen((v) => set(v));
    report('quran_recitater_act', 'imp');
    void bloc.init();
    // The bloc lives as long as the component; the listener goes first, so nothing sets state
    // during disposal.
    return () => {
      sub.cancel();
      bloc.dispose();
    };
  }, [bloc]);
  return [bloc, state];
}

/** The chooser: one row of square cells (the player panel) or the recently used and full lists. */
export function ChooseReciterWidget({ currentReciter, isVertical = false, onItemSelected }: { currentReciter?: RecitationEntity | null; isVertical?: boolean; onItemSelected?: (r: RecitationEntity) => void }) {
  const [bloc, state] = useChooser(currentReciter);
  const s = useLocaleStrings();
  // Tells the owner first and then lets the bloc process the selection, whose outcome is not
  // awaited.
  const choose = (r: RecitationEntity) => {
    Log.d('selectRecitation', `click Recitation,id = ${r.id}`);
    onItemSelected?.(r);
    void bloc.selectRecitation(r);
  };
  const list = state?.list ?? [];
  // This flag picks the strip of square cells, which has a single area and no recently used
  // section.
  if (isVertical) {
    return (
      <div className="rc-reciters" data-testid="reciter-strip">
        <ChooserArea state={state} items={list} errorTestId="chooser-error" render={(r) => <AudioRecitationsSquareItem key={r.id} reciter={r} onChoose={choose} square />} />
      </div>
    );
  }
  // A reciter can appear in both sections, and each appearance is an item with its own bloc. The
  // areas also have separate error ids, although both read the same error from the state.
  return (
    <div data-testid="reciter-chooser-list">
      <div className="rc-section">{s.recentlyUsed}</div>
      <ChooserArea state={state} items={state?.recent ?? []} errorTestId="chooser-recent-error" render={(r) => <AudioRecitationsSquareItem key={`recent-${r.id}`} reciter={r} onChoose={choose} square={false} />} />
      <div className="rc-section">{s.chooseReciter}</div>
      <ChooserArea state={state} items={list} errorTestId="chooser-error" render={(r) => <AudioRecitationsSquareItem key={r.id} reciter={r} onChoose={choose} square={false} />} />
    </div>
  );
}

function ChooseReciterSheet({ onClose }: { onClose: (r: RecitationEntity | null | undefined) => void }) {
  // Starts without a current reciter from the caller, so the one shown at the top is whatever the
  // bloc reports in its state.
  const [bloc, state] = useChooser(null);
  const s = useLocaleStrings();
  const cupertino = useIsCupertino();
  const rtl = useIsRtl();
  const list = state?.list ?? [];
  // Tapping a list row changes the selection inside the bloc and leaves the sheet open. Done
  // closes it with the result of confirm, while back closes it with undefined and does not call
  // confirm. The row for the current reciter has selection turned off, so a tap there does
  // nothing, but its button and long press still work.
  return (
    <div className="rc-sheet" data-look={cupertino ? 'ios' : 'md'} data-testid="choose-reciter-dialog" style={{ height: '83vh' }}>
      <div className="rc-sheet-title">
        <button className="rc-btn rc-back" data-testid="choose-reciter-back" aria-label={s.readerBack} onClick={() => onClose(undefined)}>
          <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" style={rtl ? { transform: 'scaleX(-1)' } : undefined}>
            <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth="2" />
          </svg>
        </button>
        <h2>{s.chooseReciter}</h2>
        <button className="rc-done" data-testid="choose-reciter-done" onClick={() => onClose(bloc.confirm())}>
          {s.done}
        </button>
      </div>
      <div className="rc-sheet-scroll" style={{ flex: 1 }}>
        {state?.current ? (
          <>
            <div className="rc-section">{s.currReciter}</div>
            <AudioRecitationsTile key={`current-${state.current.id}`} reciter={state.current} withSelect={false} />
          </>
        ) : null}
        <div className="rc-section">{s.chooseReciter}</div>
        <ChooserArea state={state} items={list} errorTestId="chooser-error" render={(r) => <AudioRecitationsTile key={r.id} reciter={r} onSelect={(x) => void bloc.selectRecitation(x)} />} />
      </div>
    </div>
  );
}

export const ChooseReciterDialog = {
  /** The chosen reciter after Done; nothing after back or a dismissal. */
  async showDialog(context: unknown): Promise<RecitationEntity | null | undefined> {
    // No context means no sheet; the caller gets the same undefined as after back.
    if (!context) return undefined;
    // The chooser hook installs them as well on mount; the guard flag makes the repeat harmless.
    installTileDialogs();
    // An alpha pair of 00 makes the barrier fully transparent, so the page behind stays undimmed,
    // unlike the mobile-data sheet with its 99.
    return showCustomBottomSheet<RecitationEntity | null>(context, (route) => <ChooseReciterSheet onClose={(r) => overlayNavigator.removeRoute(route, r)} />, { barrierColor: '00000000' });
  },
};
