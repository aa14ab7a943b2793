// The route "setting": the settings tree, the automatic-silence switch (Android) and the account row.
import { useRef, useState, type RefObject } from 'react';
import { DataBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import type { StreamSubscription } from '@/foundation/library_base/bloc/stream';
import { CompatMode, useCompatMode } from '@/foundation/compat/compat_mode';
import { CompatSwitchListTile } from '@/foundation/compat/compat_switch';
import { TapWidget, TapMode } from '@/foundation/feature_base/widgets/tap_widget/tap_widget';
import { argb } from '@/foundation/support/color';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { PrayerTimeSettingsChangeEvent, UserStatusEvent } from '@/foundation/sorvana/events/events';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { IntlLocalizations } from '@/locales/sorvana/locales/intl_localizations';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { GlobalWidgets } from '@/widgets/global/global_widgets';
import { SettingsListTile } from '@/widgets/settings_tiles';
import { SimpleTitleBar } from '@/widgets/title_bar/title_bar';
import { PrayerGuideManager } from '@/modules/prayer/times/guide/prayer_guide_manager';
import { SimpleAlertDialog } from '@/foundation/popup/popup';
import { showCustomDialog } from '@/foundation/sorvana/utils/dialog_utils';
import { accountSeam } from '@/app/not_yet/services';
import { LanguageModel } from '../language/language_model';
import { SettingRootPref } from './setting_root_pref';
import { SettingsModel, SettingsRowId, showsAutoSilence, type SettingsSelectionEntity } from './settings_model';
import { SettingsStatistics } from './settings_statistics';

/**
 * One instance lives as long as its bloc and is changed in place, then passed to notifyRefresh;
 * changing a field alone draws nothing. settings stays null until the first load, and the page
 * shows no list until then.
 */
export class SettingsPageEntity {
  settings: SettingsSelectionEntity[] | null = null;
  isLogin = false;
  autoSilence = false;
}

/**
 * Keeps the page's state and reloads the settings rows when the account or the locale changes; the
 * model can also push a new list through its stream. Each path writes into the one entity and ends
 * in notifyRefresh. Reloads are asynchronous, so the page may be gone by the time one finishes.
 */
export class SettingsBloc extends DataBlocMixin<SettingsPageEntity>()(BaseBloc<SettingsPageEntity>) {
  readonly model = new SettingsModel(new LanguageModel());
  readonly pref = new SettingRootPref();
  readonly entity = new SettingsPageEntity();
  /**
   * The page replaces this with the ref of the automatic-silence row. While that row is not on
   * screen, current is null and no guide is shown.
   */
  autoSilenceKey: RefObject<HTMLDivElement | null> = { current: null };
  private sub: StreamSubscription | null = null;

  override initBloc(): void {
    super.initBloc();
    // Passed as a function so that the model gets the state at the moment it asks, not the one at
    // start.
    this.model.alive = () => this.isActive;
    // Listening starts after the first load, so that load cannot overwrite a list received from
    // the stream. If the page closed meanwhile, no subscription is made, since dispose has already
    // run and would not cancel it.
    void this.loadData().then(() => {
      if (!this.isActive) return;
      this.sub = this.model.settingsChangeStream.listen((list) => {
        this.entity.settings = list;
        this.notifyRefresh(this.entity);
      });
    });
    this.listenEventBus(UserStatusEvent, (e) => void this.onUserStatusChange(e.signedIn));
    IntlLocalizations.addLocaleChangeCallback(this.onLocale);
  }

  // The language page brings its entry only when it closes itself; left with back while the texts
  // loaded, it brings none, and the rows would keep the old texts and the old App Language value.
  private readonly onLocale = () => void this.reloadForLocale();

  private async reloadForLocale(): Promise<void> {
    // Before the first list has arrived there are no rows whose texts could be out of date.
    if (!this.isActive || !this.entity.settings) return;
    const list = await this.model.loadSettings({ reload: true });
    // Checked a second time because the page can close while the rows are loading.
    if (!this.isActive) return;
    this.entity.settings = list;
    this.notifyRefresh(this.entity);
  }

  override dispose(): void {
    IntlLocalizations.removeLocaleChangeCallback(this.onLocale);
    // sub is still null when the page closes before its first load has finished.
    this.sub?.cancel();
    this.model.dispose();
    super.dispose();
  }

  /**
   * The three values are read one after another and followed by a single refresh, so the switch
   * and the account row start from their stored states. The guide comes last because it points at
   * a row that this refresh has to draw first.
   */
  async loadData(): Promise<void> {
    this.entity.settings = await this.model.loadSettings();
    this.entity.isLogin = await accountSeam().isLogin();
    this.entity.autoSilence = await this.pref.isAutoSilence();
    this.notifyRefresh(this.entity);
    this.showSettingPageGuide();
  }

  showSettingPageGuide(): void {
    // Waits for a frame and another 300 ms so that the row is laid out. Both conditions are tested
    // when the timer fires, as the page may have closed or the row may not exist.
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (this.isActive && this.autoSilenceKey.current) void new PrayerGuideManager().showSettingRootGuide(this.context, this.autoSilenceKey);
      }, 300),
    );
  }

  async changedAutoSilence(id: number, value: boolean): Promise<void> {
    // The switch moves at once, before the value is stored, so the tap feels immediate; a refused
    // write is undone below.
    this.entity.autoSilence = value;
    this.notifyRefresh(this.entity);
    if (id !== SettingsRowId.autoSilence) return;
    if (!(await this.pref.setAutoSilence(value))) {
      // Refused (storage full): the switch shows the stored state, which the alarms follow.
      this.entity.autoSilence = await this.pref.isAutoSilence();
      this.notifyRefresh(this.entity);
      return;
    }
    // Reached only after the value was stored, so a refused change is neither counted nor
    // announced to listeners.
    SettingsStatistics.reportSettingsAutoSilence(value);
    eventBus.fire(new PrayerTimeSettingsChangeEvent(false));
  }

  async showLoginPage(): Promise<void> {
    // A login page that answers false leaves everything here as it was.
    if (!(await accountSeam().showLoginPage(this.context, 'settings'))) return;
    // Set here because onUserStatusChange only ever turns isLogin off.
    this.entity.isLogin = true;
    this.entity.settings = await this.model.loadSettings({ reload: true });
    this.notifyRefresh(this.entity);
  }

  /** Signing out is confirmed first; the record is cleared in the background while the page turns signed out. */
  async showLogoutConfirmDialog(): Promise<void> {
    await showCustomDialog(this.context, 'SettingLogoutConfirmDialog', () => <LogoutConfirm onLogout={() => void this.logout()} />);
  }

  private async logout(): Promise<void> {
    void accountSeam().logout();
    // Cleared before waiting for the rows, so a refresh that happens during the load already shows
    // the signed-out state.
    this.entity.isLogin = false;
    this.entity.settings = await this.model.loadSettings({ reload: true });
    this.notifyRefresh(this.entity);
  }

  private async onUserStatusChange(signedIn: boolean): Promise<void> {
    if (!this.isActive) return;
    if (!signedIn) this.entity.isLogin = false;
    this.entity.settings = await this.model.loadSettings({ reload: true });
    this.notifyRefresh(this.entity);
  }
}

function LogoutConfirm({ onLogout }: { onLogout: () => void }) {
  const s = useLocaleStrings();
  // The roles are turned round: the cancel side, in grey, carries the sign-out action, while the
  // green confirm side has the text for staying and no handler. Swapping the texts without the
  // handlers would sign out the wrong answer.
  return <SimpleAlertDialog content={s.logoutDialogTitle} cancelText={s.logoutDialogBtn} onCancel={onLogout} cancelColor="FFB4B4B4" confirmText={s.logoutDialogBtnCancel} confirmColor="FF2B721A" />;
}

function SectionHeader({ title }: { title: string }) {
  return <div style={{ background: '#fff', height: 36, display: 'flex', alignItems: 'flex-end', padding: '0 12px 4px', fontSize: 13, color: argb('FF8D8D8E') }}>{title}</div>;
}

export default function SettingsPage() {
  const s = useLocaleStrings();
  const ios = useCompatMode() === CompatMode.Cupertino;
  // The initializer function makes one bloc for the life of the page; constructing it directly in
  // the body would make a new one on each render.
  const [bloc] = useState(() => new SettingsBloc());
  const silenceRow = useRef<HTMLDivElement | null>(null);
  // The ref object is the same on every render, so repeating the assignment changes nothing, and
  // the bloc has it before the guide's timer fires.
  bloc.autoSilenceKey = silenceRow;
  return (
    <CompatScaffold testId="settings-page" appBar={<SimpleTitleBar title={s.settingsPageTitle} />} backgroundColor="FFF6F6F6">
      <BlocStreamWidget<SettingsPageEntity>
        bloc={bloc}
        builder={(_ctx, snap) => {
          const e = snap.data;
          if (!e?.settings) return null;
          return (
            <div data-testid="settings-list">
              {ios ? <div style={{ height: 8 }} /> : null}
              {e.settings.map((section, si) => (
                <div key={si} data-testid="settings-section">
                  <SectionHeader title={section.title} />
                  {section.items.map((row, ri) => {
                    const last = ri === section.items.length - 1;
                    if (row.id === SettingsRowId.autoSilence) {
                      // Without the row its ref stays empty, which also keeps the guide from
                      // showing.
                      if (!showsAutoSilence()) return null;
                      return (
                        <div key={ri} ref={silenceRow} data-testid="settings-auto-silence">
                          {GlobalWidgets.buildListDividerWithMargin(
                            <CompatSwitchListTile
                              title={<span style={{ fontSize: 18, color: argb('FF1D1D1D') }}>{row.title}</span>}
                              label={row.title}
                              value={e.autoSilence}
                              contentPadding={{ start: 12, end: 12 }}
                              onChanged={(v) => void bloc.changedAutoSilence(SettingsRowId.autoSilence, v)}
                              onTap={() => void bloc.changedAutoSilence(SettingsRowId.autoSilence, !e.autoSilence)}
                            />,
                            'FFE3E3E3',
                            'FFFFFFFF',
                            { startMargin: 12 },
                          )}
                        </div>
                      );
                    }
                    // The test id uses the row's id, then its key, then its position: the third
                    // row of the second section with neither is 'settings-row-1-2'. A row without
                    // onTap ignores the tap, and the last row of a section has no divider.
                    return <SettingsListTile key={ri} testId={`settings-row-${row.id ?? row.key ?? `${si}-${ri}`}`} title={row.title} value={row.displayValue} onTap={() => void row.onTap?.()} divider={!last} />;
                  })}
                  <div style={{ height: 8 }} />
                </div>
              ))}
              <TapWidget testId="settings-account" mode={TapMode.backgroundColor} color="FFFFFFFF" pressedColor="A6E5E5EA" onTap={() => void (e.isLogin ? bloc.showLogoutConfirmDialog() : bloc.showLoginPage())}>
                <div style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 20, color: e.isLogin ? '#E53935' : argb('FF1D1D1D') }}>{e.isLogin ? s.logout : s.signIn}</div>
              </TapWidget>
            </div>
          );
        }}
      />
    </CompatScaffold>
  );
}
