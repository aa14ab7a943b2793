// The route "about": logo, version, links, the content credits and the rights notice with the debug gate.
import { useEffect, useState } from 'react';
import { CompatMode, useCompatMode } from '@/foundation/compat/compat_mode';
import { TapWidget, TapMode } from '@/foundation/feature_base/widgets/tap_widget/tap_widget';
import { ToastUtils } from '@/foundation/library_base/utils/toast_utils';
import { WebUrlUtils } from '@/foundation/library_base/utils/weburl_utils';
import { AssetImage } from '@/foundation/support/assets';
import { copyText } from '@/foundation/support/clipboard';
import { useNavContext } from '@/foundation/sorvana/utils/overlay_navigator';
import { argb } from '@/foundation/support/color';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { EasterEggEvent } from '@/foundation/sorvana/events/events';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { SettingsListTile } from '@/widgets/settings_tiles';
import { SimpleTitleBar } from '@/widgets/title_bar/title_bar';
import { BackButton } from '@/widgets/title_bar/title_bar_buttons';
import { CheckUpdateDialog } from '@/modules/guide/update/check_update_dialog';
import { shareText } from '@/modules/quran/reader/share/share_target';
import { mainNavigator } from '@/app/routes/navigator';
import { MenuItems, TaskManagerSeam } from '../mine/mine_model';
import { WebLink } from '../faq/web_link';
import { AboutController, TapGate, versionLine, type AboutEntity } from './about_model';
import { pressKeys } from '@/foundation/support/press_keys';

/** The content the app ships and where it comes from (the same list as the README's). */
export const CONTENT_CREDITS: readonly { what: string; pkgs: readonly string[]; licence: string }[] = [
  { what: 'Quran text, sura names and translations', pkgs: ['quran-json'], licence: 'CC-BY-4.0' },
  { what: 'Page, juz, hizb and quarter boundaries', pkgs: ['quran-meta'], licence: 'MIT' },
  { what: 'Umm al-Qura month starts', pkgs: ['@tabby_ai/hijri-converter'], licence: 'MIT' },
  { what: 'Offline city table', pkgs: ['city-timezones'], licence: 'MIT' },
  { what: 'Land of the earth view (Natural Earth)', pkgs: ['world-atlas'], licence: 'ISC' },
  { what: 'Magnetic declination for the qibla (World Magnetic Model 2025)', pkgs: ['magvar'], licence: 'MIT' },
  { what: 'Quran fonts: Amiri Quran, Scheherazade New', pkgs: ['@fontsource/amiri-quran', '@fontsource/scheherazade-new'], licence: 'OFL-1.1' },
];

/** The package's page: its authors, its sources and the full licence. */
export const creditUrl = (pkg: string): string => `https://www.npmjs.com/package/${pkg}`;

// Refused everywhere: no toast, nothing was copied.
async function copy(text: string): Promise<void> {
  // Runs outside rendering, where a hook can't be called, so the text comes from the current
  // LocaleStrings instance at the moment the copy succeeds.
  if (await copyText(text)) ToastUtils.showToastShort(LocaleStrings.instance.copyComplete);
}

/**
 * The controller owns the version data and hands each new entity to a callback, which stores it in
 * state; the version line, the debug entries and the notice's tap handling all follow from that
 * one entity on the next render.
 */
export default function AboutPage() {
  const s = useLocaleStrings();
  // This is the compat mode in use, not a check of the device. It decides where the update row
  // leads and whether the back button gets an explicit white.
  const ios = useCompatMode() === CompatMode.Cupertino;
  const nav = useNavContext();
  // Stays null until the controller first calls back. Until then the page draws with an empty
  // version line and without the debug entries.
  const [entity, setEntity] = useState<AboutEntity | null>(null);
  // React skips the render when state is set to the object it already holds. The counter forces
  // one even if the controller passes the same entity again with changed fields.
  const [, redraw] = useState(0);
  // The initializer function runs once per mount, so one controller lives as long as the page. Its
  // callback can keep the first render's setters because React never changes their identity.
  const [ctrl] = useState(() => new AboutController(undefined, (e) => {
    setEntity(e);
    redraw((n) => n + 1);
  }));
  // Held in state so that the same gate sees every tap. One built in the component body would be
  // replaced at each redraw, along with anything it had kept from earlier taps.
  const [gate] = useState(() => new TapGate());
  useEffect(() => {
    // An effect may return only a cleanup function, so it can't be async and the promise is left
    // unawaited. The loaded data arrives through the controller's callback rather than from this
    // call.
    void ctrl.init();
    // A debug switch made elsewhere while this page is mounted, such as on a page pushed above it,
    // reaches the controller through this event.
    const sub = eventBus.on(EasterEggEvent).listen((e) => ctrl.onEasterEgg(e.debugMode));
    // Without the cancel, the bus would keep calling the controller of a page that is gone, and
    // each later visit would add another listener.
    return () => sub.cancel();
  }, [ctrl]);
  // The order here is the order on screen. Each `testId` is also the React key of its tile, so it
  // must be unique. Titles come from the hook's strings at render, while the share text is read
  // from the instance when the row is tapped.
  const rows: { title: string; testId: string; onTap: () => void }[] = [
    { title: s.actionUpgrade, testId: 'about-update', onTap: () => void (ios ? WebUrlUtils.launchAppStore() : CheckUpdateDialog.show(nav)) },
    { title: s.actionShareApp, testId: 'about-share', onTap: () => void shareText(LocaleStrings.instance.shareAppText2()) },
    { title: s.actionFacebook, testId: 'about-facebook', onTap: () => void TaskManagerSeam.launchFacebook('about') },
    { title: s.actionContactUs, testId: 'about-contact', onTap: () => void mainNavigator.pushNamed('feedback') },
    { title: s.actionPolicy, testId: 'about-policy', onTap: () => void WebUrlUtils.openUrl(WebLink.privacyUrl) },
    { title: s.actionTermsOfUse, testId: 'about-terms', onTap: () => void WebUrlUtils.openUrl(WebLink.termsUrl) },
  ];
  // Added after the fixed rows, so it comes last when present. The array is rebuilt on each
  // render, so the push can't add the row twice.
  if (MenuItems.isPlatformSupported()) rows.push({ title: s.cooperate, testId: 'about-cooperate', onTap: () => void mainNavigator.pushNamed('web', WebLink.contactUrl) });
  // Gates three things: the tap on the version line, the extra link below it, and the value passed
  // to the gate when the notice is tapped. The first two open the same route.
  const debug = entity?.isDebug ?? false;
  // A long press on the version copies exactly this string, so the copied text matches what is
  // shown.
  const line = entity ? versionLine(entity, s.version) : '';
  // The column is at least as tall as its container and its last block takes the spare height, so
  // the rights notice sits at the bottom when the content is short and simply follows the credits
  // when it is long.
  return (
    <CompatScaffold testId="about-page" appBar={<SimpleTitleBar title={s.aboutPageTitle} titleColor="FFFFFFFF" backgroundColor="FF2B721A" materialBrightness="dark" leading={<BackButton color={ios ? 'FFFFFFFF' : undefined} />} />} backgroundColor="FFF6F6F6">
      <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        <div style={{ minHeight: 198, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, padding: '16px 0' }}>
          <AssetImage path="res/app/logo.png" width={64} height={64} />
          <AssetImage path="res/app/name.png" width={120} height={20} color="FF0A0A0A" />
          <TapWidget testId="about-version" mode={TapMode.opacity} onTap={debug ? () => void mainNavigator.pushNamed('egg') : undefined} onLongPress={() => void copy(line)}>
            {/* Each line takes its own direction: the debug lines are Latin also in right to left. */}
            <span style={{ whiteSpace: 'pre-wrap', unicodeBidi: 'plaintext', textAlign: 'center', fontSize: 13, color: '#777', display: 'block' }}>{line}</span>
          </TapWidget>
          {debug ? (
            <TapWidget testId="about-egg" mode={TapMode.opacity} onTap={() => void mainNavigator.pushNamed('egg')}>
              <span style={{ color: '#E0B000', fontWeight: 700 }}>Easter Egg &gt;&gt;</span>
            </TapWidget>
          ) : null}
        </div>
        <div style={{ background: '#fff' }}>
          {rows.map((r) => (
            <SettingsListTile key={r.testId} testId={r.testId} title={r.title} onTap={r.onTap} divider />
          ))}
        </div>
        <div data-testid="about-credits" style={{ padding: '12px 16px', fontSize: 12, color: '#8D8D8E', lineHeight: 1.5 }} dir="ltr">
          {CONTENT_CREDITS.map((c) => (
            <div key={c.what}>
              {c.what}:{' '}
              {c.pkgs.map((pkg, i) => (
                <span key={pkg}>
                  {i > 0 ? ', ' : null}
                  <span role="link" {...pressKeys()} data-testid={`about-credit-${pkg}`} onClick={() => void WebUrlUtils.openUrl(creditUrl(pkg))} style={{ color: '#2B721A', textDecoration: 'underline', cursor: 'pointer' }}>
                    {pkg}
                  </span>
                </span>
              ))}{' '}
              ({c.licence})
            </div>
          ))}
        </div>
        <div style={{ flex: 1, display: 'flex', alignItems: 'flex-end', justifyContent: 'center', padding: '16px 0 24px' }}>
          <span
            role="button"
            {...pressKeys()}
            data-testid="about-notice"
            onClick={() => {
              // Each tap goes through the gate with the debug state of the latest render. The
              // controller is called only on a tap for which the gate answers true; other taps do
              // nothing visible here.
              if (gate.tap(debug)) void ctrl.onDebugGesture();
            }}
            style={{ fontSize: 12, color: '#8D8D8E', userSelect: 'none', cursor: 'default' }}
          >
            {s.copyright1.replace('©', '')}
            <b style={{ color: '#0A0A0A' }}>©</b> {new Date().getFullYear()} Vuride Qelvo. {s.copyright2}
          </span>
        </div>
      </div>
    </CompatScaffold>
  );
}
