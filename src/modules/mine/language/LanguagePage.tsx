// The route "language": "Auto" and the fourteen interface languages; a choice switches at once and closes the page.
import { Fragment, useEffect, useRef, useState } from 'react';
import { CompatMode, useCompatMode } from '@/foundation/compat/compat_mode';
import { TapWidget, TapMode } from '@/foundation/feature_base/widgets/tap_widget/tap_widget';
import { AssetImage } from '@/foundation/support/assets';
import { argb } from '@/foundation/support/color';
import type { LanguageEntity } from '@/locales/sorvana/constants/language_entity';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { LanguageNotStoredError } from '@/locales/sorvana/locales/localization_host';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { ToastUtils } from '@/foundation/library_base/utils/toast_utils';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { GlobalWidgets } from '@/widgets/global/global_widgets';
import { SimpleTitleBar } from '@/widgets/title_bar/title_bar';
import { mainNavigator } from '@/app/routes/navigator';
import { SloganManager } from '@/app/not_yet/services';
import { SettingsStatistics } from '../setting/settings_statistics';
import { LanguageModel } from './language_model';

/** Stores and switches, closes the page with the entry while it is still shown, then reports. */
export async function chooseLanguage(model: LanguageModel, entity: LanguageEntity, isActive: () => boolean, close: (e: LanguageEntity) => void): Promise<void> {
  // The next splash keeps a slogan; a failed one does not stop the switch.
  await SloganManager.setSloganString().catch(() => undefined);
  await model.switchTo(entity);
  void RemoteConfig.resetAndUpdateConfig().catch(() => undefined);
  if (isActive()) close(entity);
  SettingsStatistics.reportAppSettingsChange('l_2');
}

export default function LanguagePage() {
  const s = useLocaleStrings();
  const ios = useCompatMode() === CompatMode.Cupertino;
  const [model] = useState(() => new LanguageModel());
  const [busy, setBusy] = useState(false);
  // Left with the back button while the switch runs: closing then would take the settings page with it.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => void (shown.current = false);
  }, []);
  const list = model.loadLanguage();
  const pick = (e: LanguageEntity) => {
    if (e.isSelected || busy) return;
    setBusy(true);
    chooseLanguage(model, e, () => shown.current, (entity) => {
      shown.current = false;
      mainNavigator.pop(entity);
    }).catch((err: unknown) => {
      if (!shown.current) return;
      setBusy(false);
      // A full storage is no network fault: the check mark staying put is the answer.
      if (!(err instanceof LanguageNotStoredError)) ToastUtils.showToastShort(LocaleStrings.instance.checkConnection);
    });
  };
  return (
    <CompatScaffold testId="language-page" appBar={<SimpleTitleBar title={s.languagePageTitle} />} backgroundColor="FFF6F6F6">
      {ios ? <div style={{ height: 8 }} /> : null}
      {list.map((e, i) => (
        <Fragment key={i}>
          {GlobalWidgets.buildListDividerWithMargin(
            <TapWidget testId={`language-row-${e.isAuto ? 'auto' : e.localeName}`} mode={TapMode.backgroundColor} color="FFFFFFFF" pressedColor="A6E5E5EA" onTap={() => pick(e)}>
              <div data-selected={e.isSelected ? 'true' : 'false'} style={{ minHeight: 64, display: 'flex', alignItems: 'center', padding: '0 12px' }}>
                <span style={{ flex: 1, fontSize: 18, color: argb('FF1D1D1D') }}>{e.name}</span>
                {e.isSelected ? <AssetImage path="res/icon/selected2.png" width={24} height={24} color="FF2B721A" /> : null}
              </div>
            </TapWidget>,
            'FFE3E3E3',
            'FFFFFFFF',
            { startMargin: 12 },
          )}
        </Fragment>
      ))}
    </CompatScaffold>
  );
}
