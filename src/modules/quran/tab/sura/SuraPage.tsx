// All 114 suras in order; a tap opens the reader at the start of the sura.
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { GlobalWidgets } from '@/widgets/global/global_widgets';
import { FlowerTextWidget } from '@/widgets/text_effects';
import { QuranRow } from '../quran_row';
import { SuraBloc, SuraCtrl, type SuraPageEntity } from './sura_bloc';

/**
 * Keeps no state of its own: each row is drawn from the entity the bloc last pushed, so a change
 * to the entity shows here only after the bloc notifies.
 */
export function SuraPage({ bloc }: { bloc: SuraBloc }) {
  return (
    <BlocStreamWidget<SuraPageEntity>
      bloc={bloc}
      keepAlive
      builder={(_ctx, snap) => {
        // The order matters: an error wins over data, missing suras mean the load is still under
        // way, and an empty list, which the bloc stores when the database answers null, counts as
        // a failure and not as endless loading.
        if (snap.hasError) return GlobalWidgets.errorView();
        const data = snap.data;
        if (!data || !data.suras) return GlobalWidgets.loadingView();
        if (data.suras.length === 0) return GlobalWidgets.errorView();
        const list = data.suras;
        return (
          <div data-testid="sura-list">
            {list.map((s, i) => {
              // A meaning "The Cow" with 286 ayahs gives "The Cow(286)"; without a meaning the
              // subtitle is null, not a bare count.
              const meaning = s.nameMeaningEn ? `${s.nameMeaningEn}(${s.ayaCount})` : null;
              return (
                <QuranRow
                  key={s.sura}
                  testId={`sura-row-${s.sura}`}
                  leading={<FlowerTextWidget title={String(s.sura)} />}
                  title={s.getTransliteration(data.appLanguage, { showArabic: true })}
                  subtitle={meaning}
                  middleTitle={s.type || null}
                  trailing={s.firstPage > 0 ? s.firstPage : null}
                  onTap={() => bloc.fireEvent(new SuraCtrl(0, s))}
                  last={i === list.length - 1}
                  bannerShown={data.bannerShown}
                />
              );
            })}
          </div>
        );
      }}
    />
  );
}
