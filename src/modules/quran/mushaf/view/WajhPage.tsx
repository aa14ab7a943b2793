// One whole mushaf page: the paper with its rounded outer corners, the head
// line with the sura and juz names, the body, the page number at the foot, the
// margin column with the lanterns, the frame of the two opening pages and the
// loading placeholder, all inside the zoomable page.
import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { AyaBarControlEvent, eventBus, QuranBookRefreshEvent } from '@/foundation/sorvana/events/event_bus';
import type { AyaListArgs } from '@/modules/quran/reader/list/aya_list_verse_controller';
import type { AyaMenuController } from '@/modules/quran/reader/menu/aya_menu_controller';
import { QuranBeanHelper } from '../data/book';
import type { PageBean } from '../data/page_bean';
import { PageBean as EmptyBean } from '../data/page_bean';
import { WajhEntity, WajhModel } from '../data/wajh_model';
import { WajhNetRes } from '../data/wajh_res';
import { AlquranCachedImage, ornamentSource } from './AlquranCachedImage';
import { QuranBookLoadController, QuranBookLoadPage } from './QuranBookLoadPage';
import { QuranBookScaleView } from './QuranBookScaleView';
import type { QuranPageChangeController, QuranScaleContent } from './quran_scale';
import type { WajhPageController } from './wajh_body_bloc';
import { WajhBody } from './WajhBody';
import { argb, LANTERN_COLOR, lanternPlan, marginOnLeft, PAPER_COLOR, pageGeometry, QuranLantern, showFooterInTextMode, type LanternPlan } from './wajh_logic';

interface Props {
  page: number;
  args: AyaListArgs;
  menuController: AyaMenuController;
  pageController: WajhPageController;
  pageChangeController: QuranPageChangeController;
  onScale: (c: QuranScaleContent) => void;
  screenW: number;
  screenH: number;
  appBarHeight: () => number;
}

/** The page and its picture address at once; its layout when the layout has loaded (the first picture must not wait for it). */
function pageData(page: number, args: AyaListArgs): WajhEntity | null {
  // Pages count from 1. For 0, 605 or 1.5 there is no data, and the page keeps showing bare paper.
  if (!Number.isInteger(page) || page < 1 || page > 604) return null;
  const model = WajhModel.instance();
  const data = new WajhEntity(model.book.getPage(page), WajhNetRes.quranSvgText(page));
  data.args = args;
  return data;
}

async function loadBean(page: number): Promise<PageBean> {
  const list = await WajhModel.instance().getPageBeanList();
  // The list counts from 0, so page 1 is entry 0. A gap gives a new empty bean instead of null;
  // being a new object, it also makes the state change and the page render again.
  return (list[page - 1] as PageBean | null | undefined) ?? new EmptyBean();
}

export function WajhPage({ page, args, menuController, pageController, pageChangeController, onScale, screenW, screenH, appBarHeight }: Props) {
  // Built once per mount and shared: the body's bloc is given this same object, and the layout is
  // written into it when it arrives.
  const [data] = useState(() => pageData(page, args));
  const [bean, setBean] = useState<PageBean | null>(null);
  const [frame, setFrame] = useState<string | null>(null);
  const [loadController] = useState(() => new QuranBookLoadController());
  useEffect(() => {
    // The layout and the frame may arrive after the page was unmounted or the effect restarted;
    // this flag makes such late answers do nothing.
    let alive = true;
    const load = () =>
      void loadBean(page).then((b) => {
        // The shared object is filled before the state changes, so the render that setBean causes
        // already finds the layout in it.
        if (!alive || !data) return;
        data.pageBean = b;
        setBean(b);
      });
    load();
    // Built while the layout could not be had: the page's "Refresh" asks for it again, for the margin too.
    const refresh = eventBus.on(QuranBookRefreshEvent).listen((e) => {
      // Asks again only when a layout did arrive but has no number. A complete page ignores the
      // event, and so does one whose first load is still running.
      if (e.page === page && data?.pageBean && data.pageBean.number === null) load();
    });
    // Pages 1 and 2 are the only ones with a frame, so the others never fetch it.
    if (page < 3) void ornamentSource(WajhNetRes.firstPage()).then((s) => alive && setFrame(s));
    return () => {
      alive = false;
      refresh.cancel();
    };
  }, [page, args]);
  const g = pageGeometry(screenW);
  // Kept stable between renders; the screen height is read when it is asked for, so a rotation
  // needs no new object.
  const placement = useMemo(() => ({ appBarHeight, screenHeight: () => window.innerHeight }), [appBarHeight]);
  // Without the foot the column holds just the head and the body, and its space-between layout
  // pushes the body to the column's lower end.
  const foot = showFooterInTextMode(screenW, screenH);
  // As long as its dependencies hold, the same element is returned and React skips the whole page
  // when a parent renders again. Other props, such as the menu controller, therefore reach the
  // content only at its next rebuild.
  const content = useMemo(() => {
    if (!data) return null;
    return (
      <Paper page={page} g={g} frame={frame}>
        <div style={{ display: 'flex', flexDirection: marginOnLeft(page) ? 'row' : 'row-reverse', direction: 'ltr', width: g.paperW, height: g.paperH, alignItems: 'flex-start' }}>
          <Margin bean={bean} g={g} />
          <div style={{ width: g.columnW, height: g.columnH, marginTop: (g.paperH - g.columnH) / 2, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
            <Head data={data} x={g.columnW} h={g.headH} />
            <WajhBody key={g.bodyW} data={data} menuController={menuController} pageController={pageController} width={g.bodyW} height={g.bodyH} placement={placement} />
            {foot ? <Foot data={data} x={g.columnW} h={g.footH} /> : null}
          </div>
          <div style={{ width: g.gap, flex: 'none' }} />
        </div>
        <QuranBookLoadPage page={Math.max(1, page)} controller={loadController} />
      </Paper>
    );
    // The content is built once per page from its first data, and again for a
    // new screen width (a rotation), whose sizes every part of the page follows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [data, frame, bean, screenW, foot]);
  // Reached only when the page number gave no data. A layout still on its way does not lead here,
  // as the picture is shown without it.
  if (!content) return <div data-testid="wajh-page" data-page={page} data-state="loading" style={{ position: 'absolute', inset: 0, background: argb(PAPER_COLOR) }} />;
  return (
    <div
      data-testid="wajh-page"
      data-page={page}
      onClick={() => eventBus.fire(new AyaBarControlEvent(true))}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden', display: 'flex', justifyContent: 'center', alignItems: g.paperH > screenH ? 'flex-start' : 'center' }}
    >
      <div style={{ position: 'relative', width: g.paperW, height: g.paperH, flex: 'none' }}>
        <QuranBookScaleView
          index={page - 1}
          offset={screenW * 0.145 * 0.5}
          growDown={g.paperH > screenH}
          pageChangeController={pageChangeController}
          onScale={(c) => {
            // The caller hears of the new scale first, so the loading placeholder updates after
            // that handler has run.
            onScale(c);
            loadController.update?.();
          }}
        >
          {content}
        </QuranBookScaleView>
      </div>
    </div>
  );
}

function Paper({ page, g, frame, children }: { page: number; g: ReturnType<typeof pageGeometry>; frame: string | null; children: ReactNode }) {
  // The rounded corners and the 4 pixel margin go on the same side as the margin column, which is
  // the page's outer edge; the inner edge stays straight.
  const outerLeft = marginOnLeft(page);
  const style: CSSProperties = {
    position: 'relative',
    boxSizing: 'border-box',
    width: g.paperW,
    height: g.paperH,
    background: argb(PAPER_COLOR),
    border: '0.5px solid rgba(158,158,158,0.4)',
    margin: outerLeft ? '2px 0 2px 4px' : '2px 4px 2px 0',
    borderRadius: outerLeft ? '6px 0 0 6px' : '0 6px 6px 0',
    overflow: 'hidden',
  };
  // The frame's width follows from the paper's height: 1000 high gives about 631 wide. It is
  // centred, and where it is wider than the paper the overflow cuts it. Page 2 uses the same
  // picture mirrored.
  const fw = g.paperH * 0.6313335787019998;
  return (
    <div data-testid="wajh-paper" data-outer={outerLeft ? 'left' : 'right'} style={style}>
      {page < 3 && frame ? (
        <img src={frame} alt="" draggable={false} style={{ position: 'absolute', top: 0, left: (g.paperW - fw) / 2, width: fw, height: g.paperH, transform: page === 2 ? 'scaleX(-1)' : undefined, pointerEvents: 'none' }} />
      ) : null}
      {children}
    </div>
  );
}

const headStyle = (size: number): CSSProperties => ({ color: '#222222', fontSize: size, fontWeight: 700, lineHeight: 1, fontFamily: 'me_quran, serif' });

function Head({ data, x, h }: { data: WajhEntity; x: number; h: number }) {
  const p = data.page;
  // The opening pages leave both names empty but keep the head's height, so the body does not move
  // up.
  const opening = p.isShahadaPage;
  return (
    <div data-testid="wajh-head" style={{ height: h, flex: 'none', display: 'flex', direction: 'ltr', justifyContent: 'space-between', alignItems: 'center', ...headStyle(0.045 * x) }}>
      <span style={{ padding: `0 ${0.05 * x}px` }}>{opening ? '' : p.surah.fullName}</span>
      <span style={{ padding: `0 ${0.05 * x}px` }}>{opening ? '' : (p.juzu.name ?? '')}</span>
    </div>
  );
}

/**
 * Keeps its fixed height on the opening pages too, where the number is left out.
 */
function Foot({ data, x, h }: { data: WajhEntity; x: number; h: number }) {
  return (
    <div data-testid="wajh-foot" style={{ height: h, flex: 'none', textAlign: 'center', ...headStyle(0.06 * x) }}>
      {data.page.isShahadaPage ? '' : data.page.arabicNumber}
    </div>
  );
}

/**
 * The width is the same with or without a layout, so the text does not shift sideways when the
 * layout arrives. With lanterns the column takes the paper's full height, otherwise 40, which is
 * enough because the row aligns its items to the top.
 */
function Margin({ bean, g }: { bean: PageBean | null; g: ReturnType<typeof pageGeometry> }) {
  const plan = lanternPlan(bean, g.bodyH);
  return (
    <div data-testid="wajh-margin" style={{ position: 'relative', width: g.marginW, height: plan.length ? g.paperH : 40, flex: 'none' }}>
      {plan.map((l, i) => (
        <Lantern key={i} plan={l} />
      ))}
    </div>
  );
}

const label = (size: number, above = 0): CSSProperties => ({ fontSize: size, fontWeight: 700, color: '#222222', lineHeight: 1, textAlign: 'center', marginTop: above, fontFamily: 'me_quran, serif' });

/**
 * Builds each kind from the same two pieces, a cap picture and a text box, in fixed pixels that do
 * not follow the page's width.
 */
function Lantern({ plan }: { plan: LanternPlan }) {
  const line = argb(LANTERN_COLOR);
  // The left edge at half the column and a negative margin of half the width centre the cap. With
  // flip it hangs upside down and closes the lantern from below.
  const top = (w: number, h: number, flip = false, at = 0) => (
    <div style={{ position: 'absolute', top: at, left: '50%', marginLeft: -w / 2, width: w, height: h, transform: flip ? 'scaleY(-1)' : undefined }}>
      <AlquranCachedImage url={WajhNetRes.lanternTop()} fit="fill" style={{ inset: 0, width: w, height: h }} />
    </div>
  );
  // With 'lr' only the sides have a border, so the box opens into the caps above and below it;
  // with 'all' it is closed and needs no lower cap.
  const box = (w: number, h: number, at: number, sides: 'all' | 'lr', children: ReactNode) => (
    <div style={{ position: 'absolute', top: at, left: '50%', marginLeft: -w / 2, width: w, height: h, boxSizing: 'border-box', background: '#fff', borderStyle: 'solid', borderColor: line, borderWidth: sides === 'all' ? 2 : '0 2px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>{children}</div>
  );
  const n = plan.number;
  switch (plan.kind) {
    // The holder starts 44 above plan.top, the height of the cap, so the box itself begins at
    // plan.top: for 300 the cap runs from 256 and the box from 300 to 326. Every four numbers
    // share one hizb, so n 1 to 4 show 1 and n 5 shows 2.
    case QuranLantern.lantern:
      return (
        <div data-testid="wajh-lantern" data-kind={plan.kind} style={{ position: 'absolute', left: 0, right: 0, top: plan.top - 44, height: 44 + 26 }}>
          {top(40, 44)}
          {box(26, 26, 44, 'all', <>
            <div style={label(5, 2)}>{QuranBeanHelper.lanternPartText(n)}</div>
            <div style={label(7)}>{'الحزب '}</div>
            <div style={label(6)}>{QuranBeanHelper.arabicNum(Math.floor((n - 1) / 4) + 1)}</div>
          </>)}
        </div>
      );
    // The box spans 38 to 64 in the holder, 6 pixels over the upper cap and 2 under the lower one,
    // which starts at 62, so no seam shows. The height of 106 is 62 plus the lower cap's 44.
    case QuranLantern.lantern4:
      return (
        <div data-testid="wajh-lantern" data-kind={plan.kind} style={{ position: 'absolute', left: 0, right: 0, top: plan.top - 44, height: 106 }}>
          {top(40, 44)}
          {box(26, 26, 38, 'lr', <>
            <div style={label(7, 8)}>{'الحزب '}</div>
            <div style={label(6, 1)}>{QuranBeanHelper.arabicNum(Math.floor((n - 1) / 4) + 1)}</div>
          </>)}
          {top(40, 44, true, 62)}
        </div>
      );
    // The same build with larger pieces: the box spans 42 to 72 between caps of 48, and the lower
    // cap from 70 ends at 118. Here n goes unchanged to the helper, which supplies both names.
    case QuranLantern.lantern8:
      return (
        <div data-testid="wajh-lantern" data-kind={plan.kind} style={{ position: 'absolute', left: 0, right: 0, top: plan.top - 48, height: 118 }}>
          {top(44, 48)}
          {box(30, 30, 42, 'lr', <>
            <div style={label(7, 8)}>{QuranBeanHelper.getJuzuName(n)}</div>
            <div style={label(7, 1)}>{QuranBeanHelper.getHizbName(n)}</div>
          </>)}
          {top(44, 48, true, 70)}
        </div>
      );
    // A cap of 44 and a closed box of 13 make the height of 57. The text is fixed, so the plan's
    // number is not used.
    case QuranLantern.lantern_sajdah:
      return (
        <div data-testid="wajh-lantern" data-kind={plan.kind} style={{ position: 'absolute', left: 0, right: 0, top: plan.top - 44, height: 57 }}>
          {top(40, 44)}
          {box(26, 13, 44, 'all', <div style={label(8, 1)}>سجدة</div>)}
        </div>
      );
    // A kind without a case here draws nothing, and the other lanterns of the page are unaffected.
    default:
      return null;
  }
}
