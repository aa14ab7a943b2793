// The floating verse menu over a reading view: a transparent layer that closes it on any tap outside, and the box of actions.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { overlayNavigator, useNavContext } from '@/foundation/sorvana/utils/overlay_navigator';
import { useIsRouteCurrent } from '@/widgets/support/route_aware';
import { useViewportSize } from '@/foundation/library_base/utils/viewport';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import type { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import type { SuraEntity } from '@/modules/quran/data/entities/sura_entity';
import { QuranMode, quranModeName } from '@/modules/quran/data/quran_mode';
import { CopyIcon, NoteIcon, PlayIcon, ShareIcon, StarIcon, TranslateIcon } from '@/modules/quran/tab/quran_tab_icons';
import { argb } from '@/foundation/support/color';
import { QuranStatistics } from '../statistics/quran_statistics';
import type { AyaMenuController, AyaMenuRequest } from './aya_menu_controller';
import { showQuranNotePopup } from '@/modules/quran/tab/note/QuranNotePopup';
import { AyaMenuWidgetBloc, AyaMenuWidgetCtrl, ayaMenuServices, type AyaMenuItemEntity, type AyaMenuWidgetEntry } from './aya_menu_widget_bloc';

ayaMenuServices.openNote ??= (context, sura, aya, controller) => void showQuranNotePopup(context, sura, aya, controller);

const FADE_MS = 100;

function icon(item: AyaMenuItemEntity, color: string): ReactNode {
  switch (item.key) {
    case 'play':
      return <PlayIcon color={color} />;
    case 'copy':
      return <CopyIcon color={color} />;
    case 'share':
      return <ShareIcon color={color} />;
    case 'favorite':
      return <StarIcon filled={item.active} color={item.active ? argb('FFFFCC00') : color} />;
    case 'translate':
      return <TranslateIcon color={color} />;
    case 'note':
      return <NoteIcon filled={item.active} color={item.active ? argb('FF00AFFF') : color} />;
  }
}

/** The menu layer of one reading view; it attaches itself to the view bloc's controller. `bottom`
 * is what covers the foot of the view: the bottom bar, or the taller player while it shows. */
export function AyaMenuWidget({ controller, mode, bottom }: { controller: AyaMenuController; mode: QuranMode; bottom: number }) {
  const strings = useLocaleStrings();
  const nav = useNavContext();
  const [bloc] = useState(() => new AyaMenuWidgetBloc());
  const [open, setOpen] = useState<{ sura: SuraEntity; aya: AyaEntity; y: number | null } | null>(null);
  const [visible, setVisible] = useState(false);
  // The layer keeps catching taps until it has faded out: a quick second tap on an item must not
  // reach the ayah below and open another menu.
  const [catching, setCatching] = useState(false);
  const layer = useRef<HTMLDivElement | null>(null);
  const fading = useRef(false);
  // A second back while a menu the back key closed fades is the same press twice; after a menu
  // closed another way (Escape, a tap) back is the next step and leaves the page.
  const closedByBack = useRef(false);
  const fadeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // What had the keyboard focus before the menu took it ("more" on a row), to give it back.
  const opener = useRef<Element | null>(null);
  bloc.navContext = nav;
  const box = useRef<HTMLDivElement | null>(null);
  const menuShown = useCallback((el: HTMLDivElement | null) => {
    box.current = el;
    if (!el || el.contains(document.activeElement)) return;
    opener.current = document.activeElement;
    // The focus ring is for a menu opened by key ("more" showing its ring); after a tap it would frame
    // "Play" as though it were chosen.
    const byKey = document.activeElement instanceof Element && document.activeElement.matches(':focus-visible');
    el.querySelector<HTMLElement>('button')?.focus({ preventScroll: true, focusVisible: byKey } as FocusOptions);
  }, []);

  useLayoutEffect(() => {
    const view = (r: AyaMenuRequest | null) => {
      if (r) {
        closedByBack.current = false;
        void QuranStatistics.reportAyahPopImp(quranModeName(mode));
        setOpen({ sura: r.sura, aya: r.aya, y: r.y });
        void bloc.setData(controller, mode, r.sura, r.aya);
        setVisible(true);
      } else {
        setOpen(null);
        setVisible(false);
        const back = opener.current;
        opener.current = null;
        if (back instanceof HTMLElement && back.isConnected && layer.current?.contains(document.activeElement)) back.focus({ preventScroll: true });
      }
      setCatching(true);
      fading.current = true;
      if (fadeTimer.current) clearTimeout(fadeTimer.current);
      fadeTimer.current = setTimeout(() => {
        fadeTimer.current = null;
        fading.current = false;
        if (!controller.showing) setCatching(false);
      }, FADE_MS);
    };
    controller.attach(view);
    if (controller.showing && controller.request) view(controller.request);
    return () => {
      controller.attach(null);
      if (fadeTimer.current) clearTimeout(fadeTimer.current);
      fadeTimer.current = null;
      fading.current = false;
    };
  }, [controller, mode, bloc]);

  // Back closes an open menu first, while its reader is the page in sight.
  const isCurrent = useIsRouteCurrent();
  useEffect(() => {
    const onBack = (e: Event) =>
      (e as CustomEvent<{ register: (p: number, h: (next: () => void) => void) => void }>).detail.register(170, (next) => {
        if (!isCurrent()) return next();
        if (fading.current && (controller.showing || closedByBack.current)) return;
        if (controller.showing) {
          closedByBack.current = true;
          controller.hide();
        } else next();
      });
    // Escape on a keyboard does what back does; a dialog above the menu takes it first (hence
    // before the dialog host's own handler, which would have closed it by then).
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || !isCurrent() || overlayNavigator.shownTop || fading.current || !controller.showing) return;
      controller.hide();
    };
    document.addEventListener('ionBackButton', onBack);
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      document.removeEventListener('keydown', onKey, true);
    };
  }, [controller, isCurrent]);

  // Drawn again when the window changes size with the menu open (split screen, unfolding).
  useViewportSize();
  // Never above the status bar: an ayah tapped under it (bars hidden) would put the box behind it.
  // Nor under the player at the foot (the bar, or the taller player while it shows, both above the
  // home indicator): the place chosen at the tap may lie past the foot of a window made shorter since.
  const top = (() => {
    if (!open) return 0;
    const bounds = layer.current?.getBoundingClientRect();
    const layerTop = bounds?.top ?? 0;
    const y = Math.max(open.y ?? 0, 0);
    if (!bounds || !box.current) return `calc(max(var(--ion-safe-area-top, 0px), ${y}px) - ${layerTop}px)`;
    const lowest = bounds.bottom - bottom - box.current.offsetHeight;
    return `calc(max(var(--ion-safe-area-top, 0px), ${layerTop}px, min(${y}px, ${lowest}px - env(safe-area-inset-bottom, 0px))) - ${layerTop}px)`;
  })();

  const label = (item: AyaMenuItemEntity): string => {
    switch (item.key) {
      case 'play':
        return strings.play;
      case 'copy':
        return strings.copy;
      case 'share':
        return strings.share;
      case 'favorite':
        return strings.favorite;
      case 'translate':
        return strings.translation;
      case 'note':
        return strings.note;
    }
  };

  const onTapItem = (item: AyaMenuItemEntity) => {
    bloc.fireEvent(new AyaMenuWidgetCtrl(item.key, item.key === 'favorite' ? !item.active : false));
    controller.hide();
  };

  return (
    <div
      ref={layer}
      data-testid={`aya-menu-layer-${quranModeName(mode)}`}
      style={{ position: 'absolute', inset: 0, zIndex: 6, pointerEvents: catching ? 'auto' : 'none', opacity: visible ? 1 : 0, transition: `opacity ${FADE_MS}ms linear` }}
      onClick={() => controller.hide()}
    >
      <BlocStreamWidget<AyaMenuWidgetEntry>
          bloc={bloc}
          builder={(_ctx, snap) => {
            const entry = snap.data;
            if (!open || !entry || entry.rows.length === 0) return null;
            const night = entry.nightMode;
            const color = argb(night ? 'FF9BA0AD' : 'FF222222');
            return (
              <div
                ref={menuShown}
                data-testid="aya-menu"
                data-sura={open.sura.sura}
                data-aya={open.aya.aya}
                onClick={(e) => e.stopPropagation()}
                style={{
                  position: 'absolute',
                  top,
                  left: '50%',
                  transform: 'translateX(-50%)',
                  background: argb(night ? 'FF080B13' : 'FFFFFFFF'),
                  borderRadius: 4,
                  boxShadow: night ? `0 0 1px ${argb('4DB9BEC7')}` : `0 0 4px ${argb('A3B9BEC7')}`,
                  padding: '12px 2px',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'flex-start',
                }}
              >
                {entry.rows.map((row, r) => (
                  <div key={r} style={{ display: 'flex' }}>
                    {row.map((item) => (
                      <button
                        key={item.key}
                        type="button"
                        data-testid={`aya-menu-${item.key}`}
                        data-active={item.active}
                        className="aya-menu-item"
                        onClick={() => onTapItem(item)}
                        style={{ width: 48, height: 48, margin: '6px 10px', padding: 0, border: 0, background: 'transparent', color, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4, borderRadius: 4 }}
                      >
                        {icon(item, color)}
                        <span style={{ fontSize: 12, fontWeight: 500, lineHeight: 1, maxWidth: 48, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{label(item)}</span>
                      </button>
                    ))}
                  </div>
                ))}
              </div>
            );
          }}
        />
    </div>
  );
}
