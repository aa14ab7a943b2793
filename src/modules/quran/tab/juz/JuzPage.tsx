// The 30 juz with the sura each begins in and its first page; a tap opens the reader at the juz's first ayah.
import { useState } from 'react';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { GlobalWidgets } from '@/widgets/global/global_widgets';
import { FlowerTextWidget } from '@/widgets/text_effects';
import { QuranRow } from '../quran_row';
import { JuzBloc, JuzCtrl, type JuzPageEntity } from './juz_bloc';

export function JuzPage() {
  // One bloc for the life of the page, kept across redraws.
  const [bloc] = useState(() => new JuzBloc());
  const strings = useLocaleStrings();
  return (
    <BlocStreamWidget<JuzPageEntity>
      bloc={bloc}
      keepAlive
      builder={(_ctx, snap) => {
        if (snap.hasError) return GlobalWidgets.errorView();
        const data = snap.data;
        // The bloc can push before its list is loaded, on a banner or language change, so a null
        // juzList still counts as loading.
        if (!data || !data.juzList) return GlobalWidgets.loadingView();
        // An empty list is an error here, unlike in the favourites: the juz are a fixed set, so
        // none at all means the load gave nothing.
        if (data.juzList.length === 0) return GlobalWidgets.errorView();
        const list = data.juzList;
        // The list is short, so its rows are all built at once, without TabRows. A row whose sura
        // wasn't found shows an empty subtitle, and the bloc ignores a tap on it.
        return (
          <div data-testid="juz-list">
            {list.map((row, i) => (
              <QuranRow
                key={row.juz.juz}
                testId={`juz-row-${row.juz.juz}`}
                background="00000000"
                leading={<FlowerTextWidget title={String(row.juz.juz)} />}
                title={`${strings.juz} ${row.juz.juz}`}
                subtitle={row.suraEntity?.latinNameEn ?? ''}
                trailing={row.page}
                onTap={() => bloc.fireEvent(new JuzCtrl(row))}
                last={i === list.length - 1}
                bannerShown={data.bannerShown}
              />
            ))}
          </div>
        );
      }}
    />
  );
}
