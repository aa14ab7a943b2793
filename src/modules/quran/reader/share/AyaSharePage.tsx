// The route "aya_share": the ayah as a card, shared as a picture with a link; Share shares it again.
import { useLayoutEffect, useRef, useState } from 'react';
import { BlocSupportWidget } from '@/foundation/library_base/bloc/bloc_support_widget';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { mainNavigator } from '@/app/routes/navigator';
import { AyaShareEntity } from '@/modules/quran/data/entities/aya_share_entity';
import { ShareIcon } from '@/modules/quran/tab/quran_tab_icons';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { CommonTitleBar } from '@/widgets/title_bar/title_bar';
import { BackButton } from '@/widgets/title_bar/title_bar_buttons';
import { argb } from '@/foundation/support/color';
import { AyaShareBloc, AyaShareCtrl } from './aya_share_bloc';
// Opened from the home page too, before the reader has brought the Quran family.
import '../common/quran_font.css';

/** The argument as given, or rebuilt from its JSON form after a reload; null when it names no ayah. */
export function reviveAyaShareEntity(arg: unknown): AyaShareEntity | null {
  // An argument passed in memory keeps its class and is used as it is. One restored from JSON is a
  // plain object, fails this test and is rebuilt field by field.
  if (arg instanceof AyaShareEntity) return arg;
  if (!arg || typeof arg !== 'object') return null;
  const a = arg as Record<string, unknown>;
  // Number accepts numeric strings, so "2" counts as 2. A missing field gives NaN and null gives
  // 0, and the range check turns both down.
  const sura = Number(a.sura);
  const aya = Number(a.aya);
  // The sura must lie in 1 to 114. The ayah has a lower bound only; it is not compared with the
  // length of its sura.
  if (!Number.isInteger(sura) || sura < 1 || sura > 114 || !Number.isInteger(aya) || aya < 1) return null;
  // A text that is missing or not a string becomes empty and does not refuse the entity, since the
  // numbers alone decide that.
  return new AyaShareEntity(typeof a.arabicText === 'string' ? a.arabicText : '', typeof a.suraName === 'string' ? a.suraName : '', sura, aya);
}

const GOLD = argb('FFF5E9AC');

/** Largest size from 26 down to 16 at which the text fits 7 lines of the 240-wide box. */
export function fitFontSize(text: string): number {
  // About 0.45 em per Arabic letter; 240 px wide lines.
  for (let size = 26; size > 16; size--) {
    // At 26 a letter counts as 11.7 px, so 20 fit a line, and six lines of 39 px take 234 of the
    // 240: up to 120 letters keep size 26. Seven lines first fit at 22, where they are 231 px
    // high.
    const perLine = Math.floor(240 / (size * 0.45));
    const lineHeight = size * 1.5;
    const lines = Math.ceil(text.length / Math.max(1, perLine));
    if (lines <= 7 && lines * lineHeight <= 240) return size;
  }
  // Size 16 is returned without a check. At 17, seven lines of 31 letters hold 217, so a longer
  // text lands here whatever its length.
  return 16;
}

function Ornament({ flipped = false }: { flipped?: boolean }) {
  return (
    <svg width="131" height="12" viewBox="0 0 131 12" aria-hidden style={{ display: 'block', transform: flipped ? 'rotate(180deg)' : undefined }}>
      <g fill="none" stroke={GOLD} strokeWidth="1">
        <path d="M2 9h50M79 9h50" />
        <path d="M58 9l7.5-7 7.5 7" />
        <circle cx="65.5" cy="9" r="1.5" fill={GOLD} />
      </g>
    </svg>
  );
}

/** Largest size from 26 down to 16 at which the drawn text stays within 7 lines and the 240-high box. */
function measuredFontSize(el: HTMLElement): number {
  // Sizes are tried on the live element: reading scrollHeight after the write makes the browser
  // lay the text out again, and it counts lines the clamp hides. The limit is 240 px at 26 and 7 ×
  // 33 = 231 px at 22, with half a pixel allowed for rounding.
  let size = 26;
  for (; size > 16; size--) {
    el.style.fontSize = `${size}px`;
    if (el.scrollHeight <= Math.min(240, 7 * size * 1.5) + 0.5) break;
  }
  // When no larger size fits, the loop ends at 16 without having written it, so it is written
  // here. The element then shows the returned size even if React finds its state unchanged and
  // writes nothing.
  el.style.fontSize = `${size}px`;
  return size;
}

export function AyaShareCard({ entity, cardRef }: { entity: AyaShareEntity; cardRef: (el: HTMLDivElement | null) => void }) {
  const strings = useLocaleStrings();
  // The letter-count estimate is only a start: harakat count as letters, so it drew a
  // middling ayah at 18 though it fitted at 26. The drawn text decides, again once the font is in.
  const [size, setSize] = useState(() => fitFontSize(entity.arabicText));
  const textRef = useRef<HTMLDivElement | null>(null);
  // A layout effect runs before the browser paints, so the first fit replaces the estimate unseen.
  // It runs again when the text changes, which the state initialiser does not.
  useLayoutEffect(() => {
    const el = textRef.current;
    if (!el) return;
    let live = true;
    const fit = () => {
      // The font promise can settle after the card is gone or its text has changed; these two
      // checks keep the old callback from measuring then.
      if (live && el.isConnected) setSize(measuredFontSize(el));
    };
    fit();
    void document.fonts?.ready.then(fit);
    return () => {
      live = false;
    };
  }, [entity.arabicText]);
  // The text box is a fixed 240 px square while the card takes its parent's width, so the fitted
  // size does not depend on the card's. The clamp cuts off what is still longer than seven lines
  // at 16.
  return (
    <div
      ref={cardRef}
      data-testid="aya-share-card"
      data-card-key={entity.cardKey}
      style={{
        position: 'relative',
        width: '100%',
        aspectRatio: '360 / 420',
        overflow: 'hidden',
        background: 'radial-gradient(circle at 50% 35%, #2f6b3a 0%, #17381f 70%, #0f2614 100%)',
      }}
    >
      <svg width="100%" height="100%" viewBox="0 0 360 420" preserveAspectRatio="none" aria-hidden style={{ position: 'absolute', inset: 0 }}>
        <g fill="none" stroke="#F5E9AC" strokeOpacity="0.12">
          <rect x="14" y="44" width="332" height="362" rx="6" />
          <rect x="20" y="50" width="320" height="350" rx="4" />
        </g>
      </svg>
      <div style={{ position: 'absolute', top: 10, insetInlineStart: 10, display: 'flex', alignItems: 'center', gap: 4 }}>
        <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden>
          <circle cx="10" cy="10" r="10" fill="#2B721A" />
          <path d="M13.5 5.5a5 5 0 1 0 0 9 4 4 0 1 1 0-9z" fill="#fff" />
        </svg>
        <span style={{ color: '#fff', fontSize: 13, fontWeight: 600, width: 80, whiteSpace: 'nowrap' }}>{strings.appName}</span>
      </div>
      <div style={{ position: 'absolute', top: 65, insetInline: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Ornament />
        <div data-testid="aya-share-chapter" dir="ltr" style={{ color: GOLD, fontSize: 12, padding: '2px 0' }}>
          {entity.chapterInfo}
        </div>
        <Ornament flipped />
        <div style={{ marginTop: 6, width: 240, height: 240, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div
            ref={textRef}
            dir="rtl"
            lang="ar"
            style={{
              fontFamily: '"me_quran", serif',
              color: GOLD,
              fontSize: size,
              lineHeight: 1.5,
              textAlign: 'center',
              display: '-webkit-box',
              WebkitLineClamp: 7,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {entity.arabicText}
          </div>
        </div>
      </div>
    </div>
  );
}

export default function AyaSharePage({ args }: { args?: unknown }) {
  const strings = useLocaleStrings();
  // The argument is revived once, when the page mounts; later changes of args are not followed.
  // Entity and bloc keep their identity, so a plain re-render does not run the effect below again.
  const [entity] = useState(() => reviveAyaShareEntity(args));
  const [bloc] = useState(() => new AyaShareBloc());
  const card = useRef<HTMLDivElement | null>(null);
  // The bloc gets a function for the card, not the element, because it captures after a delay and
  // must read the ref at that moment. Without document.fonts the background counts as ready at
  // once.
  useLayoutEffect(() => {
    bloc.setArgument(entity);
    bloc.card = () => card.current;
    bloc.backgroundReady = () => (document.fonts?.ready ?? Promise.resolve()).then(() => undefined);
  }, [bloc, entity]);
  return (
    <CompatScaffold
      testId="aya-share-page"
      backgroundColor="FFFFFFFF"
      appBar={<CommonTitleBar title={strings.menuShare} leading={<BackButton onBackPressed={() => void mainNavigator.pop()} />} />}
      body={
        <BlocSupportWidget bloc={bloc}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            {entity ? <AyaShareCard entity={entity} cardRef={(el) => (card.current = el)} /> : null}
            <div style={{ height: 29 }} />
            <button
              type="button"
              data-testid="aya-share-button"
              onClick={() => bloc.fireEvent(new AyaShareCtrl(0))}
              style={{ width: 236, height: 44, borderRadius: 22, border: 0, background: argb('FF2B721A'), color: '#fff', fontSize: 17, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 10, padding: '12px 32px' }}
            >
              <ShareIcon color="#fff" />
              <span>{strings.menuShare}</span>
            </button>
          </div>
        </BlocSupportWidget>
      }
    />
  );
}
