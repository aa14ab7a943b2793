// The route "athkar_settings": the morning and evening reminder switches and the athkar language.
import { useState } from 'react';
import { CompatSwitchListTile } from '@/foundation/compat/compat_switch';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { AssetImage } from '@/foundation/support/assets';
import { argb } from '@/foundation/support/color';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { GlobalWidgets } from '@/widgets/global/global_widgets';
import { SimpleTitleBar } from '@/widgets/title_bar/title_bar';
import { AthkarSettingsBloc, type AthkarSettingsPageEntity } from './athkar_settings_page';

function Header({ title }: { title: string }) {
  return <div style={{ background: '#fff', height: 36, display: 'flex', alignItems: 'flex-end', padding: '0 16px 4px', fontSize: 13, color: argb('FF8D8D8E') }}>{title}</div>;
}

export default function AthkarSettingsPage() {
  const s = useLocaleStrings();
  const [bloc] = useState(() => new AthkarSettingsBloc());
  return (
    <CompatScaffold testId="athkar-settings-page" appBar={<SimpleTitleBar title={s.athkarSettings} />} backgroundColor="FFF6F6F6">
      <BlocStreamWidget<AthkarSettingsPageEntity>
        bloc={bloc}
        builder={(_ctx, snap) => {
          const e = snap.data;
          if (!e?.reminders || !e.language) return GlobalWidgets.loadingView();
          return (
            <div data-testid="athkar-settings-list">
              <Header title={e.reminders.title} />
              {e.reminders.rows.map((row, i) => (
                <div key={i} data-testid={`athkar-reminder-${i}`} data-on={row.value ? 'true' : 'false'} style={{ background: '#fff', borderBottom: '1px solid #EDEDED' }}>
                  <CompatSwitchListTile
                    title={<span style={{ fontSize: 15, color: argb('FF1D1D1D') }}>{row.title}</span>}
                    label={row.title}
                    value={row.value}
                    contentPadding={{ start: 16, end: 12 }}
                    onChanged={() => void bloc.tap(row)}
                    onTap={() => void bloc.tap(row)}
                  />
                </div>
              ))}
              <div style={{ height: 8 }} />
              <Header title={e.language.title} />
              {e.language.rows.map((row, i) => (
                <button
                  key={i}
                  type="button"
                  data-testid={`athkar-language-${i}`}
                  data-selected={row.value ? 'true' : 'false'}
                  onClick={() => void bloc.tap(row)}
                  style={{ display: 'flex', alignItems: 'center', width: '100%', minHeight: 52, padding: '0 16px', background: '#fff', border: 'none', borderBottom: '1px solid #EDEDED', textAlign: 'start', fontSize: 15, color: argb(row.value ? 'FF2B721A' : 'FF333333') }}
                >
                  <span style={{ flex: 1 }}>{row.title}</span>
                  {row.value ? <AssetImage path="res/icon/selected2.png" width={20} height={20} color="FF2B721A" /> : null}
                </button>
              ))}
            </div>
          );
        }}
      />
    </CompatScaffold>
  );
}
