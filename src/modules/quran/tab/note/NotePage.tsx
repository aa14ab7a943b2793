// The notes in Quran order; a tap opens the ayah, a long press asks to remove the note.
import { useState } from 'react';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { showCustomDialog } from '@/foundation/sorvana/utils/dialog_utils';
import { useNavContext } from '@/foundation/sorvana/utils/overlay_navigator';
import { GlobalWidgets } from '@/widgets/global/global_widgets';
import { SimpleAlertDialog } from '@/foundation/popup/popup';
import { argb } from '@/foundation/support/color';
import { TabRows } from '../common/tab_rows';
import { QuranRow } from '../quran_row';
import { EditIcon } from '../quran_tab_icons';
import { NoteBloc, QuranNoteCtrl, type NotePageEntity } from './note_bloc';

/**
 * Renders the note list from a NoteBloc that is created once, in the state initialiser, and kept
 * across renders. Each row takes its sura name from the entity's appLanguage, while the "ayat"
 * label follows the interface strings. Rows change nothing themselves: a tap fires QuranNoteCtrl
 * type 0, which opens the reader, and a confirmed long press fires type 1, after which the bloc
 * deletes the note and pushes the shortened list back here.
 */
export function NotePage() {
  const [bloc] = useState(() => new NoteBloc());
  const strings = useLocaleStrings();
  const nav = useNavContext();
  const askRemove = (onConfirm: () => void) => {
    const s = LocaleStrings.instance;
    void showCustomDialog<boolean>(nav, 'NotePageRemoveDialog', () => (
      <SimpleAlertDialog title={s.titleTips} content={s.removeNote} cancelText={s.cancel} confirmText={s.ok} onConfirm={onConfirm} />
    ));
  };
  return (
    <BlocStreamWidget<NotePageEntity>
      bloc={bloc}
      builder={(_ctx, snap) => {
        // Checked before the data: a failed first read leaves no notes, and the test below would
        // then show it as loading without end.
        if (snap.hasError) return GlobalWidgets.errorView();
        const data = snap.data;
        // notes is null only until the first good read. An empty array is truthy, so a user
        // without notes gets a list of no rows, not the loading view.
        if (!data || !data.notes) return GlobalWidgets.loadingView();
        const list = data.notes;
        return (
          <TabRows
            testId="note-list"
            items={list}
            rowKey={(n, i) => n.ayaIndex ?? `i${i}`}
            row={(n, i) => (
              <QuranRow
                testId={`note-row-${n.suraId}-${n.ayaId}`}
                leading={<EditIcon size={24} color={argb('FF00AFFF')} />}
                title={n.getSuraNameTransliteration(data.appLanguage) ?? ''}
                subtitle={`${strings.ayat} ${n.ayaId ?? ''}`}
                trailing={n.page ?? 1}
                onTap={() => bloc.fireEvent(new QuranNoteCtrl(0, n))}
                onLongPress={() => askRemove(() => bloc.fireEvent(new QuranNoteCtrl(1, n)))}
                last={i === list.length - 1}
                bannerShown={data.bannerShown}
              />
            )}
          />
        );
      }}
    />
  );
}
