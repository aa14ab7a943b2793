// The reader's mushaf mode: the pager over the 604 page screens inside the
// ayah menu view, on the reader's page colour, with the translation panel.
import { useEffect, useMemo, useRef, useState } from 'react';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { eventBus, TranslationChangeEvent, TranslationWidgetEvent, TransliterationChangeEvent } from '@/foundation/sorvana/events/event_bus';
import { QuranMode } from '@/modules/quran/data/quran_mode';
import type { ReadingViewProps } from '@/modules/quran/reader/AyaPage';
import { useReaderDisplay } from '@/modules/quran/reader/common/use_reader_display';
import { AyaMenuWidget } from '@/modules/quran/reader/menu/AyaMenuWidget';
import { TranslationWidget } from '@/modules/quran/reader/page/TranslationWidget';
import { loadAyaLines, TranslationWidgetController } from '@/modules/quran/reader/page/translation_widget_controller';
import { css, readerBaseColor } from '@/modules/quran/reader/verse/verse_colors';
import { AyaModel } from '@/modules/quran/data/aya_model';
import { FlutterImageTextureChannel } from '@/platform/flutter_image_texture';
import { pageOfAya } from '../data/book';
import { pagePictureSource } from '../data/wajh_res';
import { AyaWajhModeBloc, type AyaWajhModeEntity } from './aya_wajh_mode_bloc';
import { QuranPageView } from './QuranPageView';
import { WajhPage } from './WajhPage';

/**
 * Connects the bloc to the page view: each render copies the latest props into the bloc, and the
 * bloc calls back through its rebuild hook when it needs a redraw.
 */
function Pager({ bloc, props }: { bloc: AyaWajhModeBloc; props: ReadingViewProps }) {
  const [, rebuild] = useState(0);
  // The ref is refreshed on every render while the getter below keeps one identity, so pages can
  // hold on to the getter and still read the current bar height.
  const barHeight = useRef(props.barHeight);
  barHeight.current = props.barHeight;
  const appBarHeight = useMemo(() => () => barHeight.current, []);
  // Held as state so that a resize renders again and hands the pages the new width and height.
  const [screen, setScreen] = useState(() => ({ w: window.innerWidth, h: window.innerHeight }));
  useEffect(() => {
    const on = () => setScreen({ w: window.innerWidth, h: window.innerHeight });
    window.addEventListener('resize', on);
    // The counter's value is never read; raising it is just a way to make React render again.
    bloc.rebuild = () => rebuild((v) => v + 1);
    return () => {
      window.removeEventListener('resize', on);
      // Cleared with the listener, so the bloc does not call into a view that is gone.
      bloc.rebuild = null;
    };
  }, [bloc]);
  // Set during render, not in an effect, so the bloc and the shared args are up to date before the
  // pages below render.
  bloc.showAppBar = props.showAppBar;
  props.args.verseController = bloc.verseController;
  // The assertion relies on the parent, which mounts this component only while the stream holds
  // data.
  const d = bloc.dataValue!;
  // Asked for on every render with the index and viewport fraction of that moment, so a rebuild
  // picks up a changed fraction.
  const controller = bloc.createPageController(d.currentIndex, bloc.scaleController.viewportFraction);
  // The view counts from 0 and pages from 1: index 0 shows page 1 and index 603 shows page 604.
  return (
    <QuranPageView
      controller={controller}
      scaleController={bloc.scaleController}
      onPageChanged={(i) => bloc.onPageChanged(i)}
      itemBuilder={(i) => (
        <WajhPage
          page={i + 1}
          args={props.args}
          menuController={bloc.menuController}
          pageController={bloc.pageController}
          pageChangeController={bloc.pageChangeController}
          onScale={(c) => bloc.handleScaleCallback(c)}
          screenW={screen.w}
          screenH={screen.h}
          appBarHeight={appBarHeight}
        />
      )}
    />
  );
}

/** The translation panel of this mode: the menu's "Translation" opens it for the tapped ayah. */
function useTranslationPanel(): TranslationWidgetController {
  // The initializer function runs once, so the panel and the listeners below share one controller
  // for the life of the view.
  const [controller] = useState(() => new TranslationWidgetController());
  useEffect(() => {
    // Finds the ayah in its sura's list and hands it to the controller. A list that did not load,
    // or one without that ayah, leaves the panel as it was.
    const a = eventBus.on(TranslationWidgetEvent).listen((e) => {
      void (async () => {
        const list = await AyaModel.instance.loadAyaList(e.sura);
        const aya = list?.find((x) => x.aya === e.ayah);
        if (!aya) return;
        // Awaited before the controller is told, so that the loading of the lines has finished by
        // the time the panel is notified.
        await loadAyaLines(aya);
        controller.notifyDataChanged(aya);
      })();
    });
    // A new translation and a new transliteration setting both go through the same controller
    // call.
    const b = eventBus.on(TranslationChangeEvent).listen(() => void controller.notifyTranslationLanChanged());
    const c = eventBus.on(TransliterationChangeEvent).listen(() => void controller.notifyTranslationLanChanged());
    // Without these the event bus would go on driving the controller after the view has closed.
    return () => {
      a.cancel();
      b.cancel();
      c.cancel();
    };
  }, [controller]);
  return controller;
}

/** Starts on the picture of the page that holds the ayah, ahead of its view (once per picture). */
export async function warmPagePicture(sura: number, aya: number): Promise<void> {
  // Null means no page was found for the ayah, and then nothing is loaded ahead.
  const page = pageOfAya(sura, aya);
  if (page === null) return;
  try {
    // The source is awaited inside the try, so failing to get it is swallowed just like a failed
    // load.
    await FlutterImageTextureChannel.priorityIndex({ pageNum: page, path: await pagePictureSource(page) });
  } catch {
    /* the page's own load then */
  }
}

/**
 * Owns the bloc and stacks the layers. The translation panel sits outside the stream builder, so
 * it stays mounted even while there is no page data.
 */
export default function AyaWajhModeWidget(props: ReadingViewProps) {
  // Created once, from the args of the first render, and kept across later renders.
  const [bloc] = useState(() => new AyaWajhModeBloc(props.args));
  const display = useReaderDisplay();
  const translation = useTranslationPanel();
  useEffect(() => {
    const e = props.args.pageEntity;
    // The current ayah wins over the one to jump to. With neither, or with ayah 0, the warm-up
    // below uses ayah 1; without a sura it is skipped.
    const at = e.currentAya ?? e.jumpToAya;
    if (e.suraEntity) void warmPagePicture(e.suraEntity.sura, Math.max(1, at?.aya ?? 1));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Until the stream has data only the reader's page colour shows. After that the backdrop covers
  // it, cream at first and black once the delay has passed.
  return (
    <div data-testid="mushaf-mode" style={{ position: 'absolute', inset: 0, background: css(readerBaseColor(display.night)), transition: 'background-color 200ms' }}>
      <BlocStreamWidget<AyaWajhModeEntity>
        bloc={bloc}
        builder={(_, snap) =>
          snap.data ? (
            <div data-testid="mushaf-backdrop" data-delay-passed={snap.data.delayPassed} style={{ position: 'absolute', inset: 0, background: snap.data.delayPassed ? '#000000' : '#FFF9F0' }}>
              <Pager bloc={bloc} props={props} />
              <AyaMenuWidget controller={bloc.menuController} mode={QuranMode.wajh} bottom={props.bottomInset} />
            </div>
          ) : null
        }
      />
      <TranslationWidget controller={translation} night={display.night} bottom={props.bottomInset} />
    </div>
  );
}
