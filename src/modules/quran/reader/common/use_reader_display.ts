// The reader's display settings, read again whenever the look or the Arabic font changes.
import { useEffect, useState } from 'react';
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
  return { night: c.nightMode, theme: c.theme, fontSize: c.fontSize, tajweed: c.tajweed ?? true, arabicText: c.arabicText ?? 0, fontFamily: c.fontFamily };
}
