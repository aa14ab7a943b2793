// The player bar's text and display sheet: the drawer's rows without the
// reading mode and resource rows, on the same bloc and control codes.
import { useEffect, useState } from 'react';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { showCustomBottomSheet } from '@/foundation/sorvana/utils/dialog_utils';
import { argb } from '@/foundation/support/color';
import { QuranMode, quranModeName } from '@/modules/quran/data/quran_mode';
import { QuranWidgetControl } from '@/modules/quran/data/quran_widget_control';
import { QuranStatistics } from '../statistics/quran_statistics';
import { QuranSettingDrawerBloc, type QuranSettingDrawerEntry } from './quran_setting_drawer_bloc';
import { BrightnessRow, drawerColors, TajweedSection, TextSection, ThemeSection, TranslationSection } from './setting_rows';

/**
 * DialogBody's switch has a case for each of these values, and the value also serves as the React
 * key, so a section may appear once at most in the list.
 */
export type DialogSection = 'text' | 'brightness' | 'translation' | 'tajweed' | 'theme';

/** The sheet's rows for a reading mode and an Arabic text kind. */
export function dialogSections(mode: QuranMode, arabicText: number): DialogSection[] {
  // Push order is display order. Verse mode with an arabicText of 0 passes each test and gives
  // text, brightness, translation, tajweed, theme; page mode with an arabicText of 1 gives text,
  // brightness, theme.
  const out: DialogSection[] = [];
  if (mode !== QuranMode.wajh) out.push('text');
  out.push('brightness');
  if (mode === QuranMode.verse) out.push('translation');
  if (arabicText !== 1) out.push('tajweed');
  out.push('theme');
  return out;
}

/**
 * Colours are derived from the entry on each render, so an entry with another nightMode recolours
 * the whole sheet without any state kept here.
 */
function DialogBody({ bloc, entry, close }: { bloc: QuranSettingDrawerBloc; entry: QuranSettingDrawerEntry; close: () => void }) {
  const colors = drawerColors(entry.nightMode);
  return (
    <div data-testid="quran-setting-dialog" style={{ background: argb(colors.background), borderRadius: '8px 8px 0 0', maxHeight: '80vh', overflowY: 'auto', paddingBottom: 'calc(16px + env(safe-area-inset-bottom))' }}>
      {dialogSections(entry.quranMode, entry.arabicText).map((section) => {
        // There is no default branch: a section added to the union without a case here would
        // render as nothing.
        switch (section) {
          case 'text':
            return <TextSection key={section} bloc={bloc} entry={entry} colors={colors} close={close} />;
          case 'brightness':
            return <BrightnessRow key={section} bloc={bloc} entry={entry} />;
          case 'translation':
            return <TranslationSection key={section} bloc={bloc} entry={entry} colors={colors} close={close} />;
          case 'tajweed':
            return <TajweedSection key={section} bloc={bloc} entry={entry} colors={colors} close={close} />;
          case 'theme':
            return <ThemeSection key={section} bloc={bloc} entry={entry} colors={colors} />;
        }
      })}
    </div>
  );
}

export function QuranSettingDialog({ callback, quranMode }: { callback: (code: number) => void; quranMode: QuranMode }) {
  // The initializer function runs on the first render alone, so rebuilds keep the same bloc and
  // the rows' events go on reaching the one that feeds this sheet.
  const [bloc] = useState(() => new QuranSettingDrawerBloc('dialog'));
  useEffect(() => {
    // The impression is reported once per mount, after the tajweed check resolves, with the mode
    // the dialog was opened in. Listing quranMode as a dependency would report again when it
    // changes.
    void QuranWidgetControl.instance.hasTajweed().then((on) => QuranStatistics.reportSettingDrawerImp(quranModeName(quranMode), on ? 'tajweed_on' : 'tajweed_off', 'dialog'));
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  return <BlocStreamWidget<QuranSettingDrawerEntry> bloc={bloc} builder={(_ctx, snap) => (snap.data ? <DialogBody bloc={bloc} entry={snap.data} close={() => callback(0)} /> : null)} />;
}

/** Shown for the verse and page modes only; the sheet stays open under a screen it opens. */
export function showQuranSettingDialog(context: unknown, mode: QuranMode): Promise<unknown> {
  // Other modes resolve at once with undefined, so a caller awaiting the sheet carries on as if it
  // had no result.
  if (mode !== QuranMode.verse && mode !== QuranMode.page) return Promise.resolve(undefined);
  // The rows' close function ends in callback(0), and the callback is empty here, so a row calling
  // close leaves the sheet up.
  return showCustomBottomSheet(context, () => <QuranSettingDialog callback={() => {}} quranMode={mode} />, { barrierColor: '99000000' });
}
