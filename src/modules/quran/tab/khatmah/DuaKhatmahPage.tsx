// The route "khatmah": the supplication on completing the Quran, on a page styled like a book.
import { useEffect, useState } from 'react';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { QuranWidgetControl } from '@/modules/quran/data/quran_widget_control';
import { arabicFontStack } from '@/modules/quran/reader/common/arabic_font';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { argb } from '@/foundation/support/color';
import { TitleBar } from '@/widgets/title_bar/title_bar';
import { BackButton } from '@/widgets/title_bar/title_bar_buttons';
import { KHATMAH_DUA } from './khatmah_dua';
// The page may be the first to show the built-in Quran family: it brings the family itself.
import '@/modules/quran/reader/common/quran_font.css';

/**
 * The 16 by 32 tile is as wide as the strip and repeats downwards to fill any height. The SVG must
 * be encoded, because the "#" of its stroke colour would otherwise end the data URL as a fragment.
 * The strip is pure ornament, so it is hidden from screen readers.
 */
function BookFrame({ turned }: { turned: boolean }) {
  // A vertical ornament strip; the right one is the same strip turned half a turn.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="16" height="32" viewBox="0 0 16 32"><g fill="none" stroke="#DBC8A3" stroke-width="1.4"><path d="M3 0v32M13 0v32"/><path d="M8 4l4 6-4 6-4-6z"/><circle cx="8" cy="24" r="2.2"/></g></svg>`;
  return (
    <div
      data-testid={turned ? 'khatmah-frame-right' : 'khatmah-frame-left'}
      aria-hidden
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        // Physical edges: the frames do not swap in a right-to-left interface.
        left: turned ? undefined : 0,
        right: turned ? 0 : undefined,
        width: 16,
        backgroundImage: `url("data:image/svg+xml;utf8,${encodeURIComponent(svg)}")`,
        backgroundRepeat: 'repeat-y',
        transform: turned ? 'rotate(180deg)' : undefined,
      }}
    />
  );
}

export default function DuaKhatmahPage() {
  const strings = useLocaleStrings();
  // Starts with the family known right now, which may be null, so the text is drawn at once and
  // doesn't wait for the init.
  const [family, setFamily] = useState<string | null>(QuranWidgetControl.instance.fontFamily);
  useEffect(() => {
    // Leaving the page before the init ends clears this flag, and the late answer then sets no
    // state.
    let live = true;
    // The family is read again after the init, since the init may have set it. If it is the same
    // as before, setFamily changes nothing.
    void QuranWidgetControl.instance.init().then(() => live && setFamily(QuranWidgetControl.instance.fontFamily));
    return () => {
      live = false;
    };
  }, []);
  const bar = (
    <TitleBar
      testId="khatmah-bar"
      backgroundColor="FFFFFFFF"
      leading={<BackButton color="FF222222" />}
      title={<span style={{ fontSize: 18, fontWeight: 500, color: argb('FF222222') }}>{strings.khatmah}</span>}
      titleSpacing={0}
      materialBrightness="light"
    />
  );
  // The frames are siblings of the scrolling text, not its children, so they stay in place while
  // the paragraphs move; the relative box around them is what their absolute edges refer to. They
  // lie over the text's box, so the paragraph padding must stay wider than a 16 px strip. With
  // dir="rtl" the inline start is the right side: 40 - 16 leaves 24 px clear there, and 30 - 16
  // leaves 14 px on the left.
  return (
    <CompatScaffold testId="khatmah-page" appBar={bar} backgroundColor="FFFFF9F0">
      <div style={{ position: 'relative', height: '100%' }}>
        <div data-testid="khatmah-text" dir="rtl" style={{ height: '100%', overflowY: 'auto', background: argb('FFFFF9F0'), overscrollBehavior: 'auto' }}>
          {KHATMAH_DUA.map((p, i) => (
            <p
              key={i}
              data-testid="khatmah-paragraph"
              style={{
                margin: 0,
                marginTop: i === 0 ? 16 : 20,
                marginBottom: i === KHATMAH_DUA.length - 1 ? 24 : 0,
                paddingInlineStart: 40,
                paddingInlineEnd: 30,
                textAlign: 'right',
                color: argb('FF855B08'),
                fontSize: 24,
                fontWeight: 500,
                lineHeight: 1.9,
                fontFamily: arabicFontStack(family),
                whiteSpace: 'pre-wrap',
              }}
            >
              {p}
            </p>
          ))}
        </div>
        <BookFrame turned={false} />
        <BookFrame turned />
      </div>
    </CompatScaffold>
  );
}
