// The route "athkar_settings": the morning and evening reminder switches and the athkar language.
import { useState } from 'react';
import { CompatSwitchListTile } from '@/foundation/compat/compat_switch';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { argb } from '@/foundation/support/color';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { GlobalWidgets } from '@/widgets/global/global_widgets';
import { SettingsCheckRow } from '@/widgets/settings_tiles';
import { SimpleTitleBar } from '@/widgets/title_bar/title_bar';
import { AthkarSettingsBloc, type AthkarSettingsPageEntity } from './athkar_settings_page';

/**
 * The text sits at the bottom edge of the fixed height, close to the group of rows it names.
 */
function Header({ title }: { title: string }) {
  return <div style={{ background: '#fff', height: 36, display: 'flex', alignItems: 'flex-end', padding: '0 16px 4px', fontSize: 13, color: argb('FF8D8D8E') }}>{title}</div>;
}

/**
 * The page keeps no switch or language state itself. The bloc supplies an entity with two groups
 * of rows, and a tap hands the row object back to the bloc; what is drawn comes from the next
 * entity the stream delivers.
 */
export default function AthkarSettingsPage() {
  const s = useLocaleStrings();
  // The initializer function makes React keep one bloc across renders. Creating it directly in the
  // body would give the stream widget a new bloc on every render and lose the current state.
  const [bloc] = useState(() => new AthkarSettingsBloc());
  return (
    <CompatScaffold testId="athkar-settings-page" appBar={<SimpleTitleBar title={s.athkarSettings} />} backgroundColor="FFF6F6F6">
      <BlocStreamWidget<AthkarSettingsPageEntity>
        bloc={bloc}
        builder={(_ctx, snap) => {
          const e = snap.data;
          // Both groups are required before anything is drawn, so an entity that has reminders but
          // no language yet still shows the loading view, as does a snapshot without data.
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
                <SettingsCheckRow key={i} testId={`athkar-language-${i}`} title={row.title} selected={row.value} onTap={() => void bloc.tap(row)} />
              ))}
            </div>
          );
        }}
      />
    </CompatScaffold>
  );
}
