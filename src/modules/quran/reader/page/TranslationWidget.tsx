// The translation panel at the bottom of page mode: the transliteration and translation of one ayah,
// or a hint to add a translation with a button to the translation settings.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { mainNavigator } from '@/app/routes/navigator';
import type { AnyRouteName } from '@/app/routes/page_registry';
import { LanguageSupport } from '@/locales/sorvana/constants/language_support';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { AyaModel } from '@/modules/quran/data/aya_model';
import type { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import { CloseIcon } from '@/modules/quran/tab/quran_tab_icons';
import { argb } from '@/foundation/support/color';
import { AssetImage, registerAssetPictures } from '@/foundation/support/assets';
import { useTextDirection } from '@/foundation/compat/compat_mode';
import type { TranslationPanelView, TranslationWidgetController } from './translation_widget_controller';
import { useViewportSize, viewportSize, type ViewportSize } from '@/foundation/library_base/utils/viewport';

/**
 * Used twice: as the length of the clip transition and as the delay before a closed panel drops
 * its ayah. With a shorter delay the text would vanish while the panel is still sliding shut.
 */
const REVEAL_MS = 300;

const CORNER = 'res/decoration/corner_pattern.png';
// A flourish for the top-left corner; the panel turns it into the other corners.
registerAssetPictures({
  pictures: {
    [CORNER]: {
      w: 32,
      h: 35,
      svg: '<g fill="none" stroke="#C9A66B" stroke-width="1.6" stroke-linecap="round"><path d="M2 33V6a4 4 0 0 1 4-4h24"/><path d="M7 33V11a4 4 0 0 1 4-4h19"/><path d="M11 15c3-5 8-5 9 0-4-1-6 1-6 5"/></g><path d="M3 3l4 2-2 2z" fill="#C9A66B"/>',
    },
  },
});

/** One corner ornament, placed and turned by `place`. */
function Corner({ night, className, place }: { night: boolean; className: string; place: React.CSSProperties }) {
  // `place` is spread last, so its offsets and transform join the fixed styles and would win over
  // them. Pointer events are off so that a tap on an ornament reaches what lies beneath it.
  return <AssetImage path={CORNER} width={32} height={35} fit="fill" color={night ? 'FF364656' : undefined} className={className} style={{ position: 'absolute', pointerEvents: 'none', ...place }} />;
}

/** The panel's height for the window's current orientation. */
export function translationPanelHeight(size: ViewportSize = viewportSize()): number {
  const { width, height } = size;
  const landscape = width > height;
  // Only the height is scaled; the width just picks the ratio, and a square window counts as
  // portrait. A 400 by 800 window gives 800 * 290 / 856, about 271; turned to 800 by 400 it gives
  // 400 * 223 / 360, about 248.
  return (height * (landscape ? 223 : 290)) / (landscape ? 360 : 856);
}

/**
 * Opening and closing go through the controller: the effect below attaches a view object to it,
 * and the view's methods set the state drawn here. `open` drives the reveal and `shown` the
 * content, kept apart so that the text can outlast the closing.
 */
export function TranslationWidget({ controller, night, bottom, onOpenChange }: { controller: TranslationWidgetController; night: boolean; bottom: number; onOpenChange?: (open: boolean) => void }) {
  const strings = useLocaleStrings();
  const rtl = useTextDirection() === 'rtl';
  const [shown, setShown] = useState<AyaEntity | null>(null);
  const [open, setOpen] = useState(false);
  const [language, setLanguage] = useState('');
  // Mirrors `shown` for the view's getter. The view is built once per controller, so reading the
  // state there would give the value from the render that built it.
  const shownRef = useRef<AyaEntity | null>(null);
  // The one pending clear of the content, shared by show, hide and the cleanup.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Holds the newest callback, so the effect below depends on `open` alone: a parent passing a new
  // function on each render causes no extra report. The effect also runs on mount, reporting false
  // at first.
  const openChanged = useRef(onOpenChange);
  openChanged.current = onOpenChange;
  useEffect(() => openChanged.current?.(open), [open]);

  // Bumped when the shown ayah's lines were reloaded in place.
  const [, setLinesVersion] = useState(0);
  // `void` makes this return undefined, as an effect must return either nothing or a cleanup
  // function, not a promise. Until the load finishes the language is an empty string.
  const loadLanguage = () => void AyaModel.instance.loadTranslationLanguage().then(setLanguage);
  useEffect(loadLanguage, []);

  // A layout effect, so the view is attached before the browser paints and before ordinary effects
  // run. A different controller detaches the old view and attaches a new one.
  useLayoutEffect(() => {
    const view: TranslationPanelView = {
      get shownAya() {
        return shownRef.current;
      },
      show(aya) {
        // Cancels the clear left by a recent hide. Without this, an ayah shown 100 ms after a hide
        // would be blanked 200 ms later.
        if (timer.current) clearTimeout(timer.current);
        // The ref changes at once while the state waits for the next render, so `shownAya` is
        // right for a caller that reads it straight after `show`.
        shownRef.current = aya;
        setShown(aya);
        setOpen(true);
      },
      hide() {
        // The owner hears of the close at its start, while `shownAya` still holds the ayah.
        controller.onHide?.();
        setOpen(false);
        // A second hide during the closing restarts the delay, leaving one timer rather than two.
        if (timer.current) clearTimeout(timer.current);
        // The content stays while the panel closes.
        timer.current = setTimeout(() => {
          shownRef.current = null;
          setShown(null);
        }, REVEAL_MS);
      },
      languageChanged() {
        void AyaModel.instance.loadTranslationLanguage().then((lang) => {
          setLanguage(lang);
          // The ayah object keeps its identity when its lines are reloaded, and the language may
          // be unchanged too, so neither would cause a render. The counter always differs, which
          // makes the panel read the texts again.
          setLinesVersion((n) => n + 1);
        });
      },
    };
    controller.attach(view);
    return () => {
      controller.detach(view);
      // Keeps a pending clear from acting on the state after unmounting or under the next
      // controller.
      if (timer.current) clearTimeout(timer.current);
    };
  }, [controller]);

  // Split screen and folding resize the window with the panel open: it takes its share of the new size.
  const screen = useViewportSize();
  // Same test as in `translationPanelHeight`, so the insets below switch together with the height
  // ratio.
  const landscape = screen.width > screen.height;
  const height = translationPanelHeight(screen);
  // A missing text becomes an empty string, and the hint appears only when both texts are empty.
  // An ayah with just a transliteration still shows that line.
  const translation = shown?.translationText ?? '';
  const transliteration = shown?.transliterationText ?? '';
  // Follows the translation's language, not the interface's: a right-to-left translation is
  // aligned right even in a left-to-right interface.
  const dir = LanguageSupport.getDirection(language);
  return (
    <div
      data-testid="translation-panel"
      data-open={open}
      style={{
        position: 'absolute',
        insetInline: 0,
        bottom,
        height,
        zIndex: 4,
        background: argb(night ? 'FF080B13' : 'FFFFF9F0'),
        borderRadius: '16px 16px 0 0',
        boxShadow: night ? 'none' : `0 -1px 8px ${argb('33906336')}`,
        clipPath: `inset(${open ? 0 : 100}% 0 0 0 round 16px 16px 0 0)`,
        transition: `clip-path ${REVEAL_MS}ms ease`,
        pointerEvents: open ? 'auto' : 'none',
      }}
    >
      {shown ? (
        // Sideways, the reader may have a cut-out at one side: the panel's content keeps clear of it.
        <div style={{ position: 'absolute', top: 0, bottom: 0, left: 'env(safe-area-inset-left, 0px)', right: 'env(safe-area-inset-right, 0px)' }}>
          {/* Two corner ornaments: one at the top end, one at the bottom start, each turned into its corner. */}
          <Corner night={night} className="translation-corner-top" place={{ top: landscape ? 16 : 8, insetInlineEnd: 10, transform: `scaleX(${rtl ? 1 : -1})` }} />
          <Corner night={night} className="translation-corner-bottom" place={{ bottom: landscape ? 16 : 8, insetInlineStart: 10, transform: `scale(${rtl ? -1 : 1}, -1)` }} />
          <button
            type="button"
            data-testid="translation-panel-close"
            aria-label={strings.close}
            onClick={() => controller.notifyDataChanged(null)}
            style={{ position: 'absolute', top: landscape ? 18 : 12, insetInlineStart: 14, width: 20, height: 20, borderRadius: 10, border: 0, padding: 2, background: argb(night ? 'FF13181F' : 'FF392B00'), color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <CloseIcon size={16} color="#fff" />
          </button>
          {/* Up and down only: a finger moving sideways over the panel turns the page under it. */}
          <div style={{ position: 'absolute', insetInline: landscape ? 20 : 16, top: landscape ? 50 : 40, bottom: 34, overflowY: 'auto', touchAction: 'pan-y' }}>
            {translation || transliteration ? (
              <>
                {transliteration ? <div style={{ fontSize: 18, color: argb(night ? 'FF2B721A' : 'FF855B08'), textAlign: 'start', marginBottom: 16 }}>{transliteration}</div> : null}
                {translation ? (
                  <div data-testid="translation-panel-text" dir={dir} style={{ fontSize: 20, fontWeight: 700, color: argb(night ? 'FF9BA0AD' : 'FF392B00'), textAlign: dir === 'rtl' ? 'right' : 'left' }}>
                    {translation}
                  </div>
                ) : null}
              </>
            ) : (
              <div data-testid="translation-panel-empty" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-evenly' }}>
                <div style={{ color: argb('99684400'), fontSize: 18, textAlign: 'center' }}>{strings.quranTranslationGuide}</div>
                <button
                  type="button"
                  onClick={() => {
                    controller.notifyDataChanged(null);
                    // The cast changes only the type. The call stays a method call on
                    // `mainNavigator`, so `this` is kept; pulling the function into a variable
                    // first would lose it. The promise is dropped, so nothing here waits for the
                    // settings page to return.
                    void (mainNavigator.pushNamed as (n: AnyRouteName) => Promise<unknown>)('text_translation' as AnyRouteName);
                  }}
                  style={{ border: 0, borderRadius: 4, padding: '10px 40px', background: argb('FF2B721A'), color: '#fff', fontSize: 16, fontWeight: 500, lineHeight: 1 }}
                >
                  {strings.settingsPageTitle}
                </button>
              </div>
            )}
          </div>
        </div>
      ) : null}
    </div>
  );
}
