// The reader's end-side settings drawer. It owns no setting: each control
// sends a code into its bloc, which stores the change and pushes the entry back.
import { useEffect, useRef, useState } from 'react';
import { IonMenu } from '@/foundation/compat/ion_menu';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { overlayNavigator } from '@/foundation/sorvana/utils/overlay_navigator';
import { useRouteAware } from '@/widgets/support/route_aware';
import { argb } from '@/foundation/support/color';
import { useTextDirection } from '@/foundation/compat/compat_mode';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { QuranMode, quranModeName } from '@/modules/quran/data/quran_mode';
import { QuranWidgetControl } from '@/modules/quran/data/quran_widget_control';
import { QuranStatistics } from '../statistics/quran_statistics';
import { QuranSettingDrawerBloc, QuranSettingDrawerCtrl, type QuranSettingDrawerEntry } from './quran_setting_drawer_bloc';
import { ArrowRow, BrightnessRow, drawerColors, readingModeLabel, RoundButton, SectionTitle, TajweedSection, TextSection, ThemeSection, TranslationSection } from './setting_rows';

export type DrawerSection = 'readingMode' | 'text' | 'brightness' | 'translation' | 'tajweed' | 'theme' | 'spacer' | 'files' | 'download';

/** The drawer's sections, in order, for a reading mode and an Arabic text kind. */
export function drawerSections(mode: QuranMode, arabicText: number): DrawerSection[] {
  const wajh = mode === QuranMode.wajh;
  const out: DrawerSection[] = ['readingMode'];
  if (!wajh) out.push('text');
  out.push('brightness');
  if (mode === QuranMode.verse) out.push('translation');
  if (!wajh && arabicText !== 1) out.push('tajweed');
  if (!wajh) out.push('theme');
  if (wajh) out.push('spacer');
  out.push('files');
  if (wajh) out.push('download');
  return out;
}

const MODES: Array<[QuranMode, string]> = [
  [QuranMode.verse, 'res/icon/verse_mode.png'],
  [QuranMode.page, 'res/icon/page_mode.png'],
  [QuranMode.wajh, 'res/icon/wajh_mode.png'],
];

function DrawerBody({ bloc, entry, close }: { bloc: QuranSettingDrawerBloc; entry: QuranSettingDrawerEntry; close: () => void }) {
  const s = useLocaleStrings();
  const colors = drawerColors(entry.nightMode);
  const m = entry.quranMode;
  // The drawer lies against the screen's end edge: a phone turned sideways may have its cut-out there.
  const endInset = useTextDirection() === 'rtl' ? 'env(safe-area-inset-left, 0px)' : 'env(safe-area-inset-right, 0px)';
  const closing = (type: number) => () => {
    close();
    bloc.fireEvent(new QuranSettingDrawerCtrl(type));
  };
  const parts = drawerSections(m, entry.arabicText).map((section) => {
    switch (section) {
      case 'readingMode':
        return (
          <div key={section} data-testid="setting-reading-mode">
            <SectionTitle text={s.readingMode} colors={colors} />
            <div style={{ display: 'flex' }}>
              {MODES.map(([mode, icon]) => (
                <div key={mode} style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
                  <RoundButton testId={`setting-mode-${quranModeName(mode)}`} icon={icon} filled={mode === m} label={readingModeLabel(mode, s)} onTap={() => mode !== m && bloc.fireEvent(new QuranSettingDrawerCtrl(4, { quranMode: mode }))} />
                </div>
              ))}
            </div>
          </div>
        );
      case 'text':
        return <TextSection key={section} testId="setting-text-section" bloc={bloc} entry={entry} colors={colors} close={close} />;
      case 'brightness':
        return <BrightnessRow key={section} bloc={bloc} entry={entry} />;
      case 'translation':
        return <TranslationSection key={section} testId="setting-translation-section" bloc={bloc} entry={entry} colors={colors} close={close} />;
      case 'tajweed':
        return <TajweedSection key={section} bloc={bloc} entry={entry} colors={colors} close={close} />;
      case 'theme':
        return <ThemeSection key={section} bloc={bloc} entry={entry} colors={colors} />;
      case 'spacer':
        return <div key={section} style={{ height: 16 }} />;
      case 'files':
        return (
          <div key={section} style={{ marginTop: 16 }}>
            <ArrowRow testId="setting-files-row" text={s.filesMgr} colors={colors} onTap={closing(9)} />
          </div>
        );
      case 'download':
        return <ArrowRow key={section} testId="setting-download-row" text={s.downloadQuran} colors={colors} onTap={closing(5)} />;
    }
  });
  return (
    <div data-testid="quran-setting-drawer" data-mode={quranModeName(m)} style={{ height: '100%', overflowY: 'auto', background: argb(colors.background), paddingTop: 'env(safe-area-inset-top)', paddingBottom: 'env(safe-area-inset-bottom)', paddingInlineEnd: endInset, boxSizing: 'border-box' }}>
      {parts}
      <div style={{ height: 24 }} />
    </div>
  );
}

/** The drawer's content; `callback(0)` asks the reader to close the drawer. */
export function QuranSettingDrawer({ callback }: { callback: (code: number) => void }) {
  const [bloc] = useState(() => new QuranSettingDrawerBloc('drawer'));
  return (
    <BlocStreamWidget<QuranSettingDrawerEntry>
      bloc={bloc}
      builder={(_ctx, snap) => (snap.data ? <DrawerBody bloc={bloc} entry={snap.data} close={() => callback(0)} /> : <div data-testid="quran-setting-drawer-empty" />)}
    />
  );
}

/**
 * The end-side menu of one reader page. Its content (and bloc) exists only
 * while the menu is open, so every opening reads the settings afresh.
 */
export function QuranSettingDrawerMenu({ contentId, register }: { contentId: string; register: (toggle: ((open: boolean) => void) | null) => void }) {
  const menu = useRef<HTMLIonMenuElement>(null);
  const [open, setOpen] = useState(false);
  const [width, setWidth] = useState(0);
  // A back that came while the drawer was still sliding in: the menu refuses to close mid-slide,
  // so it closes once in.
  const closeWhenIn = useRef(false);
  useEffect(() => {
    register((want) => {
      const el = menu.current;
      if (!el) return;
      if (!want) return void el.close();
      void el.isOpen().then(async (isOpen) => {
        if (isOpen) return;
        await el.open();
        const c = QuranWidgetControl.instance;
        const tajweed = await c.hasTajweed();
        void QuranStatistics.reportSettingDrawerImp(quranModeName(await c.getQuranMode()), tajweed ? 'tajweed_on' : 'tajweed_off', 'drawer');
      });
    });
    return () => register(null);
  }, [register]);
  // A page opened over the reader (a link, the adhan page) covers the drawer: it closes, as it does
  // for the pages its own rows open, or the first back on that page would only close it unseen.
  useRouteAware({ didPushNext: () => void menu.current?.close(false) });
  // The system back closes the open drawer (a popup over it first), not the reader below: the
  // reader's own handler sits above the menu's.
  useEffect(() => {
    if (!open) return;
    const onBack = (e: Event) =>
      (e as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(170, () => {
        if (overlayNavigator.maybePop()) return;
        const el = menu.current;
        if (!el) return;
        void el.isOpen().then((isOpen) => {
          // Not yet open: it is sliding in (sliding out, the press has nothing more to close).
          if (!isOpen) closeWhenIn.current = true;
          else void el.close();
        });
      });
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [open]);
  return (
    <IonMenu
      ref={menu}
      side="end"
      type="overlay"
      contentId={contentId}
      swipeGesture={false}
      data-testid="quran-setting-menu"
      // The width kept from the opening, but never the whole screen: turned upright after opening
      // sideways, a drawer as wide as the screen hid the reader and left nothing to tap it closed.
      style={{ '--width': width ? `${width}px` : '70%', '--max-width': '70%' } as Record<string, string>}
      onIonWillOpen={() => {
        // Measured once per opening, kept while it is open.
        setWidth(Math.round(window.innerWidth * 0.7));
        setOpen(true);
        closeWhenIn.current = false;
      }}
      onIonDidOpen={() => {
        if (!closeWhenIn.current) return;
        closeWhenIn.current = false;
        void menu.current?.close();
      }}
      onIonDidClose={() => setOpen(false)}
    >
      {open ? <QuranSettingDrawer callback={(code) => code === 0 && void menu.current?.close()} /> : null}
    </IonMenu>
  );
}
