// The route "tas_settings": the transliteration choice of the phrase cards.
import { useState } from 'react';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { argb } from '@/foundation/support/color';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { GlobalWidgets } from '@/widgets/global/global_widgets';
import { SettingsCheckRow } from '@/widgets/settings_tiles';
import { SimpleTitleBar } from '@/widgets/title_bar/title_bar';
import { TasbihSettingsBloc, type TasbihSettingsPageEntity } from './tasbih_settings';

/**
 * Shows the transliteration choices as check rows built from the selection in the bloc's entity. A
 * tap goes to the bloc, which runs the row's own action and then redraws, because the check can
 * move without a change event being fired. The row objects belong to the shared settings model, so
 * a page opened again shows the same checks.
 */
export default function TasbihSettingsPage() {
  const strings = useLocaleStrings();
  const [bloc] = useState(() => new TasbihSettingsBloc());
  return (
    <CompatScaffold testId="tasbih-settings-page" appBar={<SimpleTitleBar title={strings.tasbihSettingTitle} />} backgroundColor="FFF6F6F6">
      <BlocStreamWidget<TasbihSettingsPageEntity>
        bloc={bloc}
        builder={(_ctx, snap) => {
          const sel = snap.data?.transliterationSelection;
          // The selection is null until the model has read the stored choice, so no row can be
          // tapped before its check is known.
          if (!sel) return GlobalWidgets.loadingView();
          return (
            <div>
              <div style={{ background: '#fff', padding: '14px 16px 6px', color: argb('FF8D8D8E'), fontSize: 13 }}>{sel.title}</div>
              {sel.items.map((item) => (
                <SettingsCheckRow key={item.index} testId={`tasbih-tr-${item.index}`} title={item.title} selected={item.value} onTap={() => void bloc.tap(item)} />
              ))}
            </div>
          );
        }}
      />
    </CompatScaffold>
  );
}
