// The sheet in which the Arabic font of the Quran text is chosen; it closes
// with the chosen key. A downloadable font is chosen once downloaded.
import { useState } from 'react';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { CompatListTile } from '@/foundation/compat/compat_controls';
import { showCustomBottomSheet } from '@/foundation/sorvana/utils/dialog_utils';
import { overlayNavigator, useRoute } from '@/foundation/sorvana/utils/overlay_navigator';
import { AssetImage } from '@/foundation/support/assets';
import { argb } from '@/foundation/support/color';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { DownloadType } from '@/network/download/download_manager';
import { TypeDownloadListTile } from '@/widgets/download_list_tile/download_list_tile';
import { LoadingView } from '@/widgets/global/global_widgets';
import type { ArabicFontEntity } from '@/modules/quran/data/fonts/arabic_font_model';
import { QuranWidgetControl } from '@/modules/quran/data/quran_widget_control';
import { acceptDownloadedFont, ArabicFontBloc } from './arabic_font_bloc';

/**
 * Builds the scrolling list. A font with a download URL gets the tile that can fetch it and is
 * chosen through onTapWhenValid; a font without one gets a plain tile and is chosen at the first
 * tap.
 */
function FontRows({ bloc, list, night, choose }: { bloc: ArabicFontBloc; list: ArabicFontEntity[]; night: boolean; choose: (key: string) => void }) {
  // Colours are written alpha first: the night divider is the text colour 9BA0AD at alpha 2E,
  // about 18 %.
  const text = night ? 'FF9BA0AD' : 'FF684400';
  const divider = night ? '2E9BA0AD' : '29684400';
  void bloc;
  return (
    <div style={{ flex: 1, overflowY: 'auto' }}>
      {list.map((e, i) => {
        // The last row has no divider below it and instead leaves room for the screen's bottom
        // inset, so it can scroll clear of it.
        const last = i === list.length - 1;
        const title = <span style={{ fontSize: 17, color: argb(e.selected ? 'FF2B721A' : text) }}>{e.title}</span>;
        const row = e.typeDownload.url ? (
          <TypeDownloadListTile
            entity={{ key: e.typeDownload.key, extension: e.typeDownload.fileType, type: DownloadType[e.typeDownload.type], url: e.typeDownload.url }}
            selected={e.selected}
            title={e.title}
            titleStyle={{ fontSize: 17, color: argb(e.selected ? 'FF2B721A' : text) }}
            iconColor={text}
            onTapWhenValid={() => choose(e.key)}
            onDownloadSuccess={acceptDownloadedFont}
          />
        ) : (
          <CompatListTile title={title} trailing={e.selected ? <AssetImage path="res/icon/selected2.png" width={24} height={24} color="FF2B721A" /> : undefined} trailingWidth={24} trailingHeight={24} onTap={() => choose(e.key)} />
        );
        return (
          <div key={e.key} data-testid={`font-row-${e.key}`} data-selected={String(e.selected)} style={{ paddingBottom: last ? 'env(safe-area-inset-bottom)' : undefined }}>
            {row}
            {last ? null : <div data-testid="font-divider" style={{ height: 0.5, marginInlineStart: 16, background: argb(divider) }} />}
          </div>
        );
      })}
    </div>
  );
}

/**
 * The bloc supplies the font list, and a loading view fills the space until the first list
 * arrives. The sheet's height is fixed at 332, so it does not jump when the rows replace the
 * loading view.
 */
export function ArabicFontDialogView({ fontKey }: { fontKey: string | null }) {
  const s = useLocaleStrings();
  const route = useRoute();
  // Built once for each opened sheet: the initialiser runs on the first render only, so a fontKey
  // that changes later does not reach the bloc.
  const [bloc] = useState(() => new ArabicFontBloc(fontKey));
  // Read while rendering, without a subscription: a night mode change alone does not repaint the
  // open sheet.
  const night = QuranWidgetControl.instance.nightMode;
  const choose = (key: string) => {
    // The bloc hears of the choice before the sheet goes. The same key is then the route's result,
    // which is what `show` resolves to.
    bloc.fireEvent(key);
    overlayNavigator.removeRoute(route, key);
  };
  return (
    <div data-testid="arabic-font-dialog" style={{ height: 332, display: 'flex', flexDirection: 'column', borderRadius: '8px 8px 0 0', background: argb(night ? 'FF080B13' : 'FFFFFDFB'), color: argb(night ? 'FF9BA0AD' : 'FF684400') }}>
      <div style={{ padding: '16px 16px 8px', fontSize: 18, fontWeight: 700 }}>{s.arabicFont}</div>
      <BlocStreamWidget<ArabicFontEntity[]>
        bloc={bloc}
        builder={(_ctx, snap) =>
          snap.data ? (
            <FontRows bloc={bloc} list={snap.data} night={night} choose={choose} />
          ) : (
            <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <LoadingView />
            </div>
          )
        }
      />
    </div>
  );
}

export const ArabicFontDialog = {
  /** The chosen key, or none when dismissed (at once without a context). */
  async show(context: unknown, fontKey: string | null): Promise<string | undefined> {
    if (!context) return undefined;
    // Alpha 01 leaves the barrier practically invisible, so the page behind the sheet is not
    // darkened.
    return showCustomBottomSheet<string>(context, () => <ArabicFontDialogView fontKey={fontKey} />, { barrierColor: '01000000' });
  },
};
