// The reader's display settings, read again whenever the look or the Arabic font changes.
import { useEffect, useMemo, useState } from 'react';
import { ArabicFontChangeEvent, eventBus, QuranUIChangeEvent } from '@/foundation/sorvana/events/event_bus';
import { QuranWidgetControl } from '@/modules/quran/data/quran_widget_control';
import type { VerseDisplay } from '../verse/AyaListVerseModeWidget';

export function useReaderDisplay(): VerseDisplay {
  const [, bump] = useState(0);
  useEffect(() => {
    const a = eventBus.on(QuranUIChangeEvent).listen(() => bump((v) => v + 1));
    const b = eventBus.on(ArabicFontChangeEvent).listen(() => bump((v) => v + 1));
    return () => {
      a.cancel();
      b.cancel();
    };
  }, []);
  const c = QuranWidgetControl.instance;
  const night = c.nightMode;
  const theme = c.theme;
  const fontSize = c.fontSize;
  const tajweed = c.tajweed ?? true;
  const arabicText = c.arabicText ?? 0;
  const fontFamily = c.fontFamily;
  // The same object while nothing changed, so built sura pages need not draw again.
  return useMemo(() => ({ night, theme, fontSize, tajweed, arabicText, fontFamily }), [night, theme, fontSize, tajweed, arabicText, fontFamily]);
}
