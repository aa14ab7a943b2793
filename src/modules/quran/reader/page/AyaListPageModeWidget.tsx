// One text page of page mode: a header row, then the page's suras inside an ornamental frame, each
// sura block with its title and Basmala where it begins, its ayahs flowing as one right-to-left paragraph.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { QuranWidgetHelper } from '@/modules/quran/reader/common/quran_widget_helper';
import { arabicFontStack, facesSettled } from '../common/arabic_font';
import { PageLoadingView } from '../common/page_loading';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { ArabicUtils } from '@/foundation/sorvana/utils/arabic_utils';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import type { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import type { SuraEntity } from '@/modules/quran/data/entities/sura_entity';
import { QuranMode } from '@/modules/quran/data/quran_mode';
import { AyaHighlightExporter } from '@/modules/quran/data/tajweed/aya_highlight_exporter';
import { AyaEndMark, bookFrameBackground } from '../bars/reader_icons';
import { AyaMenuWidget } from '../menu/AyaMenuWidget';
import { animateScrollTop } from '../common/scroll_animation';
import { useScrollGestures } from '../common/use_scroll_gestures';
import { TranslationWidget, translationPanelHeight } from './TranslationWidget';
import { useViewportSize } from '@/foundation/library_base/utils/viewport';
import type { ReaderPageEntity } from '../state/aya_bloc';
import type { QuranScrollListener, ScrollNotification, VerseDisplay } from '../verse/AyaListVerseModeWidget';
import { css } from '../verse/verse_colors';
import { AyaListPageModeCtrl, type AyaListPageModeBloc, type PageSheetHandle } from './aya_list_page_mode_bloc';
import { ayaColor, LAST_AYA_INDEX, pageColor } from './page_mode_logic';
import { pressKeys } from '@/foundation/support/press_keys';

/** Turned sideways, a phone's cut-out lies at one side: the page keeps clear of it. */
const SIDE_INSETS = { paddingLeft: 'env(safe-area-inset-left, 0px)', paddingRight: 'env(safe-area-inset-right, 0px)' };

const BASMALA = 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ';

function sized(base: number, level: number): number {
  return level > 0 ? base + level : base;
}

export interface PageWidgetProps {
  bloc: AyaListPageModeBloc;
  display: VerseDisplay;
  barHeight: number;
  bottomInset: number;
  scrollListener: QuranScrollListener;
  onScrollNotification: (kind: ScrollNotification) => void;
  appLanguage: string;
}

function AyaSpans({ aya, entity, display, onTap, translationAya }: { aya: AyaEntity; entity: ReaderPageEntity; display: VerseDisplay; onTap: (aya: AyaEntity) => void; translationAya: AyaEntity | null }) {
  const highlighted = [entity.selectedAya, entity.playingAya, translationAya].some((a) => a?.equals(aya));
  const color = css(highlighted ? pageColor('highlight', display.night, display.theme) : ayaColor(aya, display.night, display.theme));
  const mark = css(highlighted ? pageColor('highlight', display.night, display.theme) : pageColor('mark', display.night, display.theme));
  const text = aya.arabicContent ?? '';
  const plain = !display.tajweed || display.arabicText === 1;
  const pieces = plain ? [{ text, color: undefined as number | undefined }] : AyaHighlightExporter.getHighlightTextSpan(text, aya.highlightEntity, null);
  return (
    <>
      <span data-aya={`${aya.sura}-${aya.aya}`} data-testid={`page-aya-${aya.sura}-${aya.aya}`} data-highlighted={highlighted} style={{ color, cursor: 'pointer' }} onClick={() => onTap(aya)}>
        {pieces.map((p, i) => (
          <span key={i} style={p.color !== undefined ? { color: css(p.color) } : undefined}>
            {p.text}
          </span>
        ))}{' '}
      </span>
      <span role="button" {...pressKeys()} data-testid={`aya-end-mark-${aya.sura}-${aya.aya}`} style={{ cursor: 'pointer', whiteSpace: 'nowrap' }} onClick={() => onTap(aya)}>
        <AyaEndMark number={ArabicUtils.convertDigitsToLatin(String(aya.aya))} markColor={mark} textColor={mark} />
      </span>{' '}
    </>
  );
}

/**
 * The ayah at a point of a page's paragraph that no ayah's letters cover: the lines stand far
 * apart, and the space above and below the letters belongs to the line's nearest character.
 */
export function ayaKeyAtPoint(x: number, y: number): string | null {
  const d = document as Document & { caretPositionFromPoint?: (x: number, y: number) => { offsetNode: Node } | null };
  const node = d.caretPositionFromPoint?.(x, y)?.offsetNode ?? document.caretRangeFromPoint?.(x, y)?.startContainer ?? null;
  const el = node instanceof Element ? node : (node?.parentElement ?? null);
  return el?.closest<HTMLElement>('[data-aya]')?.dataset.aya ?? null;
}

function SuraTitle({ sura, display }: { sura: SuraEntity; display: VerseDisplay }) {
  const color = css(pageColor('text', display.night, display.theme));
  return (
    <div data-sura-title={sura.sura} data-testid={`page-sura-title-${sura.sura}`} dir="ltr" style={{ position: 'relative', display: 'flex', justifyContent: 'center', margin: '10px 0 6px' }}>
      <svg width="280" height="50" viewBox="0 0 280 50" aria-hidden>
        <g fill="none" stroke={color} strokeOpacity="0.55" strokeWidth="1.2">
          <rect x="2" y="6" width="276" height="38" rx="19" />
          <path d="M22 25h40M218 25h40" />
          <path d="M14 25l8-8 8 8-8 8zM250 25l8-8 8 8-8 8z" />
        </g>
      </svg>
      <span lang="ar" dir="rtl" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color, fontWeight: 700, fontSize: sized(24, display.fontSize), fontFamily: arabicFontStack(display.fontFamily) }}>
        {sura.arabicName}
      </span>
    </div>
  );
}

function PageSheet({ bloc, entity, display, barHeight, bottomInset, scrollListener, onScrollNotification, appLanguage }: PageWidgetProps & { entity: ReaderPageEntity }) {
  const strings = useLocaleStrings();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // While the translation panel is open it covers the sheet's end; the sheet makes room to scroll past it.
  const [panelOpen, setPanelOpen] = useState(false);
  const screen = useViewportSize();
  const page = entity.pageData!;
  const textColor = css(pageColor('text', display.night, display.theme));

  useLayoutEffect(() => {
    const el = () => scrollRef.current;
    const find = (aya: AyaEntity) => el()?.querySelector(`[data-aya="${aya.sura}-${aya.aya}"]`) ?? null;
    let stopAnimation = () => {};
    let animating = false;
    const handle: PageSheetHandle = {
      get attached() {
        return el() !== null;
      },
      get offset() {
        return el()?.scrollTop ?? 0;
      },
      get maxOffset() {
        const e = el();
        return e ? Math.max(0, e.scrollHeight - e.clientHeight) : 0;
      },
      get viewportHeight() {
        return el()?.clientHeight ?? 0;
      },
      ayaTop: (aya) => find(aya)?.getBoundingClientRect().top ?? null,
      textSettled: () => facesSettled(el()),
      titleTops: () => [...(el()?.querySelectorAll<HTMLElement>('[data-sura-title]') ?? [])].map((t) => ({ sura: Number(t.dataset.suraTitle), top: t.getBoundingClientRect().top })),
      animateTo(offset, ms) {
        const e = el();
        if (!e) return;
        stopAnimation();
        if (ms <= 0) {
          e.scrollTop = offset;
          return;
        }
        animating = true;
        stopAnimation = animateScrollTop(e, offset, ms, () => (animating = false));
      },
      get animating() {
        return animating;
      },
      jumpTo(offset) {
        stopAnimation();
        const e = el();
        if (e) e.scrollTop = offset;
      },
    };
    bloc.sheet = handle;
    return () => {
      stopAnimation();
      if (bloc.sheet === handle) bloc.sheet = null;
    };
  }, [bloc]);

  // Open at the reader's ayah once the page is laid out.
  useEffect(() => {
    if (entity.jumpToAya && entity.jumpToAya.aya !== null) bloc.fireEvent(new AyaListPageModeCtrl(1, entity.jumpToAya));
  });

  // A sura title reaching the top makes that sura the reader's, before the end is reported.
  const { tapCancelled, onScroll: onGestureScroll, pointerHandlers } = useScrollGestures(scrollListener, onScrollNotification, () => bloc.handlePointerMove());

  // The ayah under the top bar and where its first line stands: a new text size or a turned phone
  // reflows the page, and the sheet scrolls so that this ayah stays where the reader left it.
  const anchor = useRef<{ key: string; top: number; height: number; width: number } | null>(null);
  // The offset the sheet was put back to: its own scroll event keeps the anchor, so turning back
  // restores the same ayah even where the wider lines put an earlier ayah on its first line.
  const restoredTo = useRef<number | null>(null);
  const ayaLineTop = (e: HTMLElement, key: string) => {
    const span = e.querySelector(`[data-aya="${key}"]`);
    const rect = span?.getClientRects()[0];
    return rect ? rect.top - e.getBoundingClientRect().top : null;
  };
  /** From the ayah's first line to its last. */
  const ayaHeight = (e: HTMLElement, key: string, top: number) => {
    const span = e.querySelector(`[data-aya="${key}"]`);
    return span ? span.getBoundingClientRect().bottom - e.getBoundingClientRect().top - top : 0;
  };
  const onScroll = () => {
    onGestureScroll();
    const e = scrollRef.current;
    // While a new width is being laid out, the scrolls it causes are not the reader's.
    if (!e || (anchor.current && anchor.current.width !== e.clientWidth)) return;
    if (restoredTo.current !== null && Math.abs(e.scrollTop - restoredTo.current) < 1) return;
    restoredTo.current = null;
    if (e.scrollTop <= 0) {
      anchor.current = null;
      return;
    }
    const edge = e.getBoundingClientRect().top + barHeight;
    const span = [...e.querySelectorAll<HTMLElement>('[data-aya]')].find((a) => a.getBoundingClientRect().bottom > edge);
    const key = span?.dataset.aya;
    const top = key ? ayaLineTop(e, key) : null;
    anchor.current = key && top !== null ? { key, top, height: ayaHeight(e, key, top), width: e.clientWidth } : null;
  };
  // The text reflowed while a page over the reader hid the sheet: the anchor is put back when it shows.
  const reflowWhileHidden = useRef(false);
  const putBack = () => {
    const e = scrollRef.current;
    const a = anchor.current;
    if (e && e.clientWidth === 0) {
      reflowWhileHidden.current = true;
      return;
    }
    // Read before the anchor moves the sheet.
    const restedAtJump = bloc.restsAtJump;
    if (e && a) {
      const top = ayaLineTop(e, a.key);
      // Its first line stays where it was. On longer lines the ayah is shorter: where it would then
      // end above the bar, the bar stays as far into the ayah as it was.
      const height = top !== null ? ayaHeight(e, a.key, top) : 0;
      const want = a.height > 0 && a.top + height <= barHeight ? barHeight - ((barHeight - a.top) * height) / a.height : a.top;
      if (top !== null && Math.abs(top - want) >= 1) {
        e.scrollTop += top - want;
        restoredTo.current = e.scrollTop;
      }
      anchor.current = { ...a, width: e.clientWidth };
    }
    bloc.onReflow(restedAtJump);
  };
  useLayoutEffect(putBack, [display.fontSize, display.fontFamily, screen.width, screen.height]);
  const putBackNow = useRef(putBack);
  putBackNow.current = putBack;
  useEffect(() => {
    const e = scrollRef.current;
    if (!e || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      if (!reflowWhileHidden.current || e.clientWidth === 0) return;
      reflowWhileHidden.current = false;
      putBackNow.current();
    });
    ro.observe(e);
    return () => ro.disconnect();
  }, []);

  const onTap = (aya: AyaEntity) => {
    if (tapCancelled.current) return;
    bloc.fireEvent(new AyaListPageModeCtrl(2, aya));
  };

  const frame = bookFrameBackground(css(pageColor('mark', display.night, display.theme)));
  const first = page.suraMap.get(page.sura) ?? null;
  const suraNumber = first ? first.getArabicSuraId(appLanguage) : String(page.sura);
  const suraName = first ? (appLanguage === 'id' ? first.latinNameId : appLanguage === 'ar' ? first.arabicName : first.latinNameEn) : '';
  const blocks: ReactNode[] = [];
  for (const block of page.suraMap.values()) {
    const entries = block.pageAyas ?? [];
    const hasBasmala = entries[0]?.isBasmala ?? false;
    const ayas = hasBasmala ? entries.slice(1) : entries;
    const last = ayas[ayas.length - 1];
    blocks.push(
      <div key={block.sura} data-testid={`page-block-${block.sura}`}>
        {block.showTitle ? <SuraTitle sura={block} display={display} /> : null}
        {hasBasmala ? (
          <div data-testid="page-basmala" dir="rtl" lang="ar" style={{ textAlign: 'center', color: textColor, fontSize: sized(22, display.fontSize), fontFamily: arabicFontStack(display.fontFamily), margin: '4px 0 8px' }}>
            {BASMALA}
          </div>
        ) : null}
        {ayas.length > 0 ? (
          <p
            dir="rtl"
            lang="ar"
            onClick={(e) => {
              // A tap on the letters or an end mark is the ayah's own.
              if (e.target !== e.currentTarget) return;
              const key = ayaKeyAtPoint(e.clientX, e.clientY);
              const aya = key ? ayas.find((a) => `${a.sura}-${a.aya}` === key) : undefined;
              if (aya) onTap(aya);
            }}
            style={{ margin: 0, textAlign: 'justify', textAlignLast: 'right', fontSize: sized(24, display.fontSize), lineHeight: 2.5, fontFamily: arabicFontStack(display.fontFamily), color: textColor }}
          >
            {ayas.map((a) => (
              <AyaSpans key={`${a.sura}-${a.aya}`} aya={a} entity={entity} display={display} onTap={onTap} translationAya={bloc.translationAya} />
            ))}
          </p>
        ) : null}
        {last?.ayaIndex === LAST_AYA_INDEX ? QuranWidgetHelper.buildQuranPageEnd(() => bloc.fireEvent(new AyaListPageModeCtrl(4))) : null}
      </div>,
    );
  }
  const innerBorder = css(display.night ? 0xff1f2339 : 0xff7e5624);
  const outerBorder = css(display.night ? 0xff343858 : 0xffffffff);
  const edge: CSSProperties = { position: 'absolute', top: 0, bottom: 0, width: 8, backgroundImage: frame, backgroundRepeat: 'repeat-y', pointerEvents: 'none' };
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <div
        ref={scrollRef}
        data-testid={`page-sheet-${page.page}`}
        data-page={page.page}
        className="quran-page-sheet"
        onScroll={onScroll}
        {...pointerHandlers}
        // Sideways movement is the pager's: the sheet's own touch handling would take the swipe.
        style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', touchAction: 'pan-y', boxSizing: 'border-box', paddingTop: barHeight, paddingBottom: bottomInset + 24 + (panelOpen ? translationPanelHeight(screen) : 0), ...SIDE_INSETS }}
      >
        <div dir="ltr" data-testid="page-info" style={{ display: 'flex', alignItems: 'center', padding: '8px 20px', fontSize: sized(12, display.fontSize), color: textColor }}>
          <span style={{ flex: 1, textAlign: 'left' }}>
            {strings.juz} {page.juz}
          </span>
          <span data-testid="page-number" style={{ flex: 1, textAlign: 'center' }}>
            {page.page}
          </span>
          <span style={{ flex: 1, textAlign: 'right' }}>
            {suraNumber} {suraName}
          </span>
        </div>
        <div style={{ position: 'relative', margin: '0 8px', padding: '0 10px' }}>
          <div style={{ ...edge, left: 0 }} />
          <div style={{ ...edge, right: 0, transform: 'rotate(180deg)' }} />
          <div style={{ border: `1px solid ${outerBorder}`, padding: 2 }}>
            <div style={{ border: `2px solid ${innerBorder}`, padding: '8px 12px' }}>{blocks}</div>
          </div>
        </div>
      </div>
      <TranslationWidget controller={bloc.translationController} night={display.night} bottom={bottomInset} onOpenChange={setPanelOpen} />
      <AyaMenuWidget controller={bloc.menuController} mode={QuranMode.page} bottom={bottomInset} />
    </div>
  );
}

export function AyaListPageModeWidget(props: PageWidgetProps) {
  const { bloc, display } = props;
  return (
    <BlocStreamWidget<ReaderPageEntity>
      bloc={bloc}
      builder={(_, snap) => {
        const entity = snap.data;
        if (!entity?.pageData || entity.pageData.suraMap.size === 0) {
          return <PageLoadingView color={css(pageColor('text', display.night, display.theme))} />;
        }
        return <PageSheet {...props} entity={entity} />;
      }}
    />
  );
}
