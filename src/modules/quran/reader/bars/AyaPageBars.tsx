// The reader's top bar (title with the jump popup, back and settings) and its
// small bottom bar (play, auto-scroll). Both slide out with the bar controller.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { QuranJumpPageEvent, eventBus } from '@/foundation/sorvana/events/event_bus';
import { SuraModel } from '@/modules/quran/data/sura_model';
import type { SuraEntity } from '@/modules/quran/data/entities/sura_entity';
import { assetUrl } from '@/foundation/support/assets';
import type { AnimationBarController } from './animation_bar_controller';
import { ArrowDownIcon, BackIcon, PlayPauseIcon, SettingIcon, SwitchIcon } from './reader_icons';

/**
 * The height without the status inset; the bar adds the inset to both its height and its travel,
 * so at full travel nothing of it remains on screen.
 */
export const APP_BAR_HEIGHT = 56;
export const BOTTOM_BAR_HEIGHT = 54;
const statusInset = 'env(safe-area-inset-top, 0px)';
const bottomInset = 'env(safe-area-inset-bottom, 0px)';
/** A phone turned sideways has its cut-out at one side: the bar's buttons keep clear of it. */
const sideInsets: CSSProperties = { paddingLeft: 'env(safe-area-inset-left, 0px)', paddingRight: 'env(safe-area-inset-right, 0px)' };

/** The bar position of a controller, as React state. */
export function useBarValue(controller: AnimationBarController): number {
  const [value, setValue] = useState(controller.progress);
  useEffect(() => {
    // The controller knows a bar by this object, so the same one must be passed to unregister.
    const bar = { mounted: true, onBarValue: (v: number) => setValue(v) };
    controller.register(bar);
    // The position may have changed between the render and this effect, before the bar was
    // registered; reading it again catches that change.
    setValue(controller.progress);
    return () => {
      // Cleared before unregistering, because the controller does not tell a bar whose mounted is
      // false.
      bar.mounted = false;
      controller.unregister(bar);
    };
  }, [controller]);
  return value;
}

/** The sura title the bar shows: Arabic name in right-to-left layouts, else the transliterated name. */
export function suraTitle(sura: SuraEntity | null | undefined, rtl: boolean, readingLanguage: string | null | undefined): string {
  // An empty title lets AyaPageAppBar fall back to the title its page gave.
  if (!sura) return '';
  // Each layout falls back to the other name when its own is empty, and a missing reading language
  // counts as English.
  if (rtl) return sura.arabicName || sura.getTransliteration(readingLanguage ?? 'en');
  return sura.getTransliteration(readingLanguage ?? 'en') || sura.arabicName;
}

/** Follows the pagers and the jump popup: the title of the sura now shown. */
function useLiveTitle(rtl: boolean, readingLanguage: string | null | undefined, follows: (() => boolean) | undefined): string {
  // Stays null until the first event that is followed has been looked up.
  const [sura, setSura] = useState<SuraEntity | null>(null);
  // The subscription below is made once per mount and would keep the first follows it saw; through
  // the ref it calls the one from the latest render.
  const followsNow = useRef(follows);
  followsNow.current = follows;
  useEffect(() => {
    const sub = eventBus.on(QuranJumpPageEvent).listen((ev) => {
      // The pages turned in a reader opened over this one are not this one's.
      if (followsNow.current && !followsNow.current()) return;
      // A sura that is not found leaves the title alone. For the same sura number the old object
      // is kept, so React sees no change: turning pages within one sura does not redraw the bar
      // for its title.
      void SuraModel.instance.getSuraById(ev.sura).then((s) => s && setSura((old) => (old?.sura === s.sura ? old : s)));
    });
    return () => sub.cancel();
  }, []);
  // Named at render time from the stored sura, so a change of layout direction or language renames
  // it without a new event.
  return suraTitle(sura, rtl, readingLanguage);
}

const tapReset: CSSProperties = { background: 'none', border: 0, padding: 0, color: 'inherit', cursor: 'pointer', font: 'inherit', WebkitTapHighlightColor: 'transparent' };

export function AyaPageAppBar({
  controller,
  title,
  rtl,
  readingLanguage,
  showTitleArea,
  onBack,
  onSettings,
  onSettingsLongPress,
  onTitle,
  backLabel,
  settingsLabel,
  barRef,
  follows,
}: {
  controller: AnimationBarController;
  title: string;
  rtl: boolean;
  readingLanguage: string | null | undefined;
  showTitleArea: boolean;
  onBack: () => void;
  onSettings: () => void;
  onSettingsLongPress?: () => void;
  onTitle: () => void;
  backLabel: string;
  settingsLabel: string;
  barRef?: (el: HTMLDivElement | null) => void;
  /** Whether the pages turned now are this bar's reader's (false while another reader lies over it). */
  follows?: () => boolean;
}) {
  const v = useBarValue(controller);
  const live = useLiveTitle(rtl, readingLanguage, follows);
  // The title prop is only the starting text; once an event has named a sura, the live title wins.
  const shown = live || title;
  // This return has to come after the hooks, which must run in every render. While hidden the
  // component stays mounted and goes on following page turns, so it comes back with the current
  // title.
  if (v >= 1) return null;
  return (
    <div
      ref={barRef}
      data-testid="aya-page-app-bar"
      style={{
        position: 'absolute',
        insetInline: 0,
        top: 0,
        zIndex: 3,
        height: `calc(${APP_BAR_HEIGHT}px + ${statusInset})`,
        paddingTop: statusInset,
        ...sideInsets,
        boxSizing: 'border-box',
        transform: `translateY(calc(${-v} * (${APP_BAR_HEIGHT}px + ${statusInset})))`,
        backgroundImage: `url("${assetUrl('res/background/bar_bg.png')}")`,
        backgroundSize: '100% 100%',
        boxShadow: '0 2px 4px -4px rgba(128,128,128,1)',
        color: '#fff',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <button type="button" aria-label={backLabel} data-testid="aya-page-back" onClick={onBack} style={{ ...tapReset, width: 56, height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <BackIcon mirrored={rtl} />
      </button>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center', alignSelf: 'stretch', paddingTop: 4 }}>
        {showTitleArea ? (
          <button type="button" data-testid="aya-page-title" onClick={onTitle} style={{ ...tapReset, width: 200, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4 }}>
            <span style={{ fontSize: 16, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{shown}</span>
            <span style={{ marginTop: 2, display: 'flex' }}>
              <SwitchIcon />
            </span>
          </button>
        ) : null}
      </div>
      <PressOpacity label={settingsLabel} testId="aya-page-settings" onTap={onSettings} onLongPress={onSettingsLongPress}>
        <SettingIcon />
      </PressOpacity>
    </div>
  );
}

const LONG_PRESS_MS = 500;

/**
 * A button that dims while pressed and tells a tap from a long press. Pointer down starts the
 * timer, and pointer up or leave stops it. Held for 600 ms, the timer fires at 500 and calls
 * onLongPress; the click that follows the release finds longFired set, resets it and does not call
 * onTap. Released after 200 ms, the timer is cleared and the click is an ordinary tap.
 */
function PressOpacity({ children, onTap, onLongPress, label, testId }: { children: ReactNode; onTap: () => void; onLongPress?: () => void; label: string; testId: string }) {
  const [pressed, setPressed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A ref rather than state, because the click handler must see the value at once, without waiting
  // for a render.
  const longFired = useRef(false);
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // The bar removes this button when it is fully hidden; a timer still pending then must not call
  // onLongPress afterwards. The clear of the first render is good enough, since it works on refs
  // only.
  useEffect(() => clear, []);
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onPointerDown={() => {
        setPressed(true);
        // Reset at each press: after a long press that ended off the button no click came to reset
        // it, and the next real tap would be swallowed.
        longFired.current = false;
        // Only one timer handle is kept, so a second pointer going down must first stop the timer
        // of the first.
        clear();
        if (onLongPress)
          timer.current = setTimeout(() => {
            longFired.current = true;
            // The dimming ends when the long press fires, while the finger is still down.
            setPressed(false);
            onLongPress();
          }, LONG_PRESS_MS);
      }}
      onPointerUp={() => {
        setPressed(false);
        clear();
      }}
      onPointerLeave={() => {
        // Sliding off the button gives up the long press.
        setPressed(false);
        clear();
      }}
      onContextMenu={(e) => onLongPress && e.preventDefault()}
      // A long press is not also a tap.
      onClick={() => (longFired.current ? (longFired.current = false) : onTap())}
      style={{ ...tapReset, width: 56, height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', opacity: pressed ? 0.4 : 1 }}
    >
      {children}
    </button>
  );
}

/**
 * Unlike the top bar, this one stays in the document when it is fully hidden and is only moved out
 * and made inert.
 */
export function AyaPageBottomBar({ controller, onPlay, onAutoScroll, playLabel, autoScrollLabel }: { controller: AnimationBarController; onPlay: () => void; onAutoScroll: () => void; playLabel: string; autoScrollLabel: string }) {
  const v = useBarValue(controller);
  // As tall as BOTTOM_BAR_HEIGHT, so the buttons fill the bar above the bottom inset.
  const button: CSSProperties = { ...tapReset, width: 54, height: 54, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff' };
  return (
    <div
      data-testid="aya-page-bottom-bar"
      // Slid off screen it keeps no keyboard stop: focus there would scroll the whole screen up to it.
      inert={v >= 1}
      aria-hidden={v >= 1}
      style={{
        position: 'absolute',
        insetInline: 0,
        bottom: 0,
        zIndex: 3,
        height: `calc(${BOTTOM_BAR_HEIGHT}px + ${bottomInset})`,
        background: '#2B721A',
        transform: `translateY(calc(${v} * (${BOTTOM_BAR_HEIGHT}px + ${bottomInset})))`,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-start',
        gap: 30,
      }}
    >
      <button type="button" aria-label={playLabel} data-testid="aya-page-play" onClick={onPlay} style={button}>
        <PlayPauseIcon />
      </button>
      <button type="button" aria-label={autoScrollLabel} data-testid="aya-page-auto-scroll" onClick={onAutoScroll} style={button}>
        <ArrowDownIcon />
      </button>
    </div>
  );
}

/** Measures an element's height once laid out (the top bar's, for the finger tracking). */
export function useMeasuredHeight(fallback: number): [number, (el: HTMLElement | null) => void] {
  // Callers get the fallback until an element has been measured.
  const [h, setH] = useState(fallback);
  const el = useRef<HTMLElement | null>(null);
  // There is no dependency list, so it measures after each render and follows a height that
  // changes. Setting an unchanged height makes React stop there, which keeps this from looping.
  useLayoutEffect(() => {
    // With no element, or one of height 0, the last measured height stays: a bar that is no longer
    // drawn does not reset it.
    if (el.current && el.current.offsetHeight > 0) setH(el.current.offsetHeight);
  });
  // This callback is new in each render, so React passes null to the old one and the element to
  // the new one, before the layout effect of the component above it reads the ref.
  return [h, (e) => (el.current = e)];
}
