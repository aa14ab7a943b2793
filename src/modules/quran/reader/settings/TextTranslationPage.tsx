// The route "text_translation": the Arabic text kind, the transliteration and
// the translation under each ayah. Choices reach the reader through the bus.
import { useState } from 'react';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { useIsCupertino } from '@/foundation/compat/compat_mode';
import { APP_CONTEXT } from '@/foundation/sorvana/utils/overlay_navigator';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { SelectItemPage } from '@/widgets/selection_controls';
import { SettingsListTile } from '@/widgets/settings_tiles';
import { SimpleTitleBar } from '@/widgets/title_bar/title_bar';
import { BackButton } from '@/widgets/title_bar/title_bar_buttons';
import { TranslationModel } from '@/modules/quran/data/translations/translation_model';
import { TransliterationModel } from '@/modules/quran/data/translations/transliteration_model';
import { CommonTranslationBloc } from './common_translation_bloc';
import { TextSettingsBloc, TextSettingsCtrl, type TextSettingsEntity } from './text_settings_bloc';
import { daySectionColors, TranslationSection } from './translation_section';

/**
 * The position in this array is the kind itself: 0 default, 1 without diacritics, 2 Uthmani.
 * Reordering it would change what a pick stores. The strings are read at call time, so they follow
 * the language then in force.
 */
export function arabicTextLabels(): string[] {
  const s = LocaleStrings.instance;
  return [s.defaultArabicText, s.noDiacriticsSymbols, s.uthmaniScript];
}

/** The row's label: the first one for a kind outside 0..2. */
export function arabicTextLabel(kind: number): string {
  // A kind of 3 or -1 indexes nothing, and the undefined result gives way to the label of kind 0.
  const labels = arabicTextLabels();
  return labels[kind] ?? labels[0];
}

/** Opens the choice page; a pick is sent to the bloc. */
export async function chooseArabicText(bloc: TextSettingsBloc, kind: number): Promise<void> {
  // Runs from a tap, outside rendering, where the useLocaleStrings hook may not be called; the
  // current instance is read instead.
  const s = LocaleStrings.instance;
  const picked = await SelectItemPage.showSimpleSelectItemPage(APP_CONTEXT, s.arabicText, arabicTextLabels(), 'q_1', kind);
  // Without a result nothing is sent and the kind stays as it was. The test is on the picked
  // array, not on its first element, so choosing kind 0 still goes through.
  if (picked) bloc.fireEvent(new TextSettingsCtrl(0, picked[0]));
}

/**
 * With cupertinoOnly set, as on the page below, the row appears only in the Cupertino look;
 * without it, in both.
 */
export function ArabicTextRow({ bloc, cupertinoOnly }: { bloc: TextSettingsBloc; cupertinoOnly: boolean }) {
  const s = useLocaleStrings();
  const cupertino = useIsCupertino();
  return (
    <BlocStreamWidget<TextSettingsEntity>
      bloc={bloc}
      builder={(_ctx, snap) => {
        const e = snap.data;
        // Renders nothing until the bloc has delivered its first entity, since the label and the
        // preselected choice both need the stored kind. The look is checked here, after the hooks
        // above, because hooks must run in the same order on every render.
        if (!e || (cupertinoOnly && !cupertino)) return null;
        return (
          <div style={{ marginTop: 8 }}>
            <SettingsListTile testId="arabic-text-row" title={s.arabicText} value={arabicTextLabel(e.arabicText)} onTap={() => void chooseArabicText(bloc, e.arabicText)} />
          </div>
        );
      }}
    />
  );
}

export default function TextTranslationPage() {
  const s = useLocaleStrings();
  // One initializer creates the three blocs together, once per mount, so a render after a language
  // change keeps them and their data. The two translation blocs share a class and differ in their
  // model and in the label for showing none. That label is passed as a function, so it is looked
  // up when needed instead of being fixed in the language the page was opened in.
  const [blocs] = useState(() => ({
    text: new TextSettingsBloc(),
    transliteration: new CommonTranslationBloc(TransliterationModel.instance, () => LocaleStrings.instance.doNotDisplayTransliteration),
    translation: new CommonTranslationBloc(TranslationModel.instance, () => LocaleStrings.instance.noTranslation),
  }));
  const bar = <SimpleTitleBar title={s.textTranslationPageTitle} leading={<BackButton />} />;
  return (
    <CompatScaffold testId="text-translation-page" appBar={bar} backgroundColor="FFF5F5F5">
      <div style={{ height: '100%', overflowY: 'scroll', paddingBottom: 'env(safe-area-inset-bottom)', boxSizing: 'border-box' }}>
        <ArabicTextRow bloc={blocs.text} cupertinoOnly />
        <TranslationSection testId="transliteration-section" bloc={blocs.transliteration} header={s.phoneticTransliteration} colors={daySectionColors} />
        <TranslationSection testId="translation-section" bloc={blocs.translation} header={s.translationSection} colors={daySectionColors} />
      </div>
    </CompatScaffold>
  );
}
