// One list of translation (or transliteration) choices: the "none" row, then
// a download tile per entry. Shared by the text settings and resource screens.
import type { ReactNode } from 'react';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { CompatListTile } from '@/foundation/compat/compat_controls';
import { AssetImage } from '@/foundation/support/assets';
import { argb } from '@/foundation/support/color';
import { LanguageSupport } from '@/locales/sorvana/constants/language_support';
import { DownloadType } from '@/network/download/download_manager';
import { TypeDownloadListTile } from '@/widgets/download_list_tile/download_list_tile';
import { LoadingView } from '@/widgets/global/global_widgets';
import type { BaseTranslationEntity } from '@/modules/quran/data/translations/translation_entity';
import { CommonTranslationBloc, TextTranslationCtrl, TextTranslationEvent } from './common_translation_bloc';

export const GREEN = 'FF2B721A';

export function languageTitle(title: string): string {
  // A title with no entry in the map is returned as it came, so a name the map lacks still shows
  // as text instead of an empty tile.
  return LanguageSupport.languageMap[title] ?? title;
}

export function ListDivider({ start = 12, color = 'FFE3E3E3' }: { start?: number; color?: string }) {
  return <div style={{ height: 0.5, marginInlineStart: start, background: argb(color) }} />;
}

export interface SectionColors {
  row: string;
  text: string;
  header: string;
  divider: string;
}

/**
 * Colours are eight hex digits with the opacity first. The night divider is the night text colour
 * 9BA0AD under 2E, which is 46 of 255 or about 18 percent; the other entries begin with FF and are
 * opaque.
 */
export const daySectionColors: SectionColors = { row: 'FFFFFFFF', text: 'FF1D1D1D', header: 'FFB4B4B4', divider: 'FFE3E3E3' };
export const nightSectionColors: SectionColors = { row: 'FF080B13', text: 'FF9BA0AD', header: 'FF9BA0AD', divider: '2E9BA0AD' };

function Row({ item, bloc, colors }: { item: BaseTranslationEntity; bloc: CommonTranslationBloc; colors: SectionColors }) {
  // The event carries the entry's own title, not the translated one a tile may show. Both tiles
  // below share this closure, so a selection reaches the bloc in the same form whether or not
  // there is something to download.
  const select = () => bloc.fireEvent(new TextTranslationCtrl(TextTranslationEvent.select, item.key, item.language, item.title));
  const d = item.typeDownload;
  // An entry with an empty or missing address has nothing to download, so it gets a plain tile
  // that can be selected at once. Its title is shown as it stands, without the language lookup
  // used below.
  if (!d.url) {
    return (
      <span data-testid={`translation-choice-${item.key}`} data-selected={String(item.selected)} style={{ display: 'block', background: argb(colors.row) }}>
        <CompatListTile
          title={<span style={{ fontSize: 18, color: argb(item.selected ? GREEN : colors.text) }}>{item.title}</span>}
          subtitle={item.subtitle ? <span style={{ fontSize: 14, color: argb(colors.text, 0.56) }}>{item.subtitle}</span> : undefined}
          trailing={item.selected ? <AssetImage path="res/icon/selected2.png" width={24} height={24} color={GREEN} /> : undefined}
          trailingWidth={24}
          trailingHeight={24}
          onTap={select}
        />
      </span>
    );
  }
  // Selecting goes through the tile's onTapWhenValid. A started download is reported as an event,
  // while a finished one calls the bloc directly with the key and path the tile supplies.
  return (
    <span data-testid={`translation-choice-${item.key}`} data-selected={String(item.selected)} style={{ display: 'block', background: argb(colors.row) }}>
      <TypeDownloadListTile
        entity={{ key: d.key, extension: d.fileType, type: DownloadType[d.type], url: d.url }}
        selected={item.selected}
        title={languageTitle(item.title)}
        titleStyle={item.selected ? undefined : { color: argb(colors.text) }}
        subtitle={item.subtitle}
        iconColor={GREEN}
        onTapWhenValid={select}
        onDownloadStart={() => bloc.fireEvent(new TextTranslationCtrl(TextTranslationEvent.download, item.key, item.language, item.title))}
        onDownloadSuccess={(key, path) => bloc.onTranslationDownloadSuccess(key, path)}
      />
    </span>
  );
}

/** The header above the first row; an empty list shows neither. */
export function TranslationSection({ bloc, header, colors, anchor, testId, lastDivider = true }: { bloc: CommonTranslationBloc; header: string; colors: SectionColors; anchor?: (el: HTMLElement | null) => void; testId: string; lastDivider?: boolean }): ReactNode {
  return (
    <BlocStreamWidget<BaseTranslationEntity[]>
      bloc={bloc}
      builder={(_ctx, snap) => {
        const list = snap.data;
        // Missing data means the stream has given no list yet. An empty array is truthy, so it
        // passes this test and is left to the length check after it.
        if (!list)
          return (
            <div data-testid={`${testId}-loading`} style={{ minHeight: 160, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <LoadingView />
            </div>
          );
        if (list.length === 0) return null;
        // item.key is both the React key and part of the row's test id, so keys must be unique
        // within the list. With three rows and lastDivider false, dividers follow rows 0 and 1;
        // with it true, row 2 gets one too.
        return (
          <div data-testid={testId} ref={anchor}>
            <div style={{ height: 35, background: argb(colors.row), display: 'flex', alignItems: 'flex-end', paddingInlineStart: 12, paddingBottom: 8, boxSizing: 'border-box', marginTop: 8, fontSize: 14, color: argb(colors.header) }}>{header}</div>
            {list.map((item, i) => (
              <div key={item.key}>
                <Row item={item} bloc={bloc} colors={colors} />
                {i < list.length - 1 || lastDivider ? <ListDivider color={colors.divider} /> : null}
              </div>
            ))}
          </div>
        );
      }}
    />
  );
}
