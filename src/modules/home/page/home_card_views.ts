// Card kind -> view. A kind without a view draws as nothing; later owners
// (Quran, verse, dua, athkar, live, zakat, Ramadan, charity) register theirs.
import type { ComponentType } from 'react';
import { HomeCardType, type HomeCardEntity } from '../entity/home_card';
import { AdhanFixCardWidget2, AdhanSettingCardWidget, PrayerTrackerCardWidget } from './prayer_cards';
import { QuranCardWidget, VerseCardWidget } from './quran_cards';
import { ZakatCalculatorCardWidget } from './zakat_card';

export type HomeCardView = ComponentType<{ card: HomeCardEntity }>;

export const homeCardViews: Partial<Record<HomeCardType, HomeCardView>> = {
  [HomeCardType.prayerTracker]: PrayerTrackerCardWidget,
  [HomeCardType.adhanSetting]: AdhanSettingCardWidget,
  [HomeCardType.adhanFix]: AdhanFixCardWidget2,
  [HomeCardType.quran]: QuranCardWidget,
  [HomeCardType.verse]: VerseCardWidget,
  [HomeCardType.caculator]: ZakatCalculatorCardWidget,
};

export function registerHomeCardView(kind: HomeCardType, view: HomeCardView): void {
  homeCardViews[kind] = view;
}
