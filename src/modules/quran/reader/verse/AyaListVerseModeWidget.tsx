// One sura page of verse mode: a virtual list of the Basmala row, the ayah
// rows and, after 114:6, the Dua of Khatmah entry. Only the rows in view are
// in the document.
import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import { arabicFontStack, facesSettled } from '../common/arabic_font';
import { PageLoadingView } from '../common/page_loading';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { ArabicUtils } from '@/foundation/sorvana/utils/arabic_utils';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { QuranWidgetHelper } from '@/modules/quran/reader/common/quran_widget_helper';
import type { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import { Quran } from '@/modules/quran/data/quran';
import { QuranMode } from '@/modules/quran/data/quran_mode';
import { AyaMenuWidget } from '../menu/AyaMenuWidget';
import { AyaHighlightExporter } from '@/modules/quran/data/tajweed/aya_highlight_exporter';
import { AyaEndMark, bookFrameBackground, MoreIcon } from '../bars/reader_icons';
import { animateScrollTop } from '../common/scroll_animation';
import { useScrollGestures } from '../common/use_scroll_gestures';
import type { ReaderPageEntity } from '../state/aya_bloc';
import { AyaListVerseModeCtrl, type AyaListVerseModeBloc, type VerseListHandle } from './aya_list_verse_mode_bloc';
import { viewportSize } from '@/foundation/library_base/utils/viewport';
import { BASMALA_ROW_ESTIMATE, estimateVerseRow, verseRows } from './verse_positions';
import { css, dividerColor, markColor, moreButtonColor, playingRowColor, rowPressColor, scrollBarColor, selectedAyaColor, verseColor } from './verse_colors';

/** The reader's pointer callbacks, for the bars that follow the finger. */
export class QuranScrollListener {
  onPointerDown: (e: { clientY: number }) => void = () => undefined;
  onPointerMove: (e: { dy: number }) => void = () => undefined;
  onPointerEnd: (cancelled: boolean) => void = () => undefined;
}

export interface VerseDisplay {
  night: boolean;
  theme: number;
  fontSize: number;
  tajweed: boolean;
  arabicText: number;
  fontFamily: string | null;
}

export type ScrollNotification = 'start' | 'end';

const BASMALA = 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ';
const LAST_AYA_INDEX = Quran.ayaCount;

function arabicSize(fontSize: number): number {
  return fontSize > 0 ? 24 + fontSize : 24;
}

function lineSize(fontSize: number): number {
  return fontSize > 0 ? 14 + fontSize : 14;
}

const ArabicText = memo(function ArabicText({ aya, display, color, markerColor }: { aya: AyaEntity; display: VerseDisplay; color: string; markerColor: string }) {
  const text = aya.arabicContent ?? '';
  const plain = !display.tajweed || display.arabicText === 1;
  const pieces = plain ? [{ text, color: undefined as number | undefined }] : AyaHighlightExporter.getHighlightTextSpan(text, aya.highlightEntity, null);
  return (
    <>
      {/* Only coloured pieces need an element of their own; the rest stay plain text. */}
      {pieces.map((p, i) =>
        p.color !== undefined ? (
          <span key={i} style={{ color: css(p.color) }}>
            {p.text}
          </span>
        ) : (
          p.text
        ),
      )}{' '}
      <AyaEndMark number={ArabicUtils.convertDigitsToLatin(String(aya.aya))} markColor={markerColor} textColor={color} />
    </>
  );
});

interface AyaRowProps {
  aya: AyaEntity;
  selected: boolean;
  playing: boolean;
  translationDirection: ReaderPageEntity['translationDirection'];
  translationLan: ReaderPageEntity['translationLan'];
  display: VerseDisplay;
  onTap: (aya: AyaEntity, position: { x: number; y: number }) => void;
  isFirst: boolean;
  /** New with every push of the page's bloc: the ayah objects change in place (marks, translations). */
  version: object;
}

// Memoised: the list draws again whenever its rows are measured or it scrolls, which changes
// no row; a push of the bloc (a new `version`) draws every row.
const AyaRow = memo(function AyaRow({ aya, selected, playing, translationDirection, translationLan, display, onTap, isFirst }: AyaRowProps) {
  const strings = useLocaleStrings();
  const { night, theme, fontSize } = display;
  const [pressed, setPressed] = useState(false);
  const textColor = css(selected ? selectedAyaColor(night, theme) : verseColor('arabic', night, theme));
  const marker = css(selected ? selectedAyaColor(night, theme) : verseColor('marker', night, theme));
  const size = lineSize(fontSize);
  const rtlTranslation = translationDirection === 'rtl';
  const background = pressed ? css(rowPressColor(night)) : playing ? css(playingRowColor(night)) : undefined;
  return (
    <div
      data-testid={`aya-row-${aya.sura}-${aya.aya}`}
      data-playing={playing ? 'true' : undefined}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={(e) => onTap(aya, { x: e.clientX, y: e.clientY })}
      style={{ background, padding: '27px 16px 0', cursor: 'pointer' }}
    >
      <div
        data-guide={isFirst ? 'tapVerse' : undefined}
        dir="rtl"
        lang="ar"
        style={{
          fontFamily: arabicFontStack(display.fontFamily),
          fontSize: arabicSize(fontSize),
          lineHeight: 1.9,
          color: textColor,
          textAlign: 'start',
          background: css(markColor(aya.isBookmarked, aya.hasNote)),
        }}
      >
        <ArabicText aya={aya} display={display} color={textColor} markerColor={marker} />
      </div>
      {aya.transliterationText ? (
        <div dir="ltr" style={{ fontWeight: 700, lineHeight: 1.2, textAlign: 'left', fontSize: size, color: css(verseColor('transliteration', night, theme)), marginTop: 8 }}>
          {aya.transliterationText}
        </div>
      ) : null}
      <div style={{ height: 6 }} />
      {aya.translationText ? (
        <div
          data-testid="aya-translation"
          dir={translationDirection}
          style={{ fontSize: size, lineHeight: Quran.translationStyle(translationLan).lineHeight, textAlign: rtlTranslation ? 'right' : 'left', color: css(verseColor('translation', night, theme)) }}
        >
          {aya.translationText}
        </div>
      ) : null}
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button
          type="button"
          aria-label={strings.morePageTitle}
          onClick={(e) => {
            e.stopPropagation();
            const r = e.currentTarget.getBoundingClientRect();
            onTap(aya, { x: r.left, y: r.top });
          }}
          style={{ background: 'none', border: 0, padding: 0, width: 24, height: 24, cursor: 'pointer' }}
        >
          <MoreIcon color={css(moreButtonColor(night))} />
        </button>
      </div>
    </div>
  );
});

const Divider = memo(function Divider({ night, theme }: { night: boolean; theme: number }) {
  return <div style={{ height: 1, marginInline: 16, background: css(dividerColor(night, theme)) }} />;
});

interface ListProps {
  bloc: AyaListVerseModeBloc;
  entity: ReaderPageEntity;
  display: VerseDisplay;
  barHeight: number;
  bottomInset: number;
  scrollListener: QuranScrollListener;
  onScrollNotification: (kind: ScrollNotification) => void;
  /** A new object whenever the entity changed in place (the bloc pushed). */
  version: object;
}

function VerseList({ bloc, entity, display, barHeight, bottomInset, scrollListener, onScrollNotification, version }: ListProps) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Rows past the screen are built once the list first scrolls: a page that is only swiped past
  // (or only read at its top) never needs them, and each costs its text layout.
  const [scrolled, setScrolled] = useState(false);
  const ayas = bloc.ayas;
  const isLastSura = ayas.length > 0 && ayas[ayas.length - 1].ayaIndex === LAST_AYA_INDEX;
  const count = ayas.length + (isLastSura ? 1 : 0);
  const viewport = viewportSize();
  const measured = useRef(false);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: (i) => {
      const a = bloc.ayas[i];
      if (!a) return 190;
      if (a.isBasmala) return BASMALA_ROW_ESTIMATE;
      return estimateVerseRow({
        arabic: a.arabicContent?.length ?? 0,
        translation: a.translationText?.length ?? 0,
        transliteration: a.transliterationText?.length ?? 0,
        fontSize: display.fontSize,
        // The page spans the reader; the element itself is not read (that would force a layout).
        width: viewport.width,
      });
    },
    overscan: scrolled ? 4 : 0,
    rangeExtractor: (range) => verseRows(range, measured.current),
    measureElement: (el, entry, instance) => {
      measured.current = true;
      const size = measureElement(el, entry, instance);
      // No row is 0 high: the list is hidden under a page opened over the reader. Taking that
      // size would shift every row above the one in view, and the list would show another ayah
      // when it comes back.
      if (size > 0) return size;
      return instance.measurementsCache[instance.indexFromElement(el)]?.size ?? size;
    },
    // The page fills the reader: with its size known up front the first build already has its
    // rows, instead of a build without rows, a layout to find the size, and a second build.
    initialRect: viewport,
    paddingStart: barHeight,
    scrollPaddingStart: barHeight,
    paddingEnd: bottomInset,
    getItemKey: (i) => (i < ayas.length ? ayas[i].aya : 'khatmah'),
  });

  // The bloc's handle on the list.
  useLayoutEffect(() => {
    const handle: VerseListHandle = {
      get attached() {
        return scrollRef.current !== null;
      },
      visibleIndexes() {
        const el = scrollRef.current;
        if (!el) return [];
        // The virtualizer keeps the scroll position and height from its own listeners; reading
        // them off the element would force a layout in the middle of a page change.
        const offset = virtualizer.scrollOffset ?? el.scrollTop;
        const top = offset + barHeight;
        const bottom = offset + (virtualizer.scrollRect?.height ?? el.clientHeight);
        return virtualizer
          .getVirtualItems()
          .filter((v) => v.end > top + 1 && v.start < bottom)
          .map((v) => v.index);
      },
      // Rows are measured as they come into view, so the list jumps and then corrects
      // itself; a smooth scroll over unmeasured rows would stop short.
      scrollToIndex(index) {
        // A jump wins over a timed scroll (auto-scroll), which would otherwise carry the list back.
        stopAnimation.current();
        virtualizer.scrollToIndex(index, { align: 'start', behavior: 'auto' });
      },
      get offset() {
        return scrollRef.current?.scrollTop ?? 0;
      },
      get maxOffset() {
        const el = scrollRef.current;
        return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
      },
      get viewportHeight() {
        return scrollRef.current?.clientHeight ?? 0;
      },
      textSettled: () => facesSettled(scrollRef.current),
      animateTo(offset, ms) {
        const el = scrollRef.current;
        if (!el) return;
        stopAnimation.current();
        stopAnimation.current = animateScrollTop(el, offset, ms);
      },
      jumpTo(offset) {
        stopAnimation.current();
        if (scrollRef.current) scrollRef.current.scrollTop = offset;
      },
    };
    bloc.list = handle;
    return () => {
      if (bloc.list === handle) bloc.list = null;
    };
  }, [bloc, virtualizer, barHeight]);
  const stopAnimation = useRef(() => {});

  // The ayah at the top, kept while the width stays: when the phone turns the rows take other
  // heights, and the same scroll offset would land several ayahs away from the one being read.
  const anchor = useRef<{ index: number; width: number } | null>(null);
  // The list's own scrolls while it settles at the new width do not move the anchor.
  const settlingUntil = useRef(0);
  // The text changed while a page over the reader hid the list: put the anchor back when it shows.
  const lookWhileHidden = useRef(false);
  // The row at the top, from the element's own offset: the virtualizer may not have heard of the last scroll yet.
  const topRow = (el: HTMLElement) => {
    const offset = el.scrollTop + barHeight;
    return virtualizer.getVirtualItems().find((v) => v.end > offset + 1)?.index;
  };
  /** Scrolls `index` back to the top, and again once the rows in view have their new heights. */
  const putBack = (index: number, width: number) => {
    anchor.current = { index, width };
    settlingUntil.current = performance.now() + 600;
    stopAnimation.current();
    const again = () => (anchor.current?.index === index ? virtualizer.scrollToIndex(index, { align: 'start', behavior: 'auto' }) : undefined);
    again();
    requestAnimationFrame(() => requestAnimationFrame(again));
  };
  const keepAnchor = () => {
    const el = scrollRef.current;
    if (!el || el.clientWidth === 0 || lookWhileHidden.current || performance.now() < settlingUntil.current) return;
    if (anchor.current && anchor.current.width !== el.clientWidth) return;
    const top = topRow(el);
    if (top !== undefined) anchor.current = { index: top, width: el.clientWidth };
    // A long scroll outruns the rows built: look again once they are, or the anchor stays far behind.
    else requestAnimationFrame(() => requestAnimationFrame(() => topRow(el) !== undefined && keepAnchor()));
  };
  useEffect(() => {
    const el = scrollRef.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      const a = anchor.current;
      if (!a || el.clientWidth === 0) return;
      if (lookWhileHidden.current) lookWhileHidden.current = false;
      else if (el.clientWidth === a.width) return;
      putBack(a.index, el.clientWidth);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [virtualizer]);

  // Text of another size, font or edition, or another translation or transliteration under the
  // ayahs, gives every row another height; the same scroll offset would then show other ayahs,
  // so the ayah at the top is put back at the top.
  let translated = 0;
  let transliterated = 0;
  for (const a of ayas) {
    translated += a.translationText?.length ?? 0;
    transliterated += a.transliterationText?.length ?? 0;
  }
  const textLook = `${display.fontSize}|${display.fontFamily ?? ''}|${display.arabicText}|${entity.translationLan ?? ''}|${translated}|${transliterated}`;
  const lastLook = useRef(textLook);
  useLayoutEffect(() => {
    if (lastLook.current === textLook) return;
    lastLook.current = textLook;
    const el = scrollRef.current;
    if (!el) return;
    if (el.clientWidth === 0) {
      if (anchor.current) lookWhileHidden.current = true;
      return;
    }
    // The rows still stand where the old text put them.
    const index = anchor.current?.index ?? topRow(el);
    if (index === undefined || (index === 0 && el.scrollTop === 0)) return;
    putBack(index, el.clientWidth);
  }, [textLook, barHeight, virtualizer]);

  // Open at the reader's ayah once the rows are there.
  useEffect(() => {
    if (bloc.jumpTarget && count > 0) bloc.fireEvent(new AyaListVerseModeCtrl(1, bloc.jumpTarget));
  }, [bloc, count, version]);

  const { tapCancelled, onScroll, pointerHandlers } = useScrollGestures(scrollListener, onScrollNotification);
  const onTap = useCallback(
    (aya: AyaEntity, position: { x: number; y: number }) => {
      if (tapCancelled.current) return;
      bloc.fireEvent(new AyaListVerseModeCtrl(2, aya, position));
    },
    [bloc],
  );

  const items = virtualizer.getVirtualItems();
  const frame = bookFrameBackground(css(verseColor('frame', display.night, display.theme)));
  const edge: CSSProperties = { position: 'absolute', top: 0, bottom: 0, width: 8, backgroundImage: frame, backgroundRepeat: 'repeat-y', pointerEvents: 'none', zIndex: 1 };
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <div
        ref={scrollRef}
        data-testid={`verse-list-${bloc.sura}`}
        data-count={count}
        className="quran-verse-list"
        onScroll={() => {
          if (!scrolled) setScrolled(true);
          keepAnchor();
          onScroll();
        }}
        {...pointerHandlers}
        style={
          {
            height: '100%',
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            WebkitOverflowScrolling: 'touch',
            scrollbarColor: `${css(scrollBarColor(display.night))} transparent`,
            touchAction: 'pan-y',
            // The bars (or the player) lie over the list: a row the focus scrolls to stops clear of them.
            scrollPaddingTop: barHeight,
            scrollPaddingBottom: `calc(${bottomInset}px + env(safe-area-inset-bottom, 0px))`,
            // Turned sideways, a phone's cut-out lies at one side: the text keeps clear of it.
            paddingLeft: 'env(safe-area-inset-left, 0px)',
            paddingRight: 'env(safe-area-inset-right, 0px)',
            boxSizing: 'border-box',
          } as CSSProperties
        }
      >
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
          {items.map((v) => {
            const aya = v.index < ayas.length ? ayas[v.index] : null;
            return (
              <div key={v.key} data-index={v.index} ref={virtualizer.measureElement} style={{ position: 'absolute', top: 0, insetInlineStart: 0, width: '100%', transform: `translateY(${v.start}px)` }}>
                {aya === null ? (
                  QuranWidgetHelper.buildQuranPageEnd(() => bloc.fireEvent(new AyaListVerseModeCtrl(4)))
                ) : aya.isBasmala ? (
                  <>
                    {/* The line sits at the interface's end (the right in English, the left in Arabic); only the words run right to left. */}
                    <div
                      data-testid="basmala-row"
                      style={{
                        padding: '20px 24px 14px',
                        textAlign: 'end',
                        fontFamily: arabicFontStack(display.fontFamily),
                        fontSize: 30,
                        color: css(verseColor('basmala', display.night, display.theme)),
                      }}
                    >
                      <span dir="rtl" lang="ar">
                        {BASMALA}
                      </span>
                    </div>
                    <Divider night={display.night} theme={display.theme} />
                  </>
                ) : (
                  <>
                    <AyaRow
                      aya={aya}
                      selected={entity.selectedAya?.equals(aya) === true}
                      playing={entity.playingAya?.equals(aya) === true}
                      translationDirection={entity.translationDirection}
                      translationLan={entity.translationLan}
                      display={display}
                      onTap={onTap}
                      isFirst={aya.aya === 1}
                      version={version}
                    />
                    <Divider night={display.night} theme={display.theme} />
                  </>
                )}
              </div>
            );
          })}
        </div>
      </div>
      <div style={{ ...edge, left: 0 }} />
      <div style={{ ...edge, right: 0, transform: 'rotate(180deg)' }} />
      <AyaMenuWidget controller={bloc.menuController} mode={QuranMode.verse} bottom={bottomInset} />
    </div>
  );
}

// Memoised: the pager redraws its page frames on every finger move and page change; a built page
// whose own inputs stayed the same has nothing to draw.
export const AyaListVerseModeWidget = memo(function AyaListVerseModeWidget(props: Omit<ListProps, 'entity' | 'version'>) {
  const { bloc, display } = props;
  const version = useMemo(() => ({}), []);
  return (
    <BlocStreamWidget<ReaderPageEntity>
      bloc={bloc}
      builder={(_, snap) => {
        const entity = snap.data;
        if (!entity || bloc.ayas.length === 0) {
          return <PageLoadingView color={css(verseColor('arabic', display.night, display.theme))} />;
        }
        return <VerseList {...props} entity={entity} version={snap.connectionState === 'active' ? {} : version} />;
      }}
    />
  );
});
