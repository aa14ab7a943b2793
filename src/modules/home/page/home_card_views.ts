// Card kind -> view. A kind without a view draws as nothing; later owners
// (Quran, verse, dua, athkar, live, zakat, Ramadan, charity) register theirs.
import type { ComponentType } from 'react';
import { HomeCardType, type HomeCardEntity } from '../entity/home_card';
import { AdhanFixCardWidget2, AdhanSettingCardWidget, PrayerTrackerCardWidget } from './prayer_cards';
import { QuranCardWidget, VerseCardWidget } from './quran_cards';
import { ZakatCalculatorCardWidget } from './zakat_card';
import { AthkarCardWidget, DuaCardWidget, LiveCardWidget } from './dua_athkar_live_cards';
import { QuranKhatmahCardWidget } from './khatmah_card';
import { RamadanCardWidget, RamadanCardWidgetV2 } from '../ramadan/ramadan_card';

/**
 * Each view gets the whole entry and must itself check the shape of its data, as the dua and
 * athkar cards do.
 */
export type HomeCardView = ComponentType<{ card: HomeCardEntity }>;

/**
 * Partial, so a lookup may give undefined and the caller has to handle a kind without a view. The
 * table is one shared object that registerHomeCardView changes in place.
 */
export const homeCardViews: Partial<Record<HomeCardType, HomeCardView>> = {
  [HomeCardType.prayerTracker]: PrayerTrackerCardWidget,
  [HomeCardType.adhanSetting]: AdhanSettingCardWidget,
  [HomeCardType.adhanFix]: AdhanFixCardWidget2,
  [HomeCardType.quran]: QuranCardWidget,
  [HomeCardType.verse]: VerseCardWidget,
  [HomeCardType.caculator]: ZakatCalculatorCardWidget,
  [HomeCardType.dua]: DuaCardWidget,
  [HomeCardType.athkar]: AthkarCardWidget,
  [HomeCardType.live]: LiveCardWidget,
  [HomeCardType.quranKhatmah]: QuranKhatmahCardWidget,
  [HomeCardType.ramadan]: RamadanCardWidget,
  [HomeCardType.ramadanNew]: RamadanCardWidgetV2,
};

/**
 * Replaces an existing view for the kind without notice. Nothing announces the change, so it shows
 * from the next lookup on; register before the cards are drawn.
 */
export function registerHomeCardView(kind: HomeCardType, view: HomeCardView): void {
  homeCardViews[kind] = view;
}
