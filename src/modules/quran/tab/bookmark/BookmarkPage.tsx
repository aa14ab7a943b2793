// The favourites: newest first; a tap opens the ayah, a long press asks to remove it.
import { useState } from 'react';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { showCustomDialog } from '@/foundation/sorvana/utils/dialog_utils';
import { useNavContext } from '@/foundation/sorvana/utils/overlay_navigator';
import { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import type { BookmarkEntity } from '@/modules/quran/data/bookmark/bookmark_entity';
import { GlobalWidgets } from '@/widgets/global/global_widgets';
import { SimpleEmptyView } from '@/widgets/global/page_error_widget';
import { SimpleAlertDialog } from '@/foundation/popup/popup';
import { argb } from '@/foundation/support/color';
import { openReader, pushReader } from '../open_reader';
import { TabRows } from '../common/tab_rows';
import { QuranRow } from '../quran_row';
import { StarIcon } from '../quran_tab_icons';
import { BookmarkBloc, type BookmarkPageEntity } from './bookmark_bloc';

/**
 * Strings come from LocaleStrings.instance at the moment of the call, since this is a plain
 * function and can't use the useLocaleStrings hook. The removal itself hangs on onConfirm; the
 * returned promise only carries the dialog's own result, which BookmarkPage ignores.
 */
export function showBookmarkRemoveDialog(context: unknown, onConfirm: () => void): Promise<boolean | undefined> {
  const strings = LocaleStrings.instance;
  return showCustomDialog<boolean>(context, 'BookmarkRemoveDialog', () => (
    <SimpleAlertDialog title={strings.titleTips} content={strings.bookmarkRemoveNotice} cancelText={strings.cancel} confirmText={strings.ok} onConfirm={onConfirm} />
  ));
}

export function BookmarkPage() {
  // The initializer function makes one bloc per mounted page. Building it in the body instead
  // would give each redraw a fresh bloc with no bookmarks loaded.
  const [bloc] = useState(() => new BookmarkBloc());
  const strings = useLocaleStrings();
  const nav = useNavContext();
  // A bookmark holds only the sura's number, while pushReader takes the sura entity, so the lookup
  // has to finish before the reader opens. jumpToAya then carries the exact place, for example
  // sura 2, ayah 255.
  const open = async (b: BookmarkEntity) => {
    const sura = await bloc.getSuraFromBookmark(b.sura);
    pushReader(sura, { jumpToAya: new AyaEntity(b.sura, b.aya), from: 'favorite' });
  };
  return (
    <BlocStreamWidget<BookmarkPageEntity>
      bloc={bloc}
      keepAlive
      builder={(_ctx, snap) => {
        if (snap.hasError) return GlobalWidgets.errorView();
        const data = snap.data;
        // Null bookmarks mean "not loaded yet", which is not the same as an empty list. A banner
        // or language change can push the entity before the first load ends, so data may be
        // present while its bookmarks are still null.
        if (!data || !data.bookmarks) return GlobalWidgets.loadingView();
        const list = data.bookmarks;
        if (list.length === 0) {
          return (
            <div data-testid="bookmark-empty" style={{ background: '#fff' }}>
              <SimpleEmptyView icon="res/icon/empty_content.png" subtitle={strings.noFavorites} buttonText={strings.goRead} onTap={() => void openReader(1, { from: 'read_now' })} />
            </div>
          );
        }
        // The row function is new at each run of this builder, so each push redraws the rows in
        // view and they pick up a changed appLanguage or bannerShown. Scrolling alone doesn't run
        // the builder and leaves them as they are. TabRows passes the index in the whole list, not
        // among the rows built, so "last" is true for the final bookmark only.
        return (
          <TabRows
            testId="bookmark-list"
            items={list}
            rowKey={(b) => b.id}
            row={(b, i) => (
              <QuranRow
                testId={`bookmark-row-${b.sura}-${b.aya}`}
                leading={<StarIcon size={24} color={argb('FFFFCC00')} />}
                title={b.getSuraNameTransliteration(data.appLanguage) ?? ''}
                subtitle={`${strings.ayat} ${b.aya}`}
                trailing={b.page ?? null}
                onTap={() => void open(b)}
                onLongPress={() => void showBookmarkRemoveDialog(nav, () => bloc.fireEvent(b))}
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
