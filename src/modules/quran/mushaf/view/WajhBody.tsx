// The printed text area of one mushaf page: the page picture with, laid over it
// from the page's layout, the Basmala lines, title bands, ayah-end badges, the
// quarter and prostration marks and a tap box with highlight for every ayah
// segment. Anything of the layout that is malformed or outside the page draws nothing.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { NetErrorWidget } from '@/widgets/global/page_error_widget';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { QuranWidgetControl } from '@/modules/quran/data/quran_widget_control';
import type { AyaMenuController } from '@/modules/quran/reader/menu/aya_menu_controller';
import { inPage, parseAyahLineKey, type PageBean } from '../data/page_bean';
import { QuranBeanHelper } from '../data/book';
import type { WajhEntity } from '../data/wajh_model';
import { WajhNetRes } from '../data/wajh_res';
import { AlquranCachedImage } from './AlquranCachedImage';
import { QuranImage, QuranImageController } from './QuranImage';
import { WajhBodyBloc, type BodyPlacement, type WajhBodyEntity, type WajhPageController } from './wajh_body_bloc';
import { argb, ayahMarkColor, badgeColor, badgeSize, NIGHT_TINT, SELECTED_COLOR, segmentBox, toBodyX, toBodyY } from './wajh_logic';

const CONTENT_DAY = '#0a0a0a';
const CONTENT_NIGHT = argb(NIGHT_TINT);

interface Props {
  data: WajhEntity;
  menuController: AyaMenuController;
  pageController: WajhPageController;
  width: number;
  height: number;
  /**
   * The body measures its own top, so the parent hands in only the app bar height and the screen
   * height.
   */
  placement: Omit<BodyPlacement, 'bodyTop'>;
}

export function WajhBody({ data, menuController, pageController, width, height, placement }: Props) {
  // Made once per mount from the first data and size; later props do not reach it. WajhPage
  // therefore keys this component by body width, so that a new width mounts a new body with a new
  // bloc.
  const [bloc] = useState(() => new WajhBodyBloc(data, width, height, pageController, menuController));
  const stack = useRef<HTMLDivElement | null>(null);
  bloc.placement = {
    // Measured at each call, because scrolling and zooming move the body without rendering it
    // again. Null as long as the box is not mounted.
    bodyTop: () => (stack.current ? stack.current.getBoundingClientRect().top : null),
    appBarHeight: placement.appBarHeight,
    screenHeight: placement.screenHeight,
  };
  return (
    <div ref={stack} data-testid="wajh-body" data-page={data.page.number} style={{ position: 'relative', width, height }}>
      <BlocStreamWidget<WajhBodyEntity> bloc={bloc} builder={(_, snap) => (snap.hasError ? <NetErrorWidget backgroundColor="00000000" onRetry={() => bloc.refresh()} /> : snap.data?.imagePath ? <BodyLayers bloc={bloc} e={snap.data} w={width} h={height} /> : null)} />
    </div>
  );
}

/**
 * Stacks the layers over the picture. Ayah segments lie at z-index 1, badges and title bands at 2
 * and quarter marks at 3, so a tap where a badge covers a segment goes to the badge. Without a
 * layout only the picture and, on pages 1 and 2, the top ornament are drawn.
 */
function BodyLayers({ bloc, e, w, h }: { bloc: WajhBodyBloc; e: WajhBodyEntity; w: number; h: number }) {
  // Turns true at the first answer of the picture load, success or failure, and stays true. The
  // segments pass it on to choose their mark colour.
  const [reported, setReported] = useState(false);
  const [imageController] = useState(() => new QuranImageController());
  // Holds the first picture path this view received. Later entities with another path do not
  // change it, except when they name this very path as the replaced one.
  const firstPath = useRef<string | null>(null);
  if (firstPath.current === null && e.imagePath) firstPath.current = e.imagePath;
  // Its archive was damaged and removed: the next refresh loads the page's address.
  else if (e.replacedPicture && e.replacedPicture === firstPath.current && e.imagePath) firstPath.current = e.imagePath;
  // Lets the bloc reload the picture without knowing the view. The controller's refresh is looked
  // up at call time, so it does not matter which effect ran first, and the slot is emptied on
  // unmount.
  useEffect(() => {
    bloc.reloadPicture = () => imageController.refresh?.();
    return () => {
      bloc.reloadPicture = null;
    };
  }, [bloc, imageController]);
  const night = QuranWidgetControl.instance.nightMode;
  if (e.isNightModeChanged) e.isNightModeChanged = false;
  const bean = e.pageBean;
  // The layout may not have arrived or may carry no number; the bloc's page number then decides
  // which layers are drawn.
  const n = bean?.number ?? bloc.pageNumber;
  const r = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
  const pw = Math.trunc(w * r);
  // The picture is asked for in device pixels, both sides cut to whole numbers. With w 360 and a
  // ratio of 3, pw is 1080 and ph is 1710 (from 1710.72), which is shown 570 high unless the body
  // is lower than that.
  const ph = Math.trunc(1.584 * pw);
  const M = badgeSize(w);
  const picture = firstPath.current ? (
    <div style={{ position: 'absolute', left: 0, top: 0, width: w, height: Math.min(h, ph / r) }}>
      <QuranImage
        path={firstPath.current}
        width={pw}
        height={ph}
        number={n}
        controller={imageController}
        onLoaded={(result) => {
          setReported(true);
          // The image reports its texture id on success and -1 on failure, so 1 or more counts as
          // loaded. The path goes along to tell the bloc which picture the answer belongs to.
          bloc.exeNotifyRefresh(result >= 1, firstPath.current);
        }}
      />
    </div>
  ) : null;
  return (
    <>
      {picture}
      {n < 3 ? (
        <AlquranCachedImage url={WajhNetRes.shahadaTop(n)} tint="#222222" style={{ top: 0.12 * h, height: 0.06 * h, left: n % 2 === 1 ? -0.11 * h : 0.13 * h, right: 0 }} />
      ) : null}
      {bean && n > 2 ? <Background bean={bean} w={w} h={h} m={M} night={night} /> : null}
      {bean ? <Badges bloc={bloc} e={e} w={w} h={h} m={M} /> : null}
      {bean ? <Segments bloc={bloc} e={e} w={w} h={h} reported={reported} /> : null}
      {bean && n > 2 ? <Foreground bean={bean} w={w} h={h} m={M} night={night} /> : null}
    </>
  );
}

function Background({ bean, w, h, m, night }: { bean: PageBean; w: number; h: number; m: number; night: boolean }) {
  const out: ReactNode[] = [];
  // Grows with the body width: at w 432 the Basmala is 28 high.
  const bh = (56 * w) / 864;
  (bean.bismilahLines ?? []).forEach((l, i) => {
    // A line has only a vertical position, so 0 is passed as its x and the test is really about y.
    if (!l || !inPage(0, l.position)) return;
    // Half the body wide and centred; taking off half the height puts the middle of the picture on
    // the line's position.
    out.push(<AlquranCachedImage key={`b${i}`} testId="wajh-bismillah" url={WajhNetRes.bismillah()} tint={night ? CONTENT_NIGHT : null} style={{ left: w / 4, width: w / 2, top: toBodyY(l.position!, h) - bh / 2, height: bh }} />);
  });
  const mark = bean.sajdahMark?.sajdahMark;
  if (mark && inPage(mark.cx, mark.cy)) {
    const s = 0.7 * m;
    out.push(<AlquranCachedImage key="sajdah" testId="wajh-sajdah" url={WajhNetRes.sajdah()} style={{ left: toBodyX(mark.cx!, w) - s / 2, top: toBodyY(mark.cy!, h) - s / 2, width: s, height: s }} />);
  }
  return <>{out}</>;
}

function Badges({ bloc, e, w, h, m }: { bloc: WajhBodyBloc; e: WajhBodyEntity; w: number; h: number; m: number }) {
  const bean = e.pageBean!;
  const ends = bean.ayahends;
  const ayahs = bean.ayahs;
  // Badges wait for the page's aya list, because the aya lookup and the badge colour depend on it.
  if (!ends || !ayahs || !e.pageAyaList || e.pageAyaList.suraMap.size === 0) return null;
  return (
    <>
      {ends.map((end, i) => {
        // Ends and ayahs are parallel arrays: the badge at index i takes its place from one and
        // its number from the other. A gap in either skips that index without shifting the rest.
        const rec = ayahs[i];
        if (!end || !rec || !inPage(end.cx, end.cy)) return null;
        const aya = bloc.findAya(rec.surahNumber, rec.number);
        const color = badgeColor(aya);
        const text = rec.number === null ? '' : QuranBeanHelper.arabicNum(rec.number);
        return (
          <div
            key={i}
            data-testid="wajh-badge"
            data-aya={aya ? `${aya.sura}:${aya.aya}` : undefined}
            data-color={color === null ? undefined : argb(color)}
            onClick={(ev) => {
              // The whole page has a click handler that fires AyaBarControlEvent; stopping here
              // keeps a badge tap from firing it as well.
              ev.stopPropagation();
              // Passes the line the badge itself sits on, or 0 when that is unknown.
              bloc.ayahTap(aya, end.line?.position ?? 0);
            }}
            style={{ position: 'absolute', left: toBodyX(end.cx!, w) - m / 2, top: toBodyY(end.cy!, h) - m / 2, width: m, height: m, zIndex: 2 }}
          >
            <Ragam highlighted={color !== null} text={text} size={m} color={color} />
          </div>
        );
      })}
    </>
  );
}

/** The ayah-end badge: an optional tint circle, the badge picture and the number. */
export function Ragam({ highlighted, text, size, color }: { highlighted: boolean; text: string; size: number; color: number | null }) {
  const night = QuranWidgetControl.instance.nightMode;
  return (
    <div style={{ position: 'relative', width: size, height: size }}>
      {highlighted && color !== null ? <div style={{ position: 'absolute', left: size * 0.175, top: size * 0.175, width: size * 0.65, height: size * 0.65, borderRadius: '50%', background: argb(color) }} /> : null}
      <AlquranCachedImage url={WajhNetRes.ayahEnd()} fadeMs={300} style={{ inset: 0, width: size, height: size }} />
      <div style={{ position: 'absolute', left: 0, right: 0, top: size * 0.25, height: size * 0.5, lineHeight: `${size * 0.5}px`, textAlign: 'center', fontWeight: 700, fontSize: size * 0.38, color: night ? CONTENT_NIGHT : CONTENT_DAY, fontFamily: 'system-ui, sans-serif' }}>{text}</div>
    </div>
  );
}

function Segments({ bloc, e, w, h, reported }: { bloc: WajhBodyBloc; e: WajhBodyEntity; w: number; h: number; reported: boolean }) {
  const lines = e.pageBean!.ayahlines;
  if (!lines) return null;
  const out: ReactNode[] = [];
  for (const [key, segs] of lines) {
    const parsed = parseAyahLineKey(key);
    // A key that cannot be read, or whose aya is not found, drops all segments of that entry and
    // the loop goes on with the next.
    if (!parsed) continue;
    const aya = bloc.findAya(parsed[0], parsed[1]);
    if (!aya) continue;
    const first = segs.find((s) => s?.line)?.line?.position ?? 0;
    // The selected and the playing aya look alike, and that highlight wins over the aya's own mark
    // colour.
    const selected = (e.selectedAya && e.selectedAya.equals(aya)) || (e.playingAya && e.playingAya.equals(aya));
    const color = selected ? SELECTED_COLOR : ayahMarkColor(aya, reported);
    segs.forEach((s, i) => {
      // Both ends must lie in the page. One bad segment is left out while its siblings are still
      // drawn, and the non-null assertion below relies on this test.
      if (!s?.line || s.start === null || s.end === null || !inPage(s.start, s.line.position) || !inPage(s.end, s.line.position)) return;
      const b = segmentBox(s.start, s.end, s.line.position!, w, h);
      out.push(
        <div
          key={`${key}-${i}`}
          data-testid="wajh-ayah-line"
          data-aya={`${aya.sura}:${aya.aya}`}
          data-color={color === null ? 'transparent' : argb(color)}
          onClick={(ev) => {
            ev.stopPropagation();
            bloc.ayahTap(aya, first);
          }}
          style={{ position: 'absolute', left: b.left, top: b.top, width: b.width, height: b.height, borderRadius: b.radius, background: color === null ? 'transparent' : argb(color), zIndex: 1 }}
        />,
      );
    });
  }
  return <>{out}</>;
}

/**
 * Places the title bands and the quarter mark. A quarter flagged as header is set on the title
 * band and its own coordinates are not used; otherwise it is drawn at those coordinates.
 */
function Foreground({ bean, w, h, m, night }: { bean: PageBean; w: number; h: number; m: number; night: boolean }) {
  const out: ReactNode[] = [];
  const q = bean.quarterLine?.quarterMark ?? null;
  const hq = q?.header ?? false;
  const bandH = (58 * w) / 480;
  let tookQuarter = false;
  (bean.surahTitleLines ?? []).forEach((l, i) => {
    // A sura number of 0 or null also skips the band, since there would be no name to show.
    if (!l || !inPage(0, l.position) || !l.surahNumber) return;
    // Centres the band on the line, then lifts it by 2 pixels.
    const t = toBodyY(l.position!, h) - bandH / 2 - 2;
    let quarterFrame = false;
    if (hq) {
      // Centres the mark in the band's height: a band of 58 with a mark of 40 puts it 9 below the
      // band's top.
      const qt = t + (bandH - m) / 2;
      // The quarter variant of the frame needs the mark to start below the body's top edge and
      // within 100 pixels of the band's top; otherwise the plain frame is used, though the mark is
      // still drawn.
      quarterFrame = qt > 0 && Math.abs(qt - t) < 100;
      tookQuarter = true;
      out.push(<QuarterMark key={`q${i}`} left={(409 * w) / 480 - 0.45 * m - 1} top={qt} size={m} />);
    }
    out.push(<Raas key={`t${i}`} top={t} w={w} h={bandH} sura={l.surahNumber} quarter={quarterFrame} night={night} />);
  });
  // Compares with false exactly, so a quarter whose header is null draws no mark at all.
  if (!tookQuarter && q && q.header === false && inPage(q.cx, q.cy)) {
    const s = 0.7 * m;
    out.push(<QuarterMark key="quarter" left={toBodyX(q.cx!, w) - s / 2} top={toBodyY(q.cy!, h) - s / 2} size={s} />);
  }
  return <>{out}</>;
}

function QuarterMark({ left, top, size }: { left: number; top: number; size: number }) {
  // Takes the tap so the ayah line under it does not.
  return (
    <div data-testid="wajh-quarter" onClick={(e) => e.stopPropagation()} style={{ position: 'absolute', left, top, width: size, height: size, zIndex: 3 }}>
      <AlquranCachedImage url={WajhNetRes.quarter()} style={{ inset: 0, width: size, height: size }} />
    </div>
  );
}

/** The sura title band: the frame with the sura's name banner in it. */
export function Raas({ top, w, h, sura, quarter, night }: { top: number; w: number; h: number; sura: number; quarter: boolean; night: boolean }) {
  // Sizes are written for a width of 480 and scaled from there. At w 480 the name is 176 by 34 and
  // starts 11 below the top of a 58 high band. The band ignores pointer events, so taps pass to
  // what lies under it.
  const s = w / 480;
  const nameW = 176 * s;
  const nameH = 40 * s * 0.9 - 2;
  return (
    <div data-testid="wajh-title" data-sura={sura} data-frame={quarter ? 'head_quarter' : 'head'} style={{ position: 'absolute', left: 0, top, width: w, height: h, pointerEvents: 'none', zIndex: 2 }}>
      <AlquranCachedImage url={quarter ? WajhNetRes.headQuarter() : WajhNetRes.head()} fit="fill" style={{ left: 4, top: 2, width: 0.97 * w, height: (13 / 120) * w }} />
      <AlquranCachedImage url={WajhNetRes.surahName(sura)} tint={night ? CONTENT_NIGHT : null} style={{ left: (w - nameW) / 2, top: (h - 40 * s) / 2 + 2, width: nameW, height: nameH }} />
    </div>
  );
}
